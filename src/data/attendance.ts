import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import { apiClient } from '@/api/client';
import { CLASS_KEYS } from '@/data/classes';
import { DASHBOARD_KEYS } from '@/data/dashboard';
import { requireJsonBody, toPathSegment } from '@/data/requestHelpers';
import { asRecord, recordsOf } from '@/api/shape';

export type AttendanceStatus = 'present' | 'absent' | 'late' | 'excused';
export type AttendanceStatusOrUnmarked = AttendanceStatus | 'not_marked';

export const ATTENDANCE_STATUSES: readonly AttendanceStatus[] = ['present', 'absent', 'late', 'excused'];

// Wire records of a class's students with their attendance; other members are carried along.
export type AttendanceStudent = {
  id: number;
  full_name?: string | null;
  attendance_status?: string | null;
  attendance_record_id?: number | null;
  profile_picture?: unknown;
  avatar?: unknown;
  photo?: unknown;
  [field: string]: unknown;
};

export type AttendanceSummary = {
  present?: number;
  absent?: number;
  late?: number;
  excused?: number;
  not_marked?: number;
  [field: string]: unknown;
};

export type StudentsWithAttendance = {
  students: AttendanceStudent[];
  attendance_summary?: AttendanceSummary;
  [field: string]: unknown;
};

export type BulkAttendanceInput = {
  class_id: number;
  date: string;
  subject_id?: number | null;
  attendance: { studentId: number | string; status: AttendanceStatus }[];
};

export type BulkAttendanceBody = {
  date: string;
  class_id: number;
  attendance_records: { student_id: string; status: string }[];
  subject_id?: number;
};

/** The largest page the service gives in one answer. */
export const MAX_PAGE_SIZE = 500;
export const SESSION_PAGE_SIZE = 100;

// Under the class roster's key, so what refreshes a class's students refreshes its attendance lists too.
export const ATTENDANCE_KEYS = {
  /** Every roster, attendance list and graded list. */
  allStudents: () => CLASS_KEYS.students,
  /** Every attendance list of one class: all dates, subjects and page sizes. */
  ofClass: (classId: string) => [...CLASS_KEYS.roster(classId), 'with-attendance'] as const,
  list: (classId: string, date: string, subjectId: number | null | undefined, pageSize: number) =>
    [...ATTENDANCE_KEYS.ofClass(classId), date, subjectId ?? null, pageSize] as const,
};

/** `date`, then `subject_id` when above 0, then `page_size` (at most 500) when above 0. */
export function buildAttendanceQueryText(
  date: string,
  subjectId: number | null | undefined,
  pageSize: number,
): string {
  const params = new URLSearchParams();
  params.append('date', date);
  if (typeof subjectId === 'number' && subjectId > 0) params.append('subject_id', String(subjectId));
  if (pageSize > 0) params.append('page_size', String(Math.min(pageSize, MAX_PAGE_SIZE)));
  return params.toString();
}

/** The body with its student list chosen: `students`, else `results`, else none. */
export function toStudentsWithAttendance(body: unknown): StudentsWithAttendance {
  const record = asRecord(body) ?? {};
  const list = Array.isArray(record.students)
    ? record.students
    : Array.isArray(record.results)
      ? record.results
      : [];
  // A row that is no object cannot be drawn or saved.
  const students = recordsOf<AttendanceStudent>(list);
  const summary = asRecord(record.attendance_summary);
  return { ...record, students, attendance_summary: summary };
}

export const classStudentsWithAttendanceQuery = (
  classId: string,
  date: string,
  subjectId: number | null | undefined,
  pageSize: number = SESSION_PAGE_SIZE,
) =>
  queryOptions({
    queryKey: ATTENDANCE_KEYS.list(classId, date, subjectId, pageSize),
    queryFn: async () => {
      const path = `/teacher/students/class/${toPathSegment(classId)}/with-attendance/`;
      const text = buildAttendanceQueryText(date, subjectId, pageSize);
      return toStudentsWithAttendance(
        requireJsonBody((await apiClient.get<unknown>(`${path}?${text}`)).data),
      );
    },
    enabled: classId !== '' && date !== '',
  });

export function useClassStudentsWithAttendance(
  classId: string,
  date: string,
  subjectId: number | null | undefined,
  pageSize: number = SESSION_PAGE_SIZE,
  options: { enabled?: boolean } = {},
) {
  const base = classStudentsWithAttendanceQuery(classId, date, subjectId, pageSize);
  return useQuery({ ...base, enabled: base.enabled && (options.enabled ?? true) });
}

export function buildBulkAttendanceBody(input: BulkAttendanceInput): BulkAttendanceBody {
  const body: BulkAttendanceBody = {
    date: input.date,
    class_id: input.class_id,
    attendance_records: input.attendance.map((pair) => ({
      student_id: String(pair.studentId),
      status: String(pair.status),
    })),
  };
  if (typeof input.subject_id === 'number' && input.subject_id > 0) body.subject_id = input.subject_id;
  return body;
}

/** How long a save waits for the service before it counts as unanswered (the phone has no time-out). */
export const ATTENDANCE_SAVE_TIMEOUT_MS = 15_000;

export async function sendBulkAttendance(input: BulkAttendanceInput): Promise<unknown> {
  return (
    await apiClient.post<unknown>(
      '/teacher/attendance/students/bulk_create/',
      buildBulkAttendanceBody(input),
      {
        timeout: ATTENDANCE_SAVE_TIMEOUT_MS,
      },
    )
  ).data;
}

export type AttendanceUpdate = { recordId: number; status: AttendanceStatus };

export async function sendAttendanceUpdate({ recordId, status }: AttendanceUpdate): Promise<unknown> {
  return (
    await apiClient.patch<unknown>(
      `/teacher/attendance/students/${encodeURIComponent(String(recordId))}/`,
      { status },
      { timeout: ATTENDANCE_SAVE_TIMEOUT_MS },
    )
  ).data;
}

export function refreshAfterAttendanceUpdate(queryClient: QueryClient): Promise<void> {
  void queryClient.invalidateQueries({ queryKey: DASHBOARD_KEYS.attendanceStatusAll() });
  return queryClient.invalidateQueries({ queryKey: ATTENDANCE_KEYS.allStudents() });
}

/** The status a row shows: one of the four, else not marked. */
export function statusOf(student: AttendanceStudent): AttendanceStatusOrUnmarked {
  const value = student.attendance_status;
  return typeof value === 'string' && (ATTENDANCE_STATUSES as readonly string[]).includes(value)
    ? (value as AttendanceStatus)
    : 'not_marked';
}

/** A mark is kept and sent under the student's id: a record without a usable one cannot be marked. */
export function canMark(student: AttendanceStudent): boolean {
  return Number.isInteger(student.id) && student.id > 0;
}

/** The student's record for this date and subject, when there is one. */
export function recordIdOf(student: AttendanceStudent): number | undefined {
  const id = student.attendance_record_id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** Students of the whole class by the service's summary; the list's length when it gives none. */
export function classSizeOf(data: StudentsWithAttendance | undefined): number {
  if (!data) return 0;
  const s = data.attendance_summary;
  const counted = s
    ? (['present', 'absent', 'late', 'excused', 'not_marked'] as const).reduce(
        (sum, key) => sum + (typeof s[key] === 'number' && s[key] > 0 ? s[key] : 0),
        0,
      )
    : 0;
  return Math.max(counted, data.students.length);
}
