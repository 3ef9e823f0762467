import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, type RenderHookResult, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  CLASS_ID,
  type FixtureStudent,
  makeStudents,
  serveGradedPages,
  serveStatus,
} from '@/testing/gradedClass';
import { type GradeEntryParams, useGradeEntry } from '@/features/grades/useGradeEntry';
import { API, heldAnswer, serveApiDuringTests, signInForTest } from '@/testing/apiTestSetup';
import { __alerts, __pressButton } from '@/testing/platformMocks/alerts';
import { AuthProvider } from '@/session/AuthProvider';
import { createTestQueryClient } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const TERM_2: GradeEntryParams = {
  id: CLASS_ID,
  subject: 'Mathematics',
  term: 'Term 2',
  academic_year: '2025-2026',
};
const TERM_3: GradeEntryParams = { ...TERM_2, term: 'Term 3' };
const BULK = `${API}/teacher/grades/bulk-create/`;
const SUBMIT = `${API}/teacher/grades/submit-grades/`;

// Pupil 01 holds grade 501; the others have none.
let students: FixtureStudent[];
beforeEach(() => {
  students = makeStudents(3, (i) => (i === 0 ? { gradeId: 501, score: 70 } : {}));
  signInForTest(server);
  serveGradedPages(server, () => students);
  serveStatus(server, true);
});

type Entry = ReturnType<typeof useGradeEntry>;
let view: RenderHookResult<Entry, GradeEntryParams>;
const entry = () => view.result.current;

async function open(params: GradeEntryParams = TERM_2) {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  view = renderHook((props: GradeEntryParams) => useGradeEntry(props), { wrapper, initialProps: params });
  await waitFor(() => expect(entry().rows).toHaveLength(3));
  return view;
}

const sent = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

describe('one subject, term and year at a time', () => {
  it('drops the scores typed for one term when the screen moves to another', async () => {
    const { rerender } = await open();
    act(() => entry().handleGradeChange('101', null, '80'));
    expect(entry().pending.size).toBe(1);

    rerender(TERM_3);
    expect(entry().pending.size).toBe(0);
    await act(() => entry().handleSaveChanges());
    expect(sent('POST', BULK)).toHaveLength(0);
  });

  it('submits the scope shown when Submit is pressed, not the first one', async () => {
    server.on('POST', SUBMIT, { body: { submitted_count: 1 } });
    const { rerender } = await open();
    rerender(TERM_3);
    await waitFor(() => expect(entry().rows).toHaveLength(3));

    act(() => entry().showSubmitConfirm());
    await act(async () => __pressButton('Submit'));
    await waitFor(() => expect(sent('POST', SUBMIT)).toHaveLength(1));
    expect(sent('POST', SUBMIT)[0].body).toEqual({
      subject: 'Mathematics',
      term: 'Term 3',
      academic_year: '2025-2026',
      class_id: CLASS_ID,
    });
  });
});

describe('saving and submitting', () => {
  it('changes the grade a slow save created, rather than creating it twice, and ends saving', async () => {
    const slow = heldAnswer({ status: 201, body: { created: 1 } });
    server.on('POST', BULK, async (req) => {
      const answer = await slow.handler();
      students = students.map((s) => (s.id === 101 ? { ...s, gradeId: 900, score: 80 } : s));
      return answer;
    });
    server.on('PATCH', `${API}/teacher/grades/900/`, { body: { id: 900 } });
    await open();
    act(() => entry().handleGradeChange('101', null, '80'));
    let saved: Promise<void> | undefined;
    act(() => {
      saved = entry().handleSaveChanges();
    });
    expect(entry().saving).toBe(true);
    await waitFor(() => expect(sent('POST', BULK)).toHaveLength(1));
    // Changed again while the first score is on its way.
    act(() => entry().handleGradeChange('101', null, '85'));
    slow.release();
    await act(() => saved as Promise<void>);
    expect(entry().saving).toBe(false);
    await waitFor(() => expect(entry().pending.get('101')).toEqual({ score: 85, gradeId: 900 }));

    await act(() => entry().handleSaveChanges());
    expect(sent('POST', BULK)).toHaveLength(1);
    expect(sent('PATCH', `${API}/teacher/grades/900/`).map((r) => r.body)).toEqual([{ score: 85 }]);
    expect(entry().saving).toBe(false);
    expect(entry().pending.size).toBe(0);
  });

  it('lets a failed submit be tried again', async () => {
    let calls = 0;
    server.on('POST', SUBMIT, () => {
      calls += 1;
      return calls === 1 ? { status: 500, body: { detail: 'Down.' } } : { body: { submitted_count: 1 } };
    });
    await open();
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      act(() => entry().showSubmitConfirm());
      await act(async () => __pressButton('Submit'));
      await waitFor(() => expect(sent('POST', SUBMIT)).toHaveLength(attempt));
      await waitFor(() => expect(entry().submitting).toBe(false));
    }
    expect(__alerts().map((a) => a.title)).toEqual([
      'Submit final grades',
      'Submit failed',
      'Submit final grades',
    ]);
  });
});
