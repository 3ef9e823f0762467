import type { Query, QueryClient } from '@tanstack/react-query';

import {
  ATTENDANCE_KEYS,
  type AttendanceStudent,
  type StudentsWithAttendance,
  toStudentsWithAttendance,
} from '@/data/attendance';
import { CLASS_KEYS, getRosterStudents, type TeacherClass } from '@/data/classes';
import type { AttendanceStatusClass } from '@/data/dashboard';
import { countOf, recordsOf } from '@/api/shape';

/** The line over a register drawn from what was kept rather than from the service's answer for the day. */
export const KEPT_REGISTER_TEXT =
  "The statuses shown are not yet the service's: the class comes from what this phone kept.";

// Position of the subject in an attendance list's key: [...ofClass(classId), date, subjectId, pageSize].
const SUBJECT_AT = ATTENDANCE_KEYS.ofClass('').length + 1;

function unmarked(student: AttendanceStudent): AttendanceStudent {
  return { ...student, attendance_status: null, attendance_record_id: null };
}

function newestFirst(a: Query, b: Query): number {
  return b.state.dataUpdatedAt - a.state.dataUpdatedAt;
}

/**
 * A register for a day the service has not answered, from the students any kept list of the class holds
 * (another day's register, the same subject first, else the roster): every student "not marked yet", since
 * no status of another day says anything of this one. Undefined when nothing of the class is held.
 */
export function keptRegisterFor(
  queryClient: QueryClient,
  classId: string,
  subjectId: number | null | undefined,
): StudentsWithAttendance | undefined {
  if (classId === '') return undefined;
  const cache = queryClient.getQueryCache();
  const lists = cache
    .findAll({ queryKey: ATTENDANCE_KEYS.ofClass(classId) })
    .filter((q) => q.state.data !== undefined)
    .sort(newestFirst);
  const sameSubject = lists.find((q) => (q.queryKey[SUBJECT_AT] ?? null) === (subjectId ?? null));
  const list = sameSubject ?? lists[0];
  if (list) {
    const held = toStudentsWithAttendance(list.state.data);
    if (held.students.length > 0) return { students: held.students.map(unmarked) };
  }
  const roster = getRosterStudents(queryClient.getQueryData(CLASS_KEYS.roster(classId)));
  if (roster.length === 0) return undefined;
  return { students: roster.map((s) => unmarked(s as AttendanceStudent)) };
}

/** No status of the day, for a class drawn from what was kept. */
export const STATUS_NOT_KNOWN = '';

/** The line over the Attendance tab's classes when the day's statuses could not be read. */
export const KEPT_CLASSES_TEXT =
  "Today's statuses could not be loaded: these are your classes as this phone kept them.";

/** The teacher's classes as kept, each with no status (not known for a day the service has not answered). */
export function keptClassesOf(queryClient: QueryClient): AttendanceStatusClass[] | undefined {
  const classes = recordsOf<TeacherClass>(queryClient.getQueryData(CLASS_KEYS.teacherClasses()));
  if (classes.length === 0) return undefined;
  return classes.map((c) => ({
    class_id: c.id,
    class_name: typeof c.name === 'string' ? c.name : '',
    total_students: countOf(c.student_count) ?? 0,
    status: STATUS_NOT_KNOWN,
  }));
}
