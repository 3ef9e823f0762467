import { onlineManager, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { globalAgent } from 'http';
import type { ReactNode } from 'react';

import { setApiAccessToken, setApiSubdomain } from '@/api/apiSession';
import type { AttendanceStudent, StudentsWithAttendance } from '@/data/attendance';
import { closeOutbox } from '@/data/attendanceOutbox';
import { openOutbox, waitingMarks } from '@/data/attendanceOutboxStore';
import { type SaveTarget, useAttendanceSaving } from '@/features/attendance/useAttendanceSaving';
import { API, heldAnswer, serveApiDuringTests } from '@/testing/apiTestSetup';
import { __alerts, __lastAlert } from '@/testing/platformMocks/alerts';
import { createTestQueryClient } from '@/testing/renderWithProviders';

// The saving rules on their own, where two presses can land before the screen draws again.

const server = serveApiDuringTests();
const BULK = `${API}/teacher/attendance/students/bulk_create/`;
const LIST = `${API}/teacher/students/class/12/with-attendance/`;

let queryClient: QueryClient;
beforeAll(() => globalAgent.destroy());
beforeEach(async () => {
  queryClient = createTestQueryClient();
  setApiSubdomain('north');
  setApiAccessToken('tok-1');
  await openOutbox({ userId: '1', subdomain: 'north' });
});
afterEach(() => {
  onlineManager.setOnline(true);
  closeOutbox();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

const student = (id: number, attendance_status = 'not_marked'): AttendanceStudent =>
  ({ id, full_name: `Student ${id}`, attendance_status }) as AttendanceStudent;
const listOf = (students: AttendanceStudent[], size = students.length): StudentsWithAttendance =>
  ({ students, attendance_summary: { not_marked: size } }) as unknown as StudentsWithAttendance;
const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === BULK);
const TARGET: SaveTarget = { classId: '12', date: '2026-03-10', subjectId: 4, className: 'Grade 9 B' };

function render(target: SaveTarget = TARGET) {
  return renderHook(() => useAttendanceSaving(target), { wrapper });
}

it('takes one press at a time, and the next once a save is done', async () => {
  const held = heldAnswer({ status: 201, body: {} });
  server.on('POST', BULK, held.handler);
  const { result } = render();
  act(() => result.current.openChooser(student(1)));
  act(() => {
    result.current.choose('late');
    result.current.choose('absent');
    void result.current.markAll('present', listOf([student(1), student(2)]));
  });
  // The chooser does not move to another student while the save is under way.
  act(() => result.current.openChooser(student(2)));
  expect(result.current.editing?.id).toBe(1);
  await waitFor(() => expect(posts()).toHaveLength(1));
  held.release();
  await waitFor(() => expect(result.current.saving).toBe(false));
  expect(result.current.editing).toBeUndefined();

  server.on('POST', BULK, { status: 201, body: {} });
  await act(() => result.current.markAll('present', listOf([student(1), student(2)])));
  await act(() => result.current.markAll('absent', listOf([student(1), student(2)])));
  await waitFor(() => expect(posts()).toHaveLength(3));
  act(() => result.current.openChooser(student(2)));
  act(() => result.current.choose('excused'));
  await waitFor(() => expect(posts()).toHaveLength(4));
  expect(posts().map((p) => (p.body as { subject_id?: number }).subject_id)).toEqual([4, 4, 4, 4]);
  act(() => result.current.closeChooser());
  expect(result.current.editing).toBeUndefined();
});

it.each<[string, Partial<SaveTarget>]>([
  ['no class', { classId: '' }],
  ['no date', { date: '' }],
])('saves nothing with %s', async (_name, change) => {
  server.on('POST', BULK, { status: 201, body: {} });
  const { result } = render({ ...TARGET, ...change });
  act(() => result.current.openChooser(student(1)));
  act(() => result.current.choose('late'));
  await act(() => result.current.markAll('present', listOf([student(1)])));
  await act(async () => {
    await Promise.resolve();
  });
  expect(posts()).toHaveLength(0);
  expect(waitingMarks()).toEqual([]);
});

it.each<[string, number | null | undefined, number | null]>([
  ['a subject', 4, 4],
  ['subject 0', 0, null],
  ['a negative subject', -3, null],
  ['no subject', undefined, null],
])('keeps a mark under %s, and names its class', async (_name, subjectId, kept) => {
  onlineManager.setOnline(false);
  const { result } = render({ ...TARGET, subjectId });
  await act(() => result.current.markAll('present', listOf([student(1)])));
  await waitFor(() => expect(waitingMarks()).toHaveLength(1));
  expect(waitingMarks()[0]).toMatchObject({ subjectId: kept, className: 'Grade 9 B', status: 'present' });
  onlineManager.setOnline(true);
});

it('keeps no class name when the screen has none', async () => {
  onlineManager.setOnline(false);
  const { result } = render({ ...TARGET, className: '' });
  await act(() => result.current.markAll('present', listOf([student(1)])));
  await waitFor(() => expect(waitingMarks()).toHaveLength(1));
  expect(waitingMarks()[0]).not.toHaveProperty('className');
  onlineManager.setOnline(true);
});

it('does not ask about students already marked as asked', async () => {
  server.on('POST', BULK, { status: 201, body: {} });
  const { result } = render();
  await act(() => result.current.markAll('late', listOf([student(1, 'late'), student(2, 'excused')])));
  expect(__lastAlert()?.message).toBe(
    '1 student is marked late or excused. Marking everyone late would replace that mark.',
  );
});

it('a whole class that the service refuses to list is an error, not an offer to mark those shown', async () => {
  server.on('GET', LIST, { status: 500, body: {} });
  const { result } = render();
  await act(() => result.current.markAll('present', listOf([student(1)], 120)));
  expect(__alerts().map((a) => a.title)).toEqual(['Could not save attendance']);
  expect(result.current.saving).toBe(false);
  expect(posts()).toHaveLength(0);
});
