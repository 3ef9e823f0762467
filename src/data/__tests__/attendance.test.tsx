import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  ATTENDANCE_KEYS,
  buildAttendanceQueryText,
  buildBulkAttendanceBody,
  classSizeOf,
  recordIdOf,
  statusOf,
  toStudentsWithAttendance,
  useClassStudentsWithAttendance,
} from '@/data/attendance';
import { closeOutbox, useAttendanceSave } from '@/offline/attendanceOutbox';
import { openOutbox } from '@/offline/attendanceOutboxStore';
import type { AttendanceMark } from '@/offline/attendanceOutboxRules';
import { CLASS_KEYS } from '@/data/classes';
import { DASHBOARD_KEYS } from '@/data/dashboard';
import { __lastAlert } from '@/testing/platformMocks/alerts';
import { API, serveApiDuringTests } from '@/testing/apiTestSetup';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import { getApiErrorMessage, showApiError } from '@/widgets/showApiError';

const server = serveApiDuringTests();
let queryClient: QueryClient;
beforeEach(() => {
  queryClient = createTestQueryClient();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

describe('row rules', () => {
  it.each<[unknown, string]>([
    ['late', 'late'],
    ['LATE', 'not_marked'],
    ['holiday', 'not_marked'],
    [null, 'not_marked'],
    [3, 'not_marked'],
  ])('a status of %p shows as %p', (value, shown) => {
    expect(statusOf({ attendance_status: value } as never)).toBe(shown);
  });

  it.each<[unknown, number | undefined]>([
    [12, 12],
    [0, undefined],
    [-4, undefined],
    [1.5, undefined],
    ['12', undefined],
    [null, undefined],
  ])('a record id of %p is %p', (value, id) => {
    expect(recordIdOf({ attendance_record_id: value } as never)).toBe(id);
  });

  it.each<[string, unknown, number, number]>([
    ['the summary', { present: 20, absent: 3, late: 1, excused: 0, not_marked: 1 }, 2, 25],
    ['the list when the summary counts fewer', { present: 1 }, 3, 3],
    ['no negative or text counts', { present: 10, absent: -50, late: '7' }, 2, 10],
    ['the list without a summary', undefined, 4, 4],
  ])('counts the class by %s', (_case, summary, listed, size) => {
    const students = Array.from({ length: listed }, (_, i) => ({ id: i + 1 }));
    expect(classSizeOf({ students, attendance_summary: summary } as never)).toBe(size);
  });
});

describe('the students-with-attendance request', () => {
  it.each([
    ['no subject, default page', undefined, 100, 'date=2026-03-10&page_size=100'],
    ['a subject', 4, 100, 'date=2026-03-10&subject_id=4&page_size=100'],
    ['subject 0', 0, 100, 'date=2026-03-10&page_size=100'],
    ['a negative subject', -3, 100, 'date=2026-03-10&page_size=100'],
    ['page size 1000', 4, 1000, 'date=2026-03-10&subject_id=4&page_size=500'],
    ['page size 0', 4, 0, 'date=2026-03-10&subject_id=4'],
    ['a negative page size', undefined, -5, 'date=2026-03-10'],
  ])('%s', (_name, subject, pageSize, text) => {
    expect(buildAttendanceQueryText('2026-03-10', subject, pageSize)).toBe(text);
  });

  it('keeps the page size as asked in the key, and sends the capped one', async () => {
    server.on('GET', `${API}/teacher/students/class/12/with-attendance/`, {
      body: { students: [{ id: 1 }] },
    });
    const { result } = renderHook(() => useClassStudentsWithAttendance('12', '2026-03-10', 4, 1000), {
      wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(server.requests[0].query).toMatchObject({ date: '2026-03-10', subject_id: '4', page_size: '500' });
    expect(
      queryClient.getQueryData(['students', 'class', '12', 'with-attendance', '2026-03-10', 4, 1000]),
    ).toBeDefined();
  });

  it.each([
    ['an empty class id', '', '2026-03-10'],
    ['an empty date', '12', ''],
  ])('sends nothing for %s', async (_name, classId, date) => {
    const { result } = renderHook(() => useClassStudentsWithAttendance(classId, date, undefined), {
      wrapper,
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(result.current.fetchStatus).toBe('idle');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['students', { students: [{ id: 1 }], attendance_summary: { present: 1 } }, [{ id: 1 }]],
    ['results without students', { results: [{ id: 2 }] }, [{ id: 2 }]],
    ['neither', { count: 3 }, []],
    ['null', null, []],
    ['an array', [{ id: 1 }], []],
    ['rows that are no objects', { students: [null, 5, 'x', { id: 3 }] }, [{ id: 3 }]],
  ])('reads the list from a body with %s', (_name, body, students) => {
    expect(toStudentsWithAttendance(body).students).toEqual(students);
  });
});

describe('the bulk body', () => {
  it.each([
    ['a subject', 4, { subject_id: 4 }],
    ['subject 0', 0, {}],
    ['a negative subject', -1, {}],
    ['no subject', undefined, {}],
    ['a null subject', null, {}],
  ])('with %s', (_name, subject, extra) => {
    expect(
      buildBulkAttendanceBody({
        class_id: 12,
        date: '2026-03-10',
        subject_id: subject,
        attendance: [
          { studentId: 7, status: 'present' },
          { studentId: 9, status: 'late' },
        ],
      }),
    ).toEqual({
      date: '2026-03-10',
      class_id: 12,
      attendance_records: [
        { student_id: '7', status: 'present' },
        { student_id: '9', status: 'late' },
      ],
      ...extra,
    });
  });
});

describe('what a save refreshes (every save goes through the outbox)', () => {
  beforeEach(() => openOutbox({ userId: '1', subdomain: 'north' }));
  afterEach(() => closeOutbox());
  const markOf = (over: Partial<AttendanceMark>): AttendanceMark => ({
    classId: '12',
    date: '2026-03-10',
    subjectId: null,
    studentId: 1,
    studentName: 'Student 1',
    status: 'present',
    recordId: null,
    ...over,
  });

  const KEYS = {
    class12: ATTENDANCE_KEYS.list('12', '2026-03-10', 4, 100),
    class12OtherDay: ATTENDANCE_KEYS.list('12', '2026-03-09', null, 500),
    class13: ATTENDANCE_KEYS.list('13', '2026-03-10', 4, 100),
    roster12: ['students', 'class', '12'],
    graded: ['students', 'class', '12', 'with-grades', 'Maths'],
    statusToday: DASHBOARD_KEYS.attendanceStatus('2026-03-10'),
    statusOtherDay: DASHBOARD_KEYS.attendanceStatus('2026-03-01'),
    classes: CLASS_KEYS.teacherClasses(),
  };

  function seedCache() {
    for (const key of Object.values(KEYS)) queryClient.setQueryData(key, { seeded: true });
  }
  const staleKeys = () =>
    Object.entries(KEYS)
      .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
      .map(([name]) => name)
      .sort();

  it.each([
    [
      'a bulk save for class 12',
      () => {
        server.on('POST', `${API}/teacher/attendance/students/bulk_create/`, { status: 201, body: {} });
        const { result } = renderHook(() => useAttendanceSave(), { wrapper });
        return () => result.current.mutateAsync([markOf({})]);
      },
      ['class12', 'class12OtherDay', 'statusOtherDay', 'statusToday'],
    ],
    [
      'a single update',
      () => {
        server.on('PATCH', `${API}/teacher/attendance/students/57/`, { body: { id: 57 } });
        const { result } = renderHook(() => useAttendanceSave(), { wrapper });
        return () => result.current.mutateAsync([markOf({ recordId: 57, status: 'late' })]);
      },
      ['class12', 'class12OtherDay', 'class13', 'graded', 'roster12', 'statusOtherDay', 'statusToday'],
    ],
  ])('%s', async (_name, start, expected) => {
    seedCache();
    const save = start();
    await act(async () => {
      await save();
    });
    expect(staleKeys()).toEqual(expected);
  });

  it('touches nothing when the service refuses', async () => {
    seedCache();
    server.on('PATCH', `${API}/teacher/attendance/students/57/`, { status: 400, body: { status: ['Bad.'] } });
    const { result } = renderHook(() => useAttendanceSave(), { wrapper });
    await act(async () => {
      await expect(
        result.current.mutateAsync([markOf({ recordId: 57, status: 'late' })]),
      ).rejects.toMatchObject({
        errorMessage: 'Bad.',
      });
    });
    expect(staleKeys()).toEqual([]);
    expect(server.requests[0].body).toEqual({ status: 'late' });
  });
});

describe('failed-save messages', () => {
  it.each([
    ['the message the client attached', { errorMessage: 'Date is in the future.' }, 'Date is in the future.'],
    ['a body the error model reads', { response: { data: { detail: 'No.' } }, request: {} }, 'No.'],
    ['nothing at all', undefined, 'Something went wrong. Please try again.'],
  ])('uses %s', (_name, failure, message) => {
    expect(getApiErrorMessage(failure)).toBe(message);
  });

  it('titles the alert as asked, "Error" by default', () => {
    showApiError({ errorMessage: 'Nope.' }, 'Could not save attendance');
    expect(__lastAlert()).toMatchObject({ title: 'Could not save attendance', message: 'Nope.' });
    showApiError(undefined);
    expect(__lastAlert()?.title).toBe('Error');
  });
});
