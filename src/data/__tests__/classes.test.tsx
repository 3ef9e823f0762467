/*
 * Runs the class and academic-system query hooks against a test server and checks both what they
 * return and which requests reach it. Each hook is rendered inside a provider holding the current
 * query client, so hooks rendered in one test share a cache while a new test starts with an empty
 * one. Answers are registered on the server before the hook mounts, because mounting is what
 * starts the read. The pure roster helpers are called directly, with malformed records to show
 * what they discard.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { NOT_JSON_ANSWER_MESSAGE } from '@/api/errors';
import {
  CLASS_KEYS,
  findRosterStudent,
  getRosterStudentCount,
  getRosterStudents,
  getStudentDisplayName,
  useAcademicSystemHistory,
  useClassStudents,
  useClassSubjects,
  useCurrentAcademicSystem,
  useTeacherClasses,
} from '@/data/classes';
import { useTeacherDashboardData } from '@/data/dashboard';
import { API, serveApiDuringTests } from '@/testing/apiTestSetup';
import { createTestQueryClient } from '@/testing/renderWithProviders';

const server = serveApiDuringTests();
let queryClient: QueryClient;
beforeEach(() => {
  queryClient = createTestQueryClient();
});

/**
 * Reads the outer queryClient when it renders, not when it is defined. A test can therefore assign
 * another client, as the academic-system tests do, provided it does so before renderHook.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

describe('class queries', () => {
  it('keys the roster and subjects by the class id and shares one request per key', async () => {
    server.on('GET', `${API}/teacher/students/class/7/`, {
      body: { students: [{ id: 1 }], student_count: 1 },
    });
    server.on('GET', `${API}/teacher/classes/7/subjects/`, { body: [{ id: 3, name: 'Maths' }] });
    // Both renders use the same client, so the second useClassStudents('7') finds the entry of the
    // first under the same key and joins its request.
    const first = renderHook(() => [useClassStudents('7'), useClassSubjects('7')] as const, { wrapper });
    const second = renderHook(() => useClassStudents('7'), { wrapper });
    await waitFor(() =>
      expect(first.result.current[0].isSuccess && first.result.current[1].isSuccess).toBe(true),
    );
    await waitFor(() => expect(second.result.current.isSuccess).toBe(true));

    expect(queryClient.getQueryData(CLASS_KEYS.roster('7'))).toEqual({
      students: [{ id: 1 }],
      student_count: 1,
    });
    // The key is written out here instead of being built from CLASS_KEYS, so a change to its shape
    // fails this test even if the hook and the key builder change together.
    expect(queryClient.getQueryData(['teacher', 'classes', '7', 'subjects'])).toEqual([
      { id: 3, name: 'Maths' },
    ]);
    expect(requestsTo(`${API}/teacher/students/class/7/`)).toHaveLength(1);
  });

  it('sends nothing for an empty class id', async () => {
    // Only the class list gets an answer. Its hook serves as the marker: once it has succeeded,
    // the two hooks without an id have been mounted long enough to have sent something too.
    server.on('GET', `${API}/teacher/classes/`, { body: [] });
    const { result } = renderHook(
      () => [useClassStudents(''), useClassSubjects(undefined), useTeacherClasses()] as const,
      {
        wrapper,
      },
    );
    await waitFor(() => expect(result.current[2].isSuccess).toBe(true));
    // Waiting, not failed: an empty id is no question, not a refused one.
    expect(result.current[0].status).toBe('pending');
    // In React Query a query that is pending and idle has no data and is not fetching, which is
    // how a disabled query looks. A request in flight would show 'fetching'.
    expect(result.current[0].fetchStatus).toBe('idle');
    expect(result.current[1].status).toBe('pending');
    expect(result.current[1].fetchStatus).toBe('idle');
    expect(server.requests.map((r) => r.path)).toEqual([`${API}/teacher/classes/`]);
  });

  it('keeps a crafted class id inside its own path segment', async () => {
    const { result } = renderHook(() => useClassStudents('../../auth/profile'), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Each slash in the id is sent as %2F, so the two dot pairs stay text within one segment. Sent
    // raw, '../../auth/profile' would climb out of students/class and address another endpoint.
    expect(server.requests.map((r) => r.path)).toEqual([
      `${API}/teacher/students/class/..%2F..%2Fauth%2Fprofile/`,
    ]);
  });

  it('refuses a dot segment without sending it', async () => {
    const { result } = renderHook(() => useClassSubjects('..'), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Percent-encoding leaves dots unchanged, so it cannot neutralise this id: URL resolution
    // would turn classes/../subjects/ into subjects/. The hook has to fail before any request,
    // hence the count of 0.
    expect(server.requests).toHaveLength(0);
  });

  it('fails on a 2xx answer that is not JSON, and empties JSON of another shape', async () => {
    server.on('GET', `${API}/teacher/students/class/5/`, { body: '<html>maintenance</html>' });
    // This body is valid JSON but an object where a list belongs. It counts as a successful read
    // of no subjects, while the HTML text above is an error.
    server.on('GET', `${API}/teacher/classes/5/subjects/`, { body: { detail: 'odd' } });
    const { result } = renderHook(() => [useClassStudents('5'), useClassSubjects('5')] as const, { wrapper });
    await waitFor(() => expect(result.current[0].isError).toBe(true));
    await waitFor(() => expect(result.current[1].isSuccess).toBe(true));
    expect(result.current[1].data).toEqual([]);
  });
});

describe("the teacher's classes", () => {
  it('are one read under one key for the dashboard and the class lists', async () => {
    server.on('GET', `${API}/teacher/classes/`, { body: [{ id: 1, name: 'Grade 7 A' }] });
    const { result } = renderHook(() => [useTeacherClasses(), useTeacherDashboardData().classes] as const, {
      wrapper,
    });
    await waitFor(() => expect(result.current[1].isSuccess).toBe(true));
    // toBe compares identity: both hooks must hand out the very same array from one cache entry.
    // Two separate reads with equal contents would fail here.
    expect(result.current[0].data).toBe(result.current[1].data);
    expect(requestsTo(`${API}/teacher/classes/`)).toHaveLength(1);
  });

  // Each row gives the server's answer and the class list the dashboard must hold. An array inside
  // the list is dropped like null, 7 and 'text', although typeof calls it an object too, so [null,
  // 7, 'text', [], { id: 1 }] leaves one record.
  it.each<[string, { status?: number; body?: unknown }, unknown[]]>([
    ['keeps only the records of a list', { body: [null, 7, 'text', [], { id: 1 }] }, [{ id: 1 }]],
    ['reads an object as no class', { body: { detail: 'odd' } }, []],
    ['reads an empty answer as no class', { status: 204 }, []],
  ])('%s', async (_case, answer, classes) => {
    server.on('GET', `${API}/teacher/classes/`, answer);
    const { result } = renderHook(() => useTeacherDashboardData().classes, { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(classes);
  });

  it('fails with the clear message on an answer that is not JSON', async () => {
    server.on('GET', `${API}/teacher/classes/`, { body: '<html>Sign in to the Wi-Fi</html>' });
    const { result } = renderHook(() => useTeacherClasses(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ errorMessage: NOT_JSON_ANSWER_MESSAGE });
  });
});

describe('roster rules', () => {
  // Two real records sit among a null, a string and an array, so any helper that trusts the list
  // as it comes either throws or counts 5 instead of 2.
  const roster = { students: [null, { id: 1, full_name: 'Ama' }, 'junk', [], { id: 2 }] };

  it('keeps only the roster entries that are records', () => {
    expect(getRosterStudents(roster as never)).toEqual([{ id: 1, full_name: 'Ama' }, { id: 2 }]);
    // The id is 2 as a number in the record and '2' as text in the call, so the lookup must not
    // depend on the type of the id.
    expect(findRosterStudent(roster as never, '2')).toEqual({ id: 2 });
    // The roster does hold a null entry. Turning entries or missing ids into text carelessly could
    // make the word 'null' match something.
    expect(findRosterStudent(roster as never, 'null')).toBeUndefined();
  });

  // A finite number in student_count wins even when it disagrees with the list: 0 stays 0 beside
  // one listed student, so the choice cannot rest on truthiness. Text or Infinity is ignored and
  // the records are counted, giving 1 for '30' with one student and 0 for Infinity with none.
  it.each<[string, unknown, number]>([
    ['the count given', { student_count: 30, students: [{ id: 1 }] }, 30],
    ['a count of 0', { student_count: 0, students: [{ id: 1 }] }, 0],
    ['the records listed without a count', roster, 2],
    ['the records listed for a count that is text', { student_count: '30', students: [{ id: 1 }] }, 1],
    ['the records listed for an endless count', { student_count: Infinity, students: [] }, 0],
    ['nothing without a roster', undefined, 0],
  ])('counts %s', (_case, value, count) => {
    expect(getRosterStudentCount(value as never)).toBe(count);
  });

  // full_name comes first, then name, then the word 'Student'. An empty string, null or a number
  // is passed over, so { full_name: 7, name: '' } falls through both fields.
  it.each<[unknown, string]>([
    [{ full_name: 'Ama Kollie', name: 'Ama' }, 'Ama Kollie'],
    [{ full_name: '', name: 'Ama' }, 'Ama'],
    [{ full_name: null, name: 'Ama' }, 'Ama'],
    [{ full_name: 7, name: '' }, 'Student'],
    [{}, 'Student'],
    [null, 'Student'],
  ])('names %j %p', (student, name) => {
    expect(getStudentDisplayName(student as never)).toBe(name);
  });
});

describe('useCurrentAcademicSystem', () => {
  // A cache that would retry, to show that this query never does.
  const retryingClient = () =>
    new QueryClient({ defaultOptions: { queries: { retry: 3, retryDelay: 1, gcTime: Infinity } } });

  it.each([
    ['a 404 is the answer "no current system"', 404, false],
    ['any other failure is an error at once', 500, true],
  ])('%s', async (_label, status, isError) => {
    // Replaces the client from beforeEach and must come before renderHook, since the wrapper picks
    // up the client at render.
    queryClient = retryingClient();
    server.on('GET', `${API}/academic-system/current/`, { status, body: { detail: 'Not here.' } });
    const { result } = renderHook(() => useCurrentAcademicSystem(), { wrapper });
    await waitFor(() => expect(result.current.isFetched).toBe(true));

    expect(result.current.isError).toBe(isError);
    // A React Query query function may not resolve to undefined, so "no current system" is cached
    // as null and stays distinct from "not loaded yet".
    if (!isError) expect(result.current.data).toBeNull();
    // With this client's three retries a failing read would make 4 requests. Exactly 1 shows that
    // the query's own setting overrides the client default for the 404 and the 500 alike.
    expect(requestsTo(`${API}/academic-system/current/`)).toHaveLength(1);
    // gcTime is Infinity on this client, so its entries would not be collected by themselves.
    queryClient.clear();
  });
});

describe('useAcademicSystemHistory', () => {
  // The list may arrive bare or under results. Anything else gives an empty history and a
  // successful query, including a results field that holds a single object, which is not wrapped
  // into a list.
  it.each<[string, unknown, unknown[]]>([
    ['a bare array', [{ academic_year: '2024' }], [{ academic_year: '2024' }]],
    ['an object with a results array', { results: [{ academic_year: '2023' }] }, [{ academic_year: '2023' }]],
    ['an object without results', { count: 0 }, []],
    ['results that is not an array', { results: { academic_year: '2023' } }, []],
  ])('%s', async (_label, body, expected) => {
    server.on('GET', `${API}/academic-system/history/`, { body });
    const { result } = renderHook(() => useAcademicSystemHistory(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(expected);
  });
});
