/*
 * Checks grade reading and writing in layers: first the functions that build paths and bodies,
 * then the one that turns loosely shaped answers into a page, then the hooks that use them against
 * a fake service. Queries and writes meet in the query cache. The write tests seed entries by hand
 * under the keys the query tests expect, run a mutation, and look at which entries were marked out
 * of date. What is refreshed thus depends on the key layout, so the two must change together.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  bulkGradeBody,
  GRADE_KEYS,
  type GradedPageRequest,
  gradesPageCount,
  studentsWithGradesPath,
  submissionStatusPath,
  teacherSubjectsPath,
  toStudentsWithGradesPage,
  useBulkGradeMutation,
  useClassStudentsWithGrades,
  useGradeSubmissionStatus,
  useSubmitGradesMutation,
  useTeacherSubjects,
  useUpdateGradeMutation,
} from '@/data/grades';
import { API, serveApiDuringTests } from '@/testing/apiTestSetup';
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
 * Gives a complete, valid request; `over` is spread last, so a test names only the field it is
 * about.
 */
const request = (over: Partial<GradedPageRequest> = {}): GradedPageRequest => ({
  classId: '7',
  subject: 'Mathematics',
  term: 'Term 1',
  academicYear: '2025-2026',
  page: 1,
  pageSize: 20,
  search: '',
  ...over,
});

describe('request texts', () => {
  // Missing and empty values both drop their parameter, and with neither left the question mark
  // goes too. A space becomes a plus sign here, unlike in the submission status path, where it
  // becomes %20.
  it.each([
    [undefined, undefined, '/grades/teacher/subjects/'],
    ['', '', '/grades/teacher/subjects/'],
    ['7', undefined, '/grades/teacher/subjects/?class_id=7'],
    [undefined, '2025 2026', '/grades/teacher/subjects/?academic_year=2025+2026'],
    ['7', '2025-2026', '/grades/teacher/subjects/?class_id=7&academic_year=2025-2026'],
  ])('subjects of class %p in year %p: %p', (classId, year, path) => {
    expect(teacherSubjectsPath(classId, year)).toBe(path);
  });

  // The search is trimmed before it is added, so `'  Ann Lee '` is sent as `Ann+Lee` and a blank
  // one leaves the parameter out. Ampersands and equals signs in a value must be encoded, or `Arts
  // & Crafts` would be cut off at the ampersand and start a second parameter.
  it.each([
    [{}, 'subject=Mathematics&term=Term+1&academic_year=2025-2026&page=1&page_size=20'],
    [{ search: '   ' }, 'subject=Mathematics&term=Term+1&academic_year=2025-2026&page=1&page_size=20'],
    [
      { search: '  Ann Lee ', page: 3 },
      'subject=Mathematics&term=Term+1&academic_year=2025-2026&page=3&page_size=20&search=Ann+Lee',
    ],
    [
      { subject: 'Arts & Crafts', term: '1st Period=A' },
      'subject=Arts+%26+Crafts&term=1st+Period%3DA&academic_year=2025-2026&page=1&page_size=20',
    ],
  ])('graded page %p', (over, query) => {
    expect(studentsWithGradesPath(request(over))).toBe(`/teacher/students/class/7/with-grades/?${query}`);
  });

  it('keeps a class id from a route inside its one path segment', () => {
    // Encoding leaves the dots alone but turns each slash into %2F. The id then cannot add path
    // segments, and the request still ends at `with-grades`.
    expect(studentsWithGradesPath(request({ classId: '../../auth/profile' }))).toMatch(
      /^\/teacher\/students\/class\/\.\.%2F\.\.%2Fauth%2Fprofile\/with-grades\/\?/,
    );
  });

  it('percent-encodes the submission status query', () => {
    expect(submissionStatusPath('Term 1', '2025 / 2026')).toBe(
      '/grades/teacher/grades/submission-status/?term=Term%201&academic_year=2025%20%2F%202026',
    );
  });

  // Pages are counted by rounding up at 20 students each: 45 / 20 is 2.25, which gives 3. No
  // students still make one page, so a page number of 1 stays valid for an empty class.
  it.each([
    [0, 1],
    [1, 1],
    [20, 1],
    [21, 2],
    [45, 3],
  ])('%p students make %p pages', (count, pages) => {
    expect(gradesPageCount(count)).toBe(pages);
  });
});

describe('toStudentsWithGradesPage', () => {
  const entry = { student: { id: 1, full_name: 'Ann' }, grade_id: null, score: null, status: 'not_graded' };

  it('falls back to results, the number of students and the request values', () => {
    // With no `students` field the list comes from `results`, and with no `count` the total is the
    // list's length, here 2. Subject, term and year are taken from the request, while the class
    // and the summary, which the request cannot supply in full, get zeros and empty texts.
    expect(toStudentsWithGradesPage({ results: [entry, entry] }, request())).toEqual({
      students: [entry, entry],
      count: 2,
      grade_summary: { total_students: 0, graded_students: 0, pending_students: 0 },
      next: null,
      previous: null,
      class: { id: 0, name: '', academic_year: '' },
      subject: 'Mathematics',
      term: 'Term 1',
      academic_year: '2025-2026',
    });
  });

  it('reads count as a number and null count as the number of students', () => {
    // A count sent as text is converted, and it may exceed the list (45 against one student)
    // because it covers all pages. Null must be caught before conversion, since `Number(null)` is
    // 0 and would hide the one student that is there.
    expect(toStudentsWithGradesPage({ students: [entry], count: '45' }, request()).count).toBe(45);
    expect(toStudentsWithGradesPage({ students: [entry], count: null }, request()).count).toBe(1);
  });

  // An entry is kept only if it has a student with a usable id, so null, an object or a missing id
  // drops it. The fallback count is taken after that filtering: the last two bodies list four and
  // three entries, yet the count is 0.
  it.each([
    null,
    [],
    'text',
    { students: 'x' },
    { students: [null, 3, { student: null }, { grade_id: 4 }] },
    { students: [{ student: { id: null } }, { student: { id: { n: 1 } } }, { student: {} }] },
  ])('an unexpected body %p gives an empty page', (body) => {
    const page = toStudentsWithGradesPage(body, request());
    expect(page.students).toEqual([]);
    expect(page.count).toBe(0);
  });
});

describe('queries', () => {
  it('asks for subjects without a query text, and keeps only a list of names', async () => {
    // The 4 is not a text and is dropped from the names without failing the query.
    server.on('GET', `${API}/grades/teacher/subjects/`, { body: ['Mathematics', 4, 'Physics'] });
    const { result } = renderHook(() => useTeacherSubjects(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(['Mathematics', 'Physics']);
    // `toEqual` makes this the whole query: `view` is added although the path builder does not
    // write it, and no empty `class_id` or `academic_year` is sent.
    expect(server.requests[0].query).toEqual({ view: 'teacher' });
    expect(queryClient.getQueryData(GRADE_KEYS.teacherSubjects())).toEqual(['Mathematics', 'Physics']);
    // A missing class id or year takes its place in the key as an empty text, so the key has the
    // same length with or without them.
    expect(GRADE_KEYS.teacherSubjects()).toEqual(['grades', 'teacher', 'subjects', '', '']);
  });

  it('gives an empty subject list for a paginated body', async () => {
    // Subjects must come as a bare array. Unlike the graded page, this query does not look inside
    // `results`, and the other shape gives an empty list rather than an error.
    server.on('GET', `${API}/grades/teacher/subjects/`, { body: { count: 1, results: ['Mathematics'] } });
    const { result } = renderHook(() => useTeacherSubjects('7', '2025-2026'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual([]);
    expect(server.requests[0].query).toMatchObject({ class_id: '7', academic_year: '2025-2026' });
  });

  it('asks for a graded page under its key with the search trimmed', async () => {
    server.on('GET', `${API}/teacher/students/class/7/with-grades/`, {
      body: { students: [{ student: { id: 1 } }], count: 1 },
    });
    // The padded `' ann '` is trimmed for the request and for the key alike, so typing a space
    // around a search does not create a second cache entry.
    const { result } = renderHook(
      () => useClassStudentsWithGrades('7', 'Mathematics', 'Term 1', '2025-2026', 2, 20, ' ann '),
      { wrapper },
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(server.requests[0].query).toMatchObject({
      subject: 'Mathematics',
      term: 'Term 1',
      academic_year: '2025-2026',
      page: '2',
      page_size: '20',
      search: 'ann',
    });
    // `getQueryData` needs the exact key. Page and page size are numbers here although the query
    // carries them as texts; `'2'` in place of 2 would find nothing.
    expect(
      queryClient.getQueryData([
        'students',
        'class',
        '7',
        'with-grades',
        'Mathematics',
        'Term 1',
        '2025-2026',
        2,
        20,
        'ann',
      ]),
    ).toBeDefined();
  });

  // Each row blanks one of the four required values, since any one of them missing must be enough
  // to hold the query back.
  it.each([
    ['', 'Mathematics', 'Term 1', '2025-2026'],
    ['7', '', 'Term 1', '2025-2026'],
    ['7', 'Mathematics', '', '2025-2026'],
    ['7', 'Mathematics', 'Term 1', ''],
  ])('sends no graded page request while a value is missing (%p, %p, %p, %p)', async (c, s, t, y) => {
    const { result } = renderHook(() => useClassStudentsWithGrades(c, s, t, y), { wrapper });
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to show up.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 30));
    });
    expect(result.current.fetchStatus).toBe('idle');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['', '2025-2026'],
    ['Term 1', ''],
  ])('asks for no submission status without a term or a year (%p, %p)', async (term, year) => {
    const { result } = renderHook(() => useGradeSubmissionStatus(term, year), { wrapper });
    await act(async () => {
      await new Promise((done) => setTimeout(done, 30));
    });
    // A query in flight is also `pending`; only the idle fetch status beside it shows that this
    // one was never started.
    expect(result.current.status).toBe('pending');
    expect(result.current.fetchStatus).toBe('idle');
    expect(server.requests).toHaveLength(0);
  });

  it('fails a graded page answered with text instead of JSON', async () => {
    // A network's sign-in page can answer in place of the service. `toStudentsWithGradesPage`
    // would turn such a text into an empty page, so the query has to fail before that conversion,
    // or the class would seem to have no students.
    server.on('GET', `${API}/teacher/students/class/7/with-grades/`, {
      body: '<html>Sign in to Wi-Fi</html>',
    });
    const { result } = renderHook(
      () => useClassStudentsWithGrades('7', 'Mathematics', 'Term 1', '2025-2026'),
      {
        wrapper,
      },
    );
    await waitFor(() => expect(result.current.isError).toBe(true));
  });

  it('asks for the submission status of a term and keeps the body', async () => {
    // `allowed: false` is an ordinary answer and not a failure: the query succeeds and the body is
    // passed on unchanged.
    server.on('GET', `${API}/grades/teacher/grades/submission-status/`, {
      body: { allowed: false, deadline: '2025-01-01' },
    });
    const { result } = renderHook(() => useGradeSubmissionStatus('Term 1', '2025-2026'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual({ allowed: false, deadline: '2025-01-01' });
    expect(server.requests[0].query).toMatchObject({ term: 'Term 1', academic_year: '2025-2026' });
    expect(queryClient.getQueryData(['grade-submission-status', 'Term 1', '2025-2026'])).toBeDefined();
  });
});

describe('writes', () => {
  it('fills a new grade with its defaults and sends the student id as a number', () => {
    // The first grade shows the defaults and the conversion of `'12'` to 12; the second shows that
    // given values win over them. A component without an `order_index` gets its position in the
    // list, so the first one receives 0. The `class_id` of the input is left out of the result.
    expect(
      bulkGradeBody({
        subject: 'Mathematics',
        term: 'Term 1',
        academic_year: '2025-2026',
        class_id: '7',
        grades: [
          { student_id: '12', score: 85 },
          {
            student_id: 13,
            score: 70.5,
            notes: 'late',
            grade_type: 'composite',
            manual_override: true,
            components: [
              { component_type: 'exam', score: 40, max_score: 50 },
              { component_type: 'test', score: 30.5, max_score: 50, order_index: 1 },
            ],
          },
        ],
      }),
    ).toEqual({
      subject: 'Mathematics',
      term: 'Term 1',
      academic_year: '2025-2026',
      grades: [
        { student_id: 12, score: 85, notes: '', grade_type: 'direct', manual_override: false },
        {
          student_id: 13,
          score: 70.5,
          notes: 'late',
          grade_type: 'composite',
          manual_override: true,
          components: [
            { component_type: 'exam', score: 40, max_score: 50, order_index: 0 },
            { component_type: 'test', score: 30.5, max_score: 50, order_index: 1 },
          ],
        },
      ],
    });
  });

  // Seeds four entries that differ in how much of their key they share, and returns functions that
  // read the out-of-date flag when called, so they show the state after a mutation. No component
  // observes these entries, so invalidating them only sets the flag; a refetch would clear it
  // again.
  function seedCache() {
    const page = ['students', 'class', '7', 'with-grades', 'Mathematics', 'Term 1', '2025-2026', 1, 20, ''];
    queryClient.setQueryData(page, { students: [] });
    queryClient.setQueryData(['students', 'class', '8', 'with-grades', 'Physics'], { students: [] });
    // This roster key is the beginning of the graded page's key. Invalidation matches by prefix,
    // so it shows whether a write aimed at the graded pages alone or at everything under the
    // class.
    queryClient.setQueryData(['students', 'class', '7'], { students: [] });
    queryClient.setQueryData(['grade-submission-status', 'Term 1', '2025-2026'], { allowed: true });
    const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    return {
      page: () => stale(page),
      otherClass: () => stale(['students', 'class', '8', 'with-grades', 'Physics']),
      roster: () => stale(['students', 'class', '7']),
      status: () => stale(['grade-submission-status', 'Term 1', '2025-2026']),
    };
  }

  it("bulk create and submit post their bodies and refresh the class's graded pages only", async () => {
    server.on('POST', `${API}/teacher/grades/bulk-create/`, { status: 201, body: { created: 1 } });
    server.on('POST', `${API}/teacher/grades/submit-grades/`, { body: { submitted_count: 1 } });
    const stale = seedCache();
    const { result } = renderHook(
      () => ({ bulk: useBulkGradeMutation(), submit: useSubmitGradesMutation() }),
      {
        wrapper,
      },
    );

    // `class_id` is in the input but not in the body checked below; it is what ties the write to
    // the cached pages of class 7.
    await act(() =>
      result.current.bulk.mutateAsync({
        subject: 'Mathematics',
        term: 'Term 1',
        academic_year: '2025-2026',
        class_id: '7',
        grades: [{ student_id: '12', score: 85 }],
      }),
    );
    expect(server.requests[0].body).toEqual({
      subject: 'Mathematics',
      term: 'Term 1',
      academic_year: '2025-2026',
      grades: [{ student_id: 12, score: 85, notes: '', grade_type: 'direct', manual_override: false }],
    });
    // Only the graded page of class 7 is out of date. This needs a prefix that includes
    // `with-grades`, because the shorter `['students', 'class', '7']` would take the roster with
    // it.
    expect([stale.page(), stale.otherClass(), stale.roster(), stale.status()]).toEqual([
      true,
      false,
      false,
      false,
    ]);

    await act(() =>
      result.current.submit.mutateAsync({
        subject: 'Mathematics',
        term: 'Term 1',
        academic_year: '2025-2026',
        class_id: '7',
      }),
    );
    // Submitting does send the class id, as the text it was given, whereas bulk create leaves it
    // out.
    expect(server.requests[1].body).toEqual({
      subject: 'Mathematics',
      term: 'Term 1',
      academic_year: '2025-2026',
      class_id: '7',
    });
  });

  it('an update patches the grade and refreshes every student list', async () => {
    server.on('PATCH', `${API}/teacher/grades/55/`, { body: { id: 55, score: 91 } });
    const stale = seedCache();
    const { result } = renderHook(() => useUpdateGradeMutation(), { wrapper });
    // The input names a grade but no class, so there is nothing to narrow the refresh with. Pages
    // and rosters of both classes go out of date, and only the submission status, which lies under
    // another key, is left alone.
    await act(() => result.current.mutateAsync({ gradeId: 55, fields: { score: 91 } }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(server.requests[0].body).toEqual({ score: 91 });
    expect([stale.page(), stale.otherClass(), stale.roster(), stale.status()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('a save answered with a text page is not taken as saved', async () => {
    // The answer is a page of text instead of JSON, so there is no proof that the service stored
    // anything. It must count as a failure even though an answer arrived.
    server.on('POST', `${API}/teacher/grades/bulk-create/`, { body: '<html>Sign in to Wi-Fi</html>' });
    const stale = seedCache();
    const { result } = renderHook(() => useBulkGradeMutation(), { wrapper });
    let failure: unknown;
    await act(async () => {
      // Catching the rejection turns it into a value, so `act` can finish and the error can be
      // inspected afterwards.
      failure = await result.current
        .mutateAsync({
          subject: 'Mathematics',
          term: 'Term 1',
          academic_year: '2025-2026',
          class_id: '7',
          grades: [{ student_id: 12, score: 85 }],
        })
        .catch((e) => e);
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect((failure as { errorMessage?: string }).errorMessage).toMatch(/could not be reached properly/);
    // The cached page stays valid because invalidation belongs to success only.
    expect(stale.page()).toBe(false);
  });

  it('a refused write rejects with the message of the error model and refreshes nothing', async () => {
    // The readable message sits inside `error.message` here, not in a top-level `detail`, and must
    // still reach `errorMessage`.
    server.on('PATCH', `${API}/teacher/grades/55/`, {
      status: 400,
      body: { error: { message: 'This grade was already submitted.', code: 'grade_locked' } },
    });
    const stale = seedCache();
    const { result } = renderHook(() => useUpdateGradeMutation(), { wrapper });
    let failure: unknown;
    await act(async () => {
      failure = await result.current.mutateAsync({ gradeId: 55, fields: { score: 91 } }).catch((e) => e);
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect((failure as { errorMessage?: string }).errorMessage).toBe('This grade was already submitted.');
    expect(stale.page()).toBe(false);
  });
});
