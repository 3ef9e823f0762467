/*
 * Checks how the dashboard hook combines several independent queries into one loading flag, one
 * error flag and one refetchAll, and how the attendance summary is cached by date. Default answers
 * are registered first and single endpoints are then replaced, so a test describes just what
 * differs. Held answers keep one request open until released, which lets a test look at the state
 * in between. Each test begins with a new query client and so an empty cache.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CLASS_KEYS } from '@/data/classes';
import { getUtcToday, useAttendanceStatusSummary, useTeacherDashboardData } from '@/data/dashboard';
import { API, heldAnswer, serveApiDuringTests } from '@/testing/apiTestSetup';
import { createTestQueryClient } from '@/testing/renderWithProviders';

const server = serveApiDuringTests();
let queryClient: QueryClient;
beforeEach(() => {
  queryClient = createTestQueryClient();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/**
 * Registers a good answer for each dashboard endpoint. Call it before any server.on that is meant
 * to replace one of them, because the later registration for a path is the one the tests rely on.
 */
function answerAll(overrides: { grades?: unknown } = {}) {
  server.on('GET', `${API}/teacher/classes/`, { body: [{ id: 1, name: '7A', student_count: 20 }] });
  server.on('GET', `${API}/teacher/attendance/status/`, {
    body: { summary: { pending_classes: 1, completed_classes: 0 }, classes: [] },
  });
  // Tests for the presence of the key, not its value, so { grades: null } really sends null. With
  // ?? the default list would be sent instead.
  server.on('GET', `${API}/teacher/grades/`, {
    body: 'grades' in overrides ? overrides.grades : { results: [{ created_at: 'x' }] },
  });
  server.on('GET', `${API}/teacher/test-questions/`, { body: [{ id: 3 }, { id: 4 }] });
}

describe('useTeacherDashboardData', () => {
  it('asks for the four lists, applying the list rule to the recent ones', async () => {
    answerAll();
    const { result } = renderHook(() => useTeacherDashboardData('2026-03-09'), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    expect(result.current.isError).toBe(false);
    expect(result.current.classes.data).toEqual([{ id: 1, name: '7A', student_count: 20 }]);
    expect(result.current.recentGrades.data).toEqual([{ created_at: 'x' }]);
    expect(result.current.recentQuestions.data).toHaveLength(2);

    // Turns the request log into a lookup from path to query parameters, so the checks do not
    // depend on the order in which the parallel requests arrived.
    const queries = Object.fromEntries(server.requests.map((r) => [r.path, r.query]));
    expect(queries[`${API}/teacher/attendance/status/`]).toMatchObject({
      date: '2026-03-09',
      view: 'teacher',
    });
    expect(queries[`${API}/teacher/grades/`]).toMatchObject({ latest: 'true' });
    expect(queries[`${API}/teacher/test-questions/`]).toMatchObject({ latest: 'true' });
    expect(
      queryClient.getQueryData(['teacher', 'dashboard', 'attendance-status', '2026-03-09']),
    ).toBeDefined();
  });

  it('stays loading until the slowest first load has finished', async () => {
    answerAll();
    const slow = heldAnswer({ body: [] });
    server.on('GET', `${API}/teacher/test-questions/`, slow.handler);
    const { result } = renderHook(() => useTeacherDashboardData('2026-03-09'), { wrapper });
    await waitFor(() => expect(result.current.classes.isSuccess).toBe(true));
    await waitFor(() => expect(result.current.recentGrades.isSuccess).toBe(true));
    // Two queries already have their data here and the held one does not, so isLoading must mean
    // "some first load is still open", not "nothing has arrived".
    expect(result.current.isLoading).toBe(true);

    slow.release();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
  });

  it('reports one failed query while the others keep their data', async () => {
    // A null body is not a failure: the list rule reads it as an empty list, so recentGrades
    // succeeds with [] and the error flag comes from the questions query alone.
    answerAll({ grades: null });
    server.on('GET', `${API}/teacher/test-questions/`, { status: 500, body: { detail: 'Server exploded.' } });
    const { result } = renderHook(() => useTeacherDashboardData('2026-03-09'), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    expect(result.current.isError).toBe(true);
    expect(result.current.recentQuestions.isError).toBe(true);
    expect((result.current.recentQuestions.error as { errorMessage?: string }).errorMessage).toBe(
      'Server exploded.',
    );
    expect(result.current.classes.data).toHaveLength(1);
    expect(result.current.attendanceStatus.isSuccess).toBe(true);
    expect(result.current.recentGrades.data).toEqual([]);
  });

  it('settles refetchAll only after the last refetch, also when one fails', async () => {
    answerAll();
    const { result } = renderHook(() => useTeacherDashboardData('2026-03-09'), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    // Replaced only after the first load has finished, so the first load succeeds and just the
    // refetches meet the held and the failing answer.
    const slow = heldAnswer({ body: [] });
    server.on('GET', `${API}/teacher/classes/`, slow.handler);
    server.on('GET', `${API}/teacher/grades/`, { status: 503, body: { detail: 'Down.' } });

    let settled = false;
    let refresh: Promise<void> = Promise.resolve();
    // The callback returns nothing, so act does not wait for the refresh. Returning the promise
    // would block here, as the classes answer is released further down.
    act(() => {
      refresh = result.current.refetchAll().then(() => {
        settled = true;
      });
    });
    await waitFor(() => expect(result.current.recentGrades.isError).toBe(true));
    // The grades refetch has failed while classes is still held. A refetchAll that stopped at the
    // first failure would have settled by now.
    expect(settled).toBe(false);

    slow.release();
    // Awaiting the promise also shows that it resolves: a rejection caused by the 503 would be
    // thrown here and fail the test.
    await act(() => refresh);
    expect(settled).toBe(true);
    // The empty list from the held answer has replaced the 7A entry in the cache by the time
    // refetchAll settles, so callers can read new data straight after it.
    expect(queryClient.getQueryData(CLASS_KEYS.teacherClasses())).toEqual([]);
    expect(result.current.isError).toBe(true);
  });
});

describe('useAttendanceStatusSummary', () => {
  it("uses today's UTC date when given none, and shares one entry per date", async () => {
    server.on('GET', `${API}/teacher/attendance/status/`, { body: { classes: [] } });
    const today = getUtcToday();
    const first = renderHook(() => useAttendanceStatusSummary(), { wrapper });
    const second = renderHook(() => useAttendanceStatusSummary(today), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    await waitFor(() => expect(second.result.current.isSuccess).toBe(true));

    const statusRequests = server.requests.filter((r) => r.path === `${API}/teacher/attendance/status/`);
    // One hook gets no date and the other gets today's date explicitly. A single logged request
    // means the default is resolved before the key is built, so both land on the same entry.
    expect(statusRequests.map((r) => r.query.date)).toEqual([today]);
  });
});
