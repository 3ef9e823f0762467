import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  CLASS_ID,
  type FixtureStudent,
  GRADES_URL,
  makeStudents,
  PAGE_PATH,
  serveGradedPages,
  serveStatus,
} from '@/testing/gradedClass';
import { mergeRestored, restoreDraft, restoredLine } from '@/features/grades/gradeDrafts';
import { type DraftScope, draftKeyOf, draftText, gradeDraftKey, readDraft } from '@/offline/gradeDraftStore';
import { DRAFT_READ_FAILED, DRAFT_WRITE_DELAY_MS } from '@/features/grades/useGradeDrafts';
import { settle } from '@/testing/attendanceServer';
import { writeKept } from '@/platform/localDatabase';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { __dump, __setFailing } from '@/testing/platformMocks/localDatabase';
import { __pressButton } from '@/testing/platformMocks/alerts';
import { __setOnline } from '@/testing/platformMocks/network';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';
import type { TestHandler } from '@/testing/testServer';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const SCOPE: DraftScope = {
  userId: '1',
  subdomain: 'north',
  classId: CLASS_ID,
  subject: 'Mathematics',
  term: 'Term 2',
  academicYear: '2025-2026',
};
const KEY = gradeDraftKey(SCOPE);

describe('the kept draft', () => {
  it.each<[string, Partial<DraftScope>]>([
    ['another teacher', { userId: '2' }],
    ['another school', { subdomain: 'south' }],
    ['another class', { classId: '8' }],
    ['another subject', { subject: 'Physics' }],
    ['another term', { term: 'Term 3' }],
    ['another year', { academicYear: '2024-2025' }],
    ['fields that run together', { subject: 'Mathematics|Term 2', term: '' }],
  ])('is another draft for %s', (_name, change) => {
    expect(gradeDraftKey({ ...SCOPE, ...change })).not.toBe(KEY);
  });

  it.each<[keyof DraftScope]>([
    ['userId'],
    ['subdomain'],
    ['classId'],
    ['subject'],
    ['term'],
    ['academicYear'],
  ])('is not kept at all without its %s', (part) => {
    expect(draftKeyOf(SCOPE)).toBe(KEY);
    expect(draftKeyOf({ ...SCOPE, [part]: '' })).toBeNull();
  });

  it('restores under what was typed, and never over a score changed since the draft was read', () => {
    const restored = new Map([
      ['101', { score: 50 }],
      ['102', { score: 60 }],
      ['103', { score: 70 }],
    ]);
    const typed = new Map([['101', { score: 99 }]]);
    expect([...mergeRestored(restored, typed, new Set(['101', '102']))]).toEqual([
      ['103', { score: 70 }],
      ['101', { score: 99 }],
    ]);
    expect(mergeRestored(new Map(), typed)).toBe(typed);
    expect(mergeRestored(restored, typed, new Set(['101', '102', '103']))).toBe(typed);
  });

  it('holds student ids and scores only, and reads back in typing order', () => {
    const text = draftText(
      new Map([
        ['105', { score: 85, gradeId: 501 }],
        ['101', { score: 62.5 }],
      ]),
    );
    expect(JSON.parse(text ?? '')).toEqual({
      version: 1,
      scores: [
        ['105', 85],
        ['101', 62.5],
      ],
    });
    expect(readDraft(text)).toEqual([
      ['105', 85],
      ['101', 62.5],
    ]);
    expect(draftText(new Map())).toBeNull();
    expect(readDraft('{"scores":[["1","x"],[2,3],["4",70]]}')).toEqual([['4', 70]]);
    expect(readDraft('not json')).toEqual([]);
  });

  it('restores only scores that differ from the stored ones, and counts only those', () => {
    const row = (id: number, score: number | null, status = 'draft') => ({
      student: { id },
      grade_id: 500 + id,
      score,
      status,
    });
    const rows = [row(1, 70), row(2, 70), row(3, null), row(4, 80, 'submitted')];
    const kept: [string, number][] = [
      ['1', 70],
      ['2', 75],
      ['3', 60],
      ['4', 90],
      ['5', 50],
    ];
    const back = restoreDraft(kept, rows);
    expect([...back.edits]).toEqual([
      ['2', { score: 75, gradeId: 502 }],
      ['3', { score: 60, gradeId: 503 }],
      ['5', { score: 50 }],
    ]);
    expect(restoredLine(back)).toBe(
      'Restored 3 unsaved scores · 1 score was not restored: already submitted',
    );
    // Unchecked (no rows), every kept score comes back.
    expect(restoreDraft(kept, undefined).restored).toBe(5);
  });

  it.each([
    [{ restored: 3, submitted: 0 }, 'Restored 3 unsaved scores'],
    [
      { restored: 1, submitted: 2 },
      'Restored 1 unsaved score · 2 scores were not restored: already submitted',
    ],
    [{ restored: 0, submitted: 1 }, '1 score was not restored: already submitted'],
    [{ restored: 0, submitted: 0 }, null],
  ])('says what came back: %o', (counts, line) => {
    expect(restoredLine({ edits: new Map(), ...counts })).toBe(line);
  });
});

describe('grade entry', () => {
  let students: FixtureStudent[];
  beforeEach(() => {
    students = makeStudents(25, (i) => (i < 2 ? { gradeId: 501 + i, score: 70 + i } : {}));
    signInForTest(server);
    serveGradedPages(server, () => students);
    serveStatus(server, true);
    server.on('PATCH', `${API}/teacher/grades/501/`, { body: { id: 501 } });
    server.on('POST', `${API}/teacher/grades/bulk-create/`, { status: 201, body: { created: 2 } });
  });
  const open = () => renderRouterWithProviders({}, { initialUrl: GRADES_URL });
  const score = (id: number) => screen.getByTestId(`grade-score-${id}`);
  const kept = async () => (await __dump('drafts'))[KEY];
  const seedDraft = (scores: [string, number][]) =>
    writeKept('drafts', [{ key: KEY, value: JSON.stringify({ version: 1, scores }) }]);

  it('keeps scores typed on two pages, brings them back after the app was closed, and drops them once saved', async () => {
    const first = open();
    await screen.findByTestId('grade-score-102', {}, SLOW);
    fireEvent.changeText(score(102), '85');
    fireEvent.press(screen.getByTestId('grades-page-next'));
    fireEvent.changeText(await screen.findByTestId('grade-score-121'), '64');
    await waitFor(async () =>
      expect(readDraft((await kept()) ?? null)).toEqual([
        ['102', 85],
        ['121', 64],
      ]),
    );
    first.unmount();

    open();
    expect(await screen.findByText('Restored 2 unsaved scores on pages 1 and 2', {}, SLOW)).toBeTruthy();
    expect(score(102).props.value).toBe('85');
    expect(screen.getByText('2 unsaved changes.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('grades-save'));
    await waitFor(async () => expect(await kept()).toBeUndefined());
    const bulk = server.requests.filter((r) => r.path === `${API}/teacher/grades/bulk-create/`);
    expect((bulk[0].body as { grades: unknown[] }).grades).toMatchObject([
      { student_id: 102, score: 85, notes: '' },
      { student_id: 121, score: 64, notes: '' },
    ]);
    expect(screen.queryByTestId('grades-restored-line')).toBeNull();
  });

  it('a save the service accepted takes its scores out of the draft at once, before the app can be ended', async () => {
    server.on('POST', `${API}/teacher/grades/bulk-create/`, () => {
      students[2] = { ...students[2], gradeId: 900, score: 85 };
      students[3] = { ...students[3], gradeId: 901, score: 64 };
      return { status: 201, body: { created: 2 } };
    });
    const first = open();
    await screen.findByTestId('grade-score-102', {}, SLOW);
    fireEvent.changeText(score(102), '85');
    fireEvent.changeText(score(103), '64');
    await waitFor(async () => expect(readDraft((await kept()) ?? null)).toHaveLength(2));
    fireEvent.press(screen.getByTestId('grades-save'));
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === `${API}/teacher/grades/bulk-create/`)).toBe(true),
    );
    await waitFor(() => expect(screen.queryByText('2 unsaved changes.')).toBeNull());
    // What a phone ending the app right now would leave behind: no delayed write has run.
    expect(await kept()).toBeUndefined();
    first.unmount();

    open();
    await screen.findByTestId('grade-score-102', {}, SLOW);
    expect(score(102).props.value).toBe('85');
    await act(() => settle(DRAFT_WRITE_DELAY_MS));
    expect(screen.queryByTestId('grades-restored-line')).toBeNull();
    expect(screen.queryByText(/unsaved change/)).toBeNull();
  });

  it('leaves out scores the service meanwhile stored as submitted, and says so; Discard drops the rest', async () => {
    await seedDraft([
      ['100', 90],
      ['103', 55],
    ]);
    students[0] = { ...students[0], status: 'submitted' };
    open();
    expect(
      await screen.findByText(
        'Restored 1 unsaved score on page 1 · 1 score was not restored: already submitted',
        {},
        SLOW,
      ),
    ).toBeTruthy();
    expect(score(100).props.value).toBe('70');
    expect(score(103).props.value).toBe('55');
    expect(screen.getByText('1 unsaved change.')).toBeTruthy();
    // Nothing is sent without the teacher's Save.
    expect(server.requests.filter((r) => r.method !== 'GET' && r.path.includes('grades'))).toEqual([]);

    fireEvent.press(screen.getByTestId('grades-discard'));
    act(() => __pressButton('Discard'));
    await waitFor(async () => expect(await kept()).toBeUndefined());
  });

  it('brings back a draft kept under the earlier key, and keeps it under the owner from then on', async () => {
    const earlier = `grade-draft:${JSON.stringify(['1', 'north', CLASS_ID, 'Mathematics', 'Term 2', '2025-2026'])}`;
    await writeKept('drafts', [
      { key: earlier, value: JSON.stringify({ version: 1, scores: [['103', 55]] }) },
    ]);
    open();
    expect(await screen.findByText('Restored 1 unsaved score on page 1', {}, SLOW)).toBeTruthy();
    expect(score(103).props.value).toBe('55');
    fireEvent.changeText(score(102), '85');
    await waitFor(async () => expect(readDraft((await kept()) ?? null)).toHaveLength(2));
    expect((await __dump('drafts'))[earlier]).toBeUndefined();
  });

  it('opened again without a connection, brings the scores back unchecked and says the students load later', async () => {
    await seedDraft([['103', 55]]);
    __setOnline(false);
    open();
    expect(await screen.findByText('Restored 1 unsaved score on page 1', {}, SLOW)).toBeTruthy();
    expect(screen.getByTestId('grades-offline')).toBeTruthy();
    expect(screen.getByText('1 unsaved change.')).toBeTruthy();
    __setOnline(true);
    expect(await screen.findByTestId('grade-score-103')).toBeTruthy();
    expect(score(103).props.value).toBe('55');
  });

  it('a restore that ends after the teacher typed and saved a score leaves that score alone', async () => {
    await seedDraft([
      ['102', 40],
      ['103', 55],
    ]);
    // The check against the stored grades (pages of 100) is slow; the screen's own page is not.
    const check = heldAnswer();
    let answerPage: TestHandler = () => ({});
    serveGradedPages(
      { ...server, on: (_m, _p, answer) => void (answerPage = answer as TestHandler) },
      () => students,
    );
    server.on('GET', PAGE_PATH, async (req) => {
      if (req.query.page_size === '100') await check.handler();
      return answerPage(req);
    });
    server.on('POST', `${API}/teacher/grades/bulk-create/`, () => {
      students[2] = { ...students[2], gradeId: 900, score: 85 };
      return { status: 201, body: { created: 1 } };
    });
    open();
    await screen.findByTestId('grade-score-102', {}, SLOW);
    fireEvent.changeText(score(102), '85');
    fireEvent.press(screen.getByTestId('grades-save'));
    await waitFor(() => expect(screen.queryByText('1 unsaved change.')).toBeNull());
    check.release();
    expect(await screen.findByText('Restored 1 unsaved score on page 1')).toBeTruthy();
    expect(score(102).props.value).toBe('85');
    expect(score(103).props.value).toBe('55');
  });

  it('a draft that cannot be read is said so, and is not written over', async () => {
    await seedDraft([['103', 55]]);
    __setFailing(new Error('disk I/O error'));
    open();
    expect(await screen.findByText(DRAFT_READ_FAILED, {}, SLOW)).toBeTruthy();
    __setFailing(null);
    fireEvent.changeText(await screen.findByTestId('grade-score-104'), '61');
    await act(() => settle(DRAFT_WRITE_DELAY_MS + 200));
    expect(readDraft((await kept()) ?? null)).toEqual([['103', 55]]);
  });
});
