import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { __lastAlert, __pressButton } from '@/testing/platformMocks/alerts';
import { __setOnline } from '@/testing/platformMocks/network';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';
import { UNDO_MS } from '@/features/attendance/UndoWholeClassBar';

import {
  answerAttendance,
  classOf,
  type FixtureStudent,
  requestsTo,
  settle,
} from '@/testing/attendanceServer';

jest.setTimeout(30_000);
const server = serveApiDuringTests();
const SESSION = '/attendance-session?classId=12&date=2026-03-10&className=Grade%209%20B';
const BULK = '/teacher/attendance/students/bulk_create/';
const LIST = '/teacher/students/class/12/with-attendance/';

function openSession(students: FixtureStudent[], subjects: unknown[] = []) {
  signInForTest(server);
  server.on('GET', `${API}/teacher/classes/12/subjects/`, { body: subjects });
  answerAttendance(server, '12', () => students);
  server.on('POST', `${API}${BULK}`, { status: 201, body: {} });
  return renderRouterWithProviders({}, { initialUrl: SESSION });
}

const statusButton = (id: number) => screen.getByTestId(`attendance-status-${id}`);
const shown = (text: string) => screen.queryByText(text) !== null;
const labelled = (label: string) => screen.queryByLabelText(label) !== null;

describe('one student', () => {
  it.each([
    ['record 57 by a single update of that record', 57, 'PATCH'],
    ['record 0 by a one-record bulk create', 0, 'POST'],
    ['a null record by a one-record bulk create', null, 'POST'],
    ['a missing record by a one-record bulk create', undefined, 'POST'],
  ])('saves %s', async (_name, recordId, method) => {
    const students = classOf(3, { 1: { attendance_record_id: recordId, attendance_status: 'present' } });
    openSession(students, [{ id: 4, name: 'Maths' }]);
    server.on('PATCH', `${API}/teacher/attendance/students/57/`, { body: { id: 57 } });
    fireEvent.press(await screen.findByTestId('attendance-status-1002', {}, SLOW));
    expect(screen.getByText('Choose attendance status')).toBeTruthy();
    const listsBefore = requestsTo(server, 'GET', LIST).length;
    students[1] = { ...students[1], attendance_status: 'late' };
    fireEvent.press(screen.getByTestId('attendance-choice-late'));

    // Plain truths inside waitFor: a failed query would print the whole tree on every try.
    await waitFor(() => expect(shown('Choose attendance status')).toBe(false));
    await waitFor(() => expect(labelled('Student 002: Late')).toBe(true));
    expect(requestsTo(server, 'GET', LIST).length).toBeGreaterThan(listsBefore);
    if (method === 'PATCH') {
      expect(requestsTo(server, 'PATCH', '/teacher/attendance/students/57/')[0].body).toEqual({
        status: 'late',
      });
      expect(requestsTo(server, 'POST', BULK)).toHaveLength(0);
    } else {
      expect(requestsTo(server, 'POST', BULK).map((r) => r.body)).toEqual([
        {
          date: '2026-03-10',
          class_id: 12,
          subject_id: 4,
          attendance_records: [{ student_id: '1002', status: 'late' }],
        },
      ]);
    }
  });

  it('keeps everything still while saving, and on a refusal shows the alert with the chooser still open', async () => {
    openSession(classOf(3));
    const held = heldAnswer({
      status: 400,
      body: { non_field_errors: ['Attendance cannot be recorded for a future date.'] },
    });
    server.on('POST', `${API}${BULK}`, held.handler);
    fireEvent.press(await screen.findByTestId('attendance-status-1001', {}, SLOW));
    fireEvent.press(screen.getByTestId('attendance-choice-present'));

    await waitFor(() => expect(screen.getByTestId('attendance-choice-absent')).toBeDisabled());
    // Only the saving student's button shows it; another student's press waits until the save ends.
    expect(statusButton(1001)).toBeDisabled();
    expect(statusButton(1001).props.accessibilityState).toMatchObject({ busy: true });
    expect(statusButton(1002).props.accessibilityState?.busy).toBeFalsy();
    fireEvent.press(statusButton(1002));
    expect(screen.getByTestId('attendance-mark-all-present')).toBeDisabled();
    fireEvent.press(screen.getByTestId('attendance-mark-all-present'));

    held.release();
    await waitFor(() => expect(__lastAlert()?.title).toBe('Could not save attendance'));
    expect(__lastAlert()?.message).toBe('Attendance cannot be recorded for a future date.');
    expect(requestsTo(server, 'POST', BULK)).toHaveLength(1);
    expect(screen.getByText('Choose attendance status')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('attendance-choice-absent')).toBeEnabled());
    expect(screen.getByLabelText('Student 001: Mark, not marked yet')).toBeTruthy();
  });
});

describe('students of one name', () => {
  it('shows each admission number, and the name opens the student as the picture does', async () => {
    const view = openSession(
      classOf(3, {
        0: { full_name: 'Alvin Toe', admission_number: 'GR-2025-00001' },
        1: { full_name: 'Alvin Toe', admission_number: 'GR-2025-00002' },
      }),
    );
    expect(await screen.findByTestId('attendance-admission-1002', {}, SLOW)).toHaveTextContent(
      'GR-2025-00002',
    );
    expect(screen.getByTestId('attendance-admission-1001')).toHaveTextContent('GR-2025-00001');
    expect(screen.queryByTestId('attendance-admission-1003')).toBeNull();
    fireEvent.press(screen.getAllByText('Alvin Toe')[1]);
    await waitFor(() => expect(view.getPathname()).toBe('/student-detail'));
    expect(view.getSearchParams()).toMatchObject({ studentId: '1002', classId: '12' });
  });
});

describe('draws of one status change', () => {
  const counters = process.env.EXPO_PUBLIC_BENCH_COUNTERS;
  const holder = globalThis as { __benchDraws?: Record<string, number> };
  beforeEach(() => {
    process.env.EXPO_PUBLIC_BENCH_COUNTERS = '1';
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_BENCH_COUNTERS = counters;
    delete holder.__benchDraws;
  });

  it('draws the changed row and its button, and no other row or button', async () => {
    const students = classOf(30);
    openSession(students);
    fireEvent.press(await screen.findByTestId('attendance-status-1003', {}, SLOW));
    await screen.findByText('Choose attendance status');
    students[2] = { ...students[2], attendance_status: 'absent' };
    holder.__benchDraws = {};
    fireEvent.press(screen.getByTestId('attendance-choice-absent'));
    await waitFor(() => expect(shown('Choose attendance status')).toBe(false));
    await waitFor(() => expect(labelled('Student 003: Absent')).toBe(true));
    await act(() => settle());
    const draws = holder.__benchDraws ?? {};
    // Busy, then idle with the new status: the one button may draw a few times, never once per row.
    expect(draws['attendance-row'] ?? 0).toBeLessThanOrEqual(1);
    expect(draws['status-button'] ?? 0).toBeGreaterThan(0);
    expect(draws['status-button'] ?? 0).toBeLessThanOrEqual(3);
  });
});

describe('the whole class', () => {
  it('marks all 120 students of a class that lists 100, loading the rest first', async () => {
    const students = classOf(120);
    openSession(students);
    await screen.findByText('Students (100)', {}, SLOW);
    expect(screen.getByTestId('attendance-shortfall')).toBeTruthy();

    fireEvent.press(screen.getByTestId('attendance-mark-all-present'));
    await waitFor(() => expect(requestsTo(server, 'POST', BULK)).toHaveLength(1));
    expect(requestsTo(server, 'GET', LIST).some((r) => r.query.page_size === '500')).toBe(true);
    const records = (requestsTo(server, 'POST', BULK)[0].body as { attendance_records: unknown[] })
      .attendance_records;
    expect(records).toHaveLength(120);
    expect(records[119]).toEqual({ student_id: '1120', status: 'present' });
  });

  it('says when a class holds more students than one answer gives, and marks the 500 it can', async () => {
    openSession(classOf(620));
    await screen.findByText('Students (100)', {}, SLOW);
    fireEvent.press(screen.getByTestId('attendance-mark-all-absent'));
    await waitFor(() => expect(__lastAlert()?.title).toBe('Class too large'));
    expect(__lastAlert()?.message).toContain('This class has 620 students');
    act(() => __pressButton('Mark 500 students'));
    await waitFor(() => expect(requestsTo(server, 'POST', BULK)).toHaveLength(1));
    expect(
      (requestsTo(server, 'POST', BULK)[0].body as { attendance_records: unknown[] }).attendance_records,
    ).toHaveLength(500);
  });

  it.each([
    ['Keep late and excused', ['1001', '1004']],
    ['Mark everyone', ['1001', '1002', '1003', '1004']],
    ['Cancel', undefined],
  ])('asks before replacing late and excused marks: %s', async (button, sent) => {
    openSession(
      classOf(4, {
        1: { attendance_status: 'late' },
        2: { attendance_status: 'excused' },
        3: { attendance_status: 'absent' },
      }),
    );
    fireEvent.press(await screen.findByTestId('attendance-mark-all-present', {}, SLOW));
    expect(__lastAlert()?.buttons.map((b) => b.text)).toEqual([
      'Keep late and excused',
      'Mark everyone',
      'Cancel',
    ]);
    expect(__lastAlert()?.message).toBe(
      '2 students are marked late or excused. Marking everyone present would replace those marks.',
    );
    act(() => __pressButton(button));
    if (!sent) {
      await act(() => settle());
      expect(requestsTo(server, 'POST', BULK)).toHaveLength(0);
      return;
    }
    await waitFor(() => expect(requestsTo(server, 'POST', BULK)).toHaveLength(1));
    const body = requestsTo(server, 'POST', BULK)[0].body as { attendance_records: { student_id: string }[] };
    expect(body.attendance_records.map((r) => r.student_id)).toEqual(sent);
  });

  it('a refused whole-class save names the class and date, with Retry and Discard', async () => {
    openSession(classOf(2));
    const refusal = { status: 400, body: { non_field_errors: ['The register for this lesson is closed.'] } };
    server.on('POST', `${API}${BULK}`, refusal);
    fireEvent.press(await screen.findByTestId('attendance-mark-all-present', {}, SLOW));
    await waitFor(() => expect(__lastAlert()?.title).toBe('Could not save attendance'));
    expect(__lastAlert()?.message).toBe(
      'The 2 marks for Grade 9 B on Tue, Mar 10, 2026 were not saved. The register for this lesson is closed.',
    );
    expect(__lastAlert()?.buttons.map((b) => b.text)).toEqual(['Retry', 'Discard']);
    server.on('POST', `${API}${BULK}`, { status: 201, body: {} });
    act(() => __pressButton('Retry'));
    await waitFor(() => expect(requestsTo(server, 'POST', BULK)).toHaveLength(2));
    expect(requestsTo(server, 'POST', BULK)[1].body).toEqual(requestsTo(server, 'POST', BULK)[0].body);
  });

  it('takes the next mark once a whole-class save is done', async () => {
    openSession(classOf(2));
    fireEvent.press(await screen.findByTestId('attendance-mark-all-present', {}, SLOW));
    await waitFor(() => expect(requestsTo(server, 'POST', BULK)).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('attendance-mark-all-absent')).toBeEnabled());
    fireEvent.press(screen.getByTestId('attendance-status-1001'));
    fireEvent.press(screen.getByTestId('attendance-choice-late'));
    await waitFor(() => expect(requestsTo(server, 'POST', BULK)).toHaveLength(2));
  });

  describe('without a connection', () => {
    const answerWhole = (students: FixtureStudent[], reachable: () => boolean) =>
      server.on('GET', `${API}${LIST}`, (req) => {
        if (req.query.page_size === '500' && !reachable()) return { hangUp: true };
        const page = students.slice(0, Math.min(Number(req.query.page_size ?? 100), 500));
        return {
          body: {
            count: students.length,
            students: page,
            attendance_summary: { not_marked: students.length },
          },
        };
      });

    it('offers to mark the students shown, and keeps their marks', async () => {
      const students = classOf(120);
      openSession(students);
      answerWhole(students, () => false);
      await screen.findByText('Students (100)', {}, SLOW);
      act(() => __setOnline(false));
      fireEvent.press(screen.getByTestId('attendance-mark-all-present'));
      await waitFor(() => expect(__lastAlert()?.title).toBe('No connection'));
      act(() => __pressButton('Mark 100 students'));
      expect(await screen.findByText('100 marks waiting to send')).toBeTruthy();
      expect(requestsTo(server, 'POST', BULK)).toHaveLength(0);
    });

    it('marks the whole class as last read, without asking', async () => {
      const students = classOf(120);
      let reachable = true;
      openSession(students);
      answerWhole(students, () => reachable);
      await screen.findByText('Students (100)', {}, SLOW);
      fireEvent.press(screen.getByTestId('attendance-mark-all-present'));
      await waitFor(() => expect(requestsTo(server, 'POST', BULK)).toHaveLength(1));
      await waitFor(() => expect(screen.getByTestId('attendance-mark-all-absent')).toBeEnabled());

      reachable = false;
      act(() => __setOnline(false));
      const alerts = __lastAlert();
      fireEvent.press(screen.getByTestId('attendance-mark-all-absent'));
      expect(await screen.findByText('120 marks waiting to send')).toBeTruthy();
      expect(__lastAlert()).toBe(alerts);
    });
  });

  describe('"Undo" after the whole class was marked', () => {
    const bodies = () =>
      requestsTo(server, 'POST', BULK).map(
        (r) => (r.body as { attendance_records: unknown[] }).attendance_records,
      );

    it('puts back every earlier mark through the same save, and says who had none', async () => {
      const students = classOf(4, {
        0: { attendance_status: 'absent', attendance_record_id: 71 },
        1: { attendance_status: 'present', attendance_record_id: 72 },
        3: { attendance_status: 'absent', attendance_record_id: 74 },
      });
      openSession(students);
      fireEvent.press(await screen.findByTestId('attendance-mark-all-present', {}, SLOW));
      await waitFor(() => expect(screen.getByTestId('attendance-undo-bar')).toBeTruthy());
      expect(
        screen.getByText(
          'Marked 4 students present. Undo puts back 2 earlier marks; 1 student without one keeps this mark.',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId('attendance-undo'));
      await waitFor(() => expect(bodies()).toHaveLength(2));
      expect(bodies()[1]).toEqual([
        { student_id: '1001', status: 'absent' },
        { student_id: '1004', status: 'absent' },
      ]);
      expect(requestsTo(server, 'POST', BULK)[1].body).toMatchObject({ date: '2026-03-10', class_id: 12 });
      expect(screen.queryByTestId('attendance-undo-bar')).toBeNull();
    });

    it('ends once a student is marked on their own, so that mark is not undone', async () => {
      openSession(classOf(2, { 0: { attendance_status: 'absent' } }));
      fireEvent.press(await screen.findByTestId('attendance-mark-all-present', {}, SLOW));
      await waitFor(() => expect(screen.getByTestId('attendance-undo')).toBeTruthy());
      await waitFor(() => expect(screen.getByTestId('attendance-mark-all-absent')).toBeEnabled());
      fireEvent.press(screen.getByTestId('attendance-status-1001'));
      fireEvent.press(screen.getByTestId('attendance-choice-late'));
      expect(screen.queryByTestId('attendance-undo-bar')).toBeNull();
    });

    it('goes after a few seconds', async () => {
      openSession(classOf(2, { 0: { attendance_status: 'absent' } }));
      fireEvent.press(await screen.findByTestId('attendance-mark-all-present', {}, SLOW));
      await waitFor(() => expect(screen.getByTestId('attendance-undo')).toBeTruthy());
      act(() => jest.advanceTimersByTime(UNDO_MS - 100));
      expect(screen.getByTestId('attendance-undo')).toBeTruthy();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByTestId('attendance-undo-bar')).toBeNull();
    });

    it('offers no "Undo" when nobody had a mark the service could be given back', async () => {
      openSession(classOf(3));
      fireEvent.press(await screen.findByTestId('attendance-mark-all-absent', {}, SLOW));
      await waitFor(() => expect(screen.getByTestId('attendance-undo-bar')).toBeTruthy());
      expect(screen.getByTestId('attendance-undo-bar')).toHaveTextContent(
        'Marked 3 students absent. A mark cannot be removed, only changed.',
      );
      expect(screen.queryByTestId('attendance-undo')).toBeNull();
    });

    it('without a connection, keeps the earlier marks in the outbox to send', async () => {
      openSession(classOf(2, { 0: { attendance_status: 'late' }, 1: { attendance_status: 'absent' } }));
      await screen.findByText('Students (2)', {}, SLOW);
      act(() => __setOnline(false));
      fireEvent.press(screen.getByTestId('attendance-mark-all-absent'));
      act(() => __pressButton('Mark everyone'));
      expect(await screen.findByText('2 marks waiting to send')).toBeTruthy();
      fireEvent.press(await screen.findByTestId('attendance-undo'));
      await waitFor(() => expect(screen.getByLabelText('Student 001: Late, waiting to send')).toBeTruthy());
      expect(requestsTo(server, 'POST', BULK)).toHaveLength(0);
      act(() => __setOnline(true));
      await waitFor(() => expect(bodies().length).toBeGreaterThan(0), SLOW);
      // One save for the register: every student ends as before the whole-class mark.
      await waitFor(
        () =>
          expect(bodies().at(-1)).toEqual(expect.arrayContaining([{ student_id: '1001', status: 'late' }])),
        SLOW,
      );
      for (const mark of (bodies().at(-1) ?? []) as { student_id: string }[]) {
        expect(mark).toEqual(
          mark.student_id === '1001'
            ? { student_id: '1001', status: 'late' }
            : { student_id: '1002', status: 'absent' },
        );
      }
    });
  });

  it('asks nothing when no one is late or excused', async () => {
    openSession(classOf(2, { 0: { attendance_status: 'absent' } }));
    fireEvent.press(await screen.findByTestId('attendance-mark-all-present', {}, SLOW));
    await waitFor(() => expect(requestsTo(server, 'POST', BULK)).toHaveLength(1));
    expect(__lastAlert()).toBeUndefined();
  });
});

describe('subject and date', () => {
  it('with subjects that failed to load shows the error with Retry and takes no marks', async () => {
    openSession(classOf(2));
    server.on('GET', `${API}/teacher/classes/12/subjects/`, { status: 500, body: {} });
    expect(await screen.findByText("Failed to load the class's subjects.", {}, SLOW)).toBeTruthy();
    expect(screen.queryByTestId('attendance-mark-all-present')).toBeNull();
    expect(screen.queryByTestId('attendance-status-1001')).toBeNull();
    expect(requestsTo(server, 'GET', LIST)).toHaveLength(0);

    server.on('GET', `${API}/teacher/classes/12/subjects/`, { body: [{ id: 4, name: 'Maths' }] });
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Students (2)', {}, SLOW);
    expect(requestsTo(server, 'GET', LIST).map((r) => r.query.subject_id)).toEqual(['4']);
  });

  it('waits for the subjects, selects the first, and asks for the chosen one', async () => {
    const subjects = heldAnswer({
      body: [
        { id: 4, name: 'Maths' },
        { id: 5, name: 'Physics' },
      ],
    });
    openSession(classOf(2));
    server.on('GET', `${API}/teacher/classes/12/subjects/`, subjects.handler);
    await waitFor(
      () => expect(requestsTo(server, 'GET', '/teacher/classes/12/subjects/')).toHaveLength(1),
      SLOW,
    );
    await act(() => settle());
    expect(requestsTo(server, 'GET', LIST)).toHaveLength(0);
    subjects.release();

    await screen.findByText('Students (2)', {}, SLOW);
    expect(requestsTo(server, 'GET', LIST).map((r) => r.query.subject_id)).toEqual(['4']);
    expect(screen.getByTestId('attendance-subject-4')).toBeSelected();
    fireEvent.press(screen.getByTestId('attendance-subject-5'));
    await waitFor(() =>
      expect(requestsTo(server, 'GET', LIST).map((r) => r.query.subject_id)).toEqual(['4', '5']),
    );
  });

  it.each([
    ['one of the class', '5', ['5'], 5],
    ['no longer of the class', '9', ['9', '4'], 4],
  ])(
    'with a subject from the route %s, reads its list while the subjects are still on their way',
    async (_name, routeSubject, reads, selected) => {
      const subjects = heldAnswer({
        body: [
          { id: 4, name: 'Maths' },
          { id: 5, name: 'Physics' },
        ],
      });
      signInForTest(server);
      server.on('GET', `${API}/teacher/classes/12/subjects/`, subjects.handler);
      answerAttendance(server, '12', () => classOf(2));
      renderRouterWithProviders({}, { initialUrl: `${SESSION}&subjectId=${routeSubject}` });

      await waitFor(
        () => expect(requestsTo(server, 'GET', LIST).map((r) => r.query.subject_id)).toEqual([routeSubject]),
        SLOW,
      );
      expect(requestsTo(server, 'GET', '/teacher/classes/12/subjects/')).toHaveLength(1);
      await act(() => settle());
      // Shown only once the subjects say which one it is.
      expect(screen.getByTestId('attendance-session-loading')).toBeTruthy();
      expect(screen.queryByText('Students (2)')).toBeNull();
      subjects.release();

      await screen.findByText('Students (2)', {}, SLOW);
      expect(screen.getByTestId(`attendance-subject-${selected}`)).toBeSelected();
      expect(requestsTo(server, 'GET', LIST).map((r) => r.query.subject_id)).toEqual(reads);
    },
  );

  let clock: jest.SpyInstance | undefined;
  afterEach(() => {
    clock?.mockRestore();
    clock = undefined;
  });

  it('steps the date, stops at today, and refuses a typed date in another form, of no day or ahead of today', async () => {
    clock = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-11T09:00:00Z'));
    openSession(classOf(2));
    await screen.findByText('Students (2)', {}, SLOW);
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.getByText('Tue, Mar 10, 2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId('attendance-date-previous'));
    await screen.findByText('Mon, Mar 9, 2026');
    fireEvent.press(screen.getByTestId('attendance-date-next'));
    fireEvent.press(screen.getByTestId('attendance-date-next'));
    await screen.findByText('Today');
    expect(screen.getByText('Wed, Mar 11, 2026')).toBeTruthy();
    // Today is as far as "›" goes.
    expect(screen.getByTestId('attendance-date-next').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('attendance-date-next'));
    expect(screen.getByText('Today')).toBeTruthy();

    for (const [typed, problem] of [
      ['1/2/2026', 'Type the date as YYYY-MM-DD, for example 2026-03-11.'],
      ['2026-13-01', '2026-13-01 is no day of the calendar.'],
      ['2026-03-12', 'Attendance cannot be recorded for a future date.'],
    ]) {
      fireEvent.press(screen.getByTestId('attendance-date-display'));
      fireEvent.changeText(screen.getByTestId('attendance-date-input'), typed);
      fireEvent.press(screen.getByLabelText('Apply'));
      // The dialog stays with the reason; the date stays as it was.
      expect(screen.getByTestId('attendance-date-problem').props.children).toBe(problem);
      fireEvent.press(screen.getByLabelText('Cancel'));
      await waitFor(() => expect(screen.queryByTestId('attendance-date-input')).toBeNull());
      expect(screen.getByText('Today')).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('attendance-date-display'));
    fireEvent.changeText(screen.getByTestId('attendance-date-input'), ' 2024-02-29 ');
    fireEvent.press(screen.getByLabelText('Apply'));
    await waitFor(() => expect(screen.queryByTestId('attendance-date-input')).toBeNull());
    await screen.findByText('Thu, Feb 29, 2024');

    const dates = requestsTo(server, 'GET', LIST).map((r) => r.query.date);
    // Coming back to a day shows its cached list and asks again; no day ahead of today is asked for.
    expect(dates).toEqual(['2026-03-10', '2026-03-09', '2026-03-10', '2026-03-11', '2024-02-29']);
  });

  it('metrics never read, with no connection, say so rather than "No students in this class."', async () => {
    signInForTest(server);
    act(() => __setOnline(false));
    renderRouterWithProviders(
      {},
      { initialUrl: '/attendance-metrics?classId=12&date=2026-03-10&className=Grade%209%20B' },
    );
    expect(
      await screen.findByText('No connection. The figures load when the connection returns.', {}, SLOW),
    ).toBeTruthy();
    expect(shown('No students in this class.')).toBe(false);
    expect(requestsTo(server, 'GET', LIST)).toHaveLength(0);
  });

  it("opens the session's metrics and its full list under the session's class, date and subject", async () => {
    const view = openSession(classOf(2), [
      { id: 4, name: 'Maths' },
      { id: 5, name: 'Physics' },
    ]);
    await screen.findByText('Students (2)', {}, SLOW);
    fireEvent.press(screen.getByTestId('attendance-subject-5'));
    await waitFor(() => expect(requestsTo(server, 'GET', LIST).at(-1)?.query.subject_id).toBe('5'));
    const asked = requestsTo(server, 'GET', LIST).length;

    fireEvent.press(screen.getByLabelText('Attendance metrics'));
    await waitFor(() => expect(view.getPathname()).toBe('/attendance-metrics'));
    expect(view.getSearchParams()).toEqual({
      classId: '12',
      date: '2026-03-10',
      className: 'Grade 9 B',
      subjectId: '5',
    });
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/attendance-session'));

    fireEvent.press(screen.getByLabelText('Search students'));
    await waitFor(() => expect(view.getPathname()).toBe('/attendance-student-list'));
    expect(view.getSearchParams()).toMatchObject({ classId: '12', subjectId: '5' });
    // The full list reads the subject it was given, not the class's first.
    await waitFor(() =>
      expect(
        requestsTo(server, 'GET', LIST)
          .slice(asked)
          .some((r) => r.query.page_size === '500'),
      ).toBe(true),
    );
    expect(
      requestsTo(server, 'GET', LIST)
        .slice(asked)
        .every((r) => r.query.subject_id === '5'),
    ).toBe(true);
  });

  it.each([
    ['no answer', { hangUp: true }],
    ['a failing service', { status: 503, body: { detail: 'Down.' } }],
  ])(
    'takes the register of a day the service has not answered (%s) from the class as kept, every student not marked',
    async (_case, answer) => {
      const students = classOf(3, {
        0: { attendance_status: 'present', attendance_record_id: 71 },
        1: { attendance_status: 'absent', attendance_record_id: 72 },
      });
      openSession(students);
      expect(await screen.findByLabelText('Student 001: Present', {}, SLOW)).toBeTruthy();
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      server.on('GET', `${API}${LIST}`, answer);

      fireEvent.press(screen.getByTestId('attendance-date-next'));
      expect(await screen.findByTestId('attendance-kept-register', {}, SLOW)).toBeTruthy();
      expect(screen.getByText('Wed, Mar 11, 2026')).toBeTruthy();
      expect(screen.queryByText('Failed to load attendance.')).toBeNull();
      for (const name of ['Student 001', 'Student 002', 'Student 003'])
        expect(screen.getByLabelText(`${name}: Mark, not marked yet`)).toBeTruthy();

      act(() => __setOnline(false));
      fireEvent.press(statusButton(1002));
      fireEvent.press(screen.getByTestId('attendance-choice-late'));
      expect(await screen.findByText('1 mark waiting to send', {}, SLOW)).toBeTruthy();
      expect(screen.getByLabelText('Student 002: Late, waiting to send')).toBeTruthy();
    },
  );

  it('keeps the same list from the register as kept to a day read before', async () => {
    openSession(classOf(2, { 0: { attendance_status: 'present', attendance_record_id: 71 } }));
    expect(await screen.findByLabelText('Student 001: Present', {}, SLOW)).toBeTruthy();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('GET', `${API}${LIST}`, { status: 503, body: { detail: 'Down.' } });
    fireEvent.press(screen.getByTestId('attendance-date-next'));
    await screen.findByTestId('attendance-kept-register', {}, SLOW);
    const keptList = screen.getByTestId('attendance-session-list');

    fireEvent.press(screen.getByTestId('attendance-date-previous'));
    expect(await screen.findByLabelText('Student 001: Present', {}, SLOW)).toBeTruthy();
    // A list mounted anew would lose the teacher's place in it.
    expect(screen.getByTestId('attendance-session-list') === keptList).toBe(true);
  });

  it('shows only the banner without a class', async () => {
    signInForTest(server);
    renderRouterWithProviders({}, { initialUrl: '/attendance-session?date=2026-03-10' });
    expect(await screen.findByText('Missing class', {}, SLOW)).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
