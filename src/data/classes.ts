import { queryOptions, useQuery } from '@tanstack/react-query';
import { isAxiosError } from 'axios';

import { apiClient } from '@/api/client';
import type { AcademicSystem } from '@/data/academicCalendar';
import { getJson, toPathSegment, toRecentList } from '@/data/requestHelpers';
import { countOf, isRecord, recordsOf } from '@/api/shape';
import { MINUTES } from '@/data/staleTimes';

export type { AcademicSystem } from '@/data/academicCalendar';

/** One of the teacher's classes. Fields the app does not read are carried along. */
export type TeacherClass = {
  id: number;
  name: string;
  academic_year?: string;
  student_count?: number;
  [field: string]: unknown;
};

/** One student of a class roster. Fields the app does not read are carried along. */
export type RosterStudent = {
  id: number;
  full_name?: string | null;
  name?: string | null;
  gender?: string | null;
  date_of_birth?: string | null;
  admission_number?: string | null;
  attendance_percentage?: number | string | null;
  current_class_name?: string | null;
  profile_picture?: string | null;
  avatar?: string | null;
  photo?: string | null;
  [field: string]: unknown;
};

/** The body of the roster request. */
export type ClassRoster = {
  class?: { name?: string; academic_year?: string; [field: string]: unknown };
  students?: RosterStudent[];
  student_count?: number;
  [field: string]: unknown;
};

export type ClassSubject = { id: number; name: string; [field: string]: unknown };

const STUDENTS_ROOT = ['students'] as const;
const TEACHER_CLASSES_ROOT = ['teacher', 'classes'] as const;
const ACADEMIC_SYSTEM_ROOT = ['academic-system'] as const;

export const CLASS_KEYS = {
  /** Every student list: rosters, attendance lists and graded pages begin with it. */
  students: STUDENTS_ROOT,
  roster: (classId: string) => [...STUDENTS_ROOT, 'class', classId] as const,
  teacherClasses: () => TEACHER_CLASSES_ROOT,
  subjects: (classId: string) => [...TEACHER_CLASSES_ROOT, classId, 'subjects'] as const,
  academicSystem: ACADEMIC_SYSTEM_ROOT,
  currentAcademicSystem: () => [...ACADEMIC_SYSTEM_ROOT, 'current'] as const,
  academicSystemHistory: () => [...ACADEMIC_SYSTEM_ROOT, 'history'] as const,
};

/** The teacher's classes, read once for the dashboard, both class-list tabs and the upload form. */
export const teacherClassesQuery = () =>
  queryOptions({
    queryKey: CLASS_KEYS.teacherClasses(),
    // The client already fails an answer that is not JSON; an empty body (204) is no class.
    queryFn: async (): Promise<TeacherClass[]> =>
      recordsOf<TeacherClass>((await apiClient.get<unknown>('/teacher/classes/')).data),
  });

export const classStudentsQuery = (classId: string) =>
  queryOptions({
    queryKey: CLASS_KEYS.roster(classId),
    queryFn: async (): Promise<ClassRoster> => {
      const body = await getJson(`/teacher/students/class/${toPathSegment(classId)}/`);
      return isRecord(body) ? (body as ClassRoster) : {};
    },
    enabled: classId !== '',
  });

export const classSubjectsQuery = (classId: string) =>
  queryOptions({
    queryKey: CLASS_KEYS.subjects(classId),
    queryFn: async (): Promise<ClassSubject[]> => {
      const body = await getJson(`/teacher/classes/${toPathSegment(classId)}/subjects/`);
      return recordsOf<ClassSubject>(body);
    },
    enabled: classId !== '',
  });

export const currentAcademicSystemQuery = () =>
  queryOptions({
    queryKey: CLASS_KEYS.currentAcademicSystem(),
    queryFn: async (): Promise<AcademicSystem | null> => {
      try {
        const body = await getJson('/academic-system/current/');
        return isRecord(body) ? (body as AcademicSystem) : null;
      } catch (failure) {
        // A school without a current calendar answers 404: that is an answer, not a failure.
        if (isAxiosError(failure) && failure.response?.status === 404) return null;
        throw failure;
      }
    },
    retry: false,
    staleTime: MINUTES.FIVE,
  });

export const academicSystemHistoryQuery = () =>
  queryOptions({
    queryKey: CLASS_KEYS.academicSystemHistory(),
    queryFn: async (): Promise<AcademicSystem[]> =>
      toRecentList<AcademicSystem>(await getJson('/academic-system/history/')),
    staleTime: MINUTES.FIVE,
  });

/** The teacher's classes, fetched afresh when a screen of them opens. */
export function useTeacherClasses() {
  return useQuery(teacherClassesQuery());
}

/** The roster of one class; an empty id asks nothing. */
export function useClassStudents(classId: string | null | undefined) {
  return useQuery(classStudentsQuery(classId ?? ''));
}

/**
 * The roster as the screen that opened this one loaded it: a cached roster is used as it is, without asking
 * again; only a roster not yet cached is fetched.
 */
export function useCachedClassStudents(classId: string | null | undefined) {
  return useQuery({ ...classStudentsQuery(classId ?? ''), refetchOnMount: false });
}

/** The subjects of one class; an empty id asks nothing. */
export function useClassSubjects(classId: string | null | undefined) {
  return useQuery(classSubjectsQuery(classId ?? ''));
}

/** The school's current calendar; null when the school has none. */
export function useCurrentAcademicSystem() {
  return useQuery(currentAcademicSystemQuery());
}

/** Every calendar the school has kept. */
export function useAcademicSystemHistory() {
  return useQuery(academicSystemHistoryQuery());
}

/** The roster's students that are records; an empty list while there is none. */
export function getRosterStudents(roster: ClassRoster | null | undefined): RosterStudent[] {
  const students = roster?.students;
  return recordsOf<RosterStudent>(students);
}

/** Enrolled students: the roster's `student_count`, else the length of its list. */
export function getRosterStudentCount(roster: ClassRoster | null | undefined): number {
  return countOf(roster?.student_count) ?? getRosterStudents(roster).length;
}

/** `full_name`, else `name`, else "Student". */
export function getStudentDisplayName(
  student: Pick<RosterStudent, 'full_name' | 'name'> | null | undefined,
): string {
  const full = student?.full_name;
  if (typeof full === 'string' && full !== '') return full;
  const name = student?.name;
  if (typeof name === 'string' && name !== '') return name;
  return 'Student';
}

/** The roster entry whose id, as text, is `studentId`. */
export function findRosterStudent(
  roster: ClassRoster | null | undefined,
  studentId: string | null | undefined,
): RosterStudent | undefined {
  if (!studentId) return undefined;
  return getRosterStudents(roster).find((student) => String(student.id) === studentId);
}
