import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiClient } from '@/api/client';
import { GRADE_KEYS, type GradedPageRequest } from '@/data/gradeKeys';
import { failWhenOffline, getJson, SEND_AT_ONCE, toPathSegment } from '@/data/requestHelpers';
import { countOf, isRecord } from '@/api/shape';

export { GRADE_KEYS, type GradedPageRequest } from '@/data/gradeKeys';

// Wire records of grade entry. Fields the app does not read are carried along untouched.

export type GradedStudent = {
  id: number;
  full_name?: string;
  profile_picture?: unknown;
  avatar?: unknown;
  photo?: unknown;
  [field: string]: unknown;
};

export type StudentGradeEntry = {
  student: GradedStudent;
  grade_id?: number | string | null;
  score?: number | null;
  grade?: string | null;
  status?: string;
  [field: string]: unknown;
};

export type GradeSummary = { total_students: number; graded_students: number; pending_students: number };

export type GradedClass = { id: number; name: string; academic_year: string; [field: string]: unknown };

export type StudentsWithGradesPage = {
  students: StudentGradeEntry[];
  count: number;
  grade_summary: GradeSummary;
  next: string | null;
  previous: string | null;
  class: GradedClass;
  subject: string;
  term: string;
  academic_year: string;
};

export type SubmissionStatus = { allowed: boolean; [field: string]: unknown };

export const DEFAULT_GRADES_PAGE_SIZE = 20;

// --- request texts ---

const formEncode = (value: string) => encodeURIComponent(value).replace(/%20/g, '+');

function formQuery(pairs: [string, string][]): string {
  return pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/** One path segment, so an id from a route can never reach another endpoint. */
const segment = (value: string | number) => toPathSegment(String(value));

export function teacherSubjectsPath(classId?: string, academicYear?: string): string {
  const pairs: [string, string][] = [];
  if (classId) pairs.push(['class_id', classId]);
  if (academicYear) pairs.push(['academic_year', academicYear]);
  const query = formQuery(pairs);
  return query === '' ? '/grades/teacher/subjects/' : `/grades/teacher/subjects/?${query}`;
}

export function studentsWithGradesPath(r: GradedPageRequest): string {
  const pairs: [string, string][] = [
    ['subject', r.subject],
    ['term', r.term],
    ['academic_year', r.academicYear],
    ['page', String(r.page)],
    ['page_size', String(r.pageSize)],
  ];
  const search = r.search.trim();
  if (search !== '') pairs.push(['search', search]);
  return `/teacher/students/class/${segment(r.classId)}/with-grades/?${formQuery(pairs)}`;
}

export function submissionStatusPath(term: string, academicYear: string): string {
  return `/grades/teacher/grades/submission-status/?term=${encodeURIComponent(term)}&academic_year=${encodeURIComponent(academicYear)}`;
}

// --- answers ---

/** The body when it is a list of subject names (other items dropped); anything else is an empty list. */
export function toSubjectList(body: unknown): string[] {
  if (!Array.isArray(body)) return [];
  return body.filter((name): name is string => typeof name === 'string');
}

const numberOr = (value: unknown, fallback: number): number => {
  if (value === null || value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

const countOr = (value: unknown, fallback: number): number => countOf(numberOr(value, NaN)) ?? fallback;

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

function toEntries(list: unknown): StudentGradeEntry[] {
  if (!Array.isArray(list)) return [];
  // An entry without a student object cannot be drawn or graded.
  return list.filter(
    (entry): entry is StudentGradeEntry =>
      isRecord(entry) &&
      isRecord(entry.student) &&
      (typeof entry.student.id === 'number' || typeof entry.student.id === 'string'),
  );
}

export function toStudentsWithGradesPage(body: unknown, r: GradedPageRequest): StudentsWithGradesPage {
  const record = isRecord(body) ? body : {};
  const students = toEntries(Array.isArray(record.students) ? record.students : record.results);
  const summary = isRecord(record.grade_summary) ? record.grade_summary : {};
  return {
    students,
    count: countOr(record.count, students.length),
    grade_summary: {
      total_students: countOr(summary.total_students, 0),
      graded_students: countOr(summary.graded_students, 0),
      pending_students: countOr(summary.pending_students, 0),
    },
    next: typeof record.next === 'string' ? record.next : null,
    previous: typeof record.previous === 'string' ? record.previous : null,
    class: isRecord(record.class) ? (record.class as GradedClass) : { id: 0, name: '', academic_year: '' },
    subject: textOr(record.subject, r.subject),
    term: textOr(record.term, r.term),
    academic_year: textOr(record.academic_year, r.academicYear),
  };
}

/** Total number of pages for `count` matching students; at least one. */
export function gradesPageCount(count: number, pageSize: number = DEFAULT_GRADES_PAGE_SIZE): number {
  return Math.max(1, Math.ceil(count / pageSize));
}

// --- queries ---

export const teacherSubjectsQuery = (classId?: string, academicYear?: string) =>
  queryOptions({
    queryKey: GRADE_KEYS.teacherSubjects(classId, academicYear),
    queryFn: async () => toSubjectList(await getJson(teacherSubjectsPath(classId, academicYear))),
  });

export const studentsWithGradesQuery = (r: GradedPageRequest) =>
  queryOptions({
    queryKey: GRADE_KEYS.classGradedPage(r),
    queryFn: async () => toStudentsWithGradesPage(await getJson(studentsWithGradesPath(r)), r),
    enabled: r.classId !== '' && r.subject !== '' && r.term !== '' && r.academicYear !== '',
  });

export const gradeSubmissionStatusQuery = (term: string, academicYear: string) =>
  queryOptions({
    queryKey: GRADE_KEYS.submissionStatus(term, academicYear),
    queryFn: async () => (await getJson(submissionStatusPath(term, academicYear))) as SubmissionStatus,
    enabled: term !== '' && academicYear !== '',
  });

export function useTeacherSubjects(classId?: string, academicYear?: string) {
  return useQuery(teacherSubjectsQuery(classId, academicYear));
}

export function useClassStudentsWithGrades(
  classId: string,
  subject: string,
  term: string,
  academicYear: string,
  page: number = 1,
  pageSize: number = DEFAULT_GRADES_PAGE_SIZE,
  search: string = '',
) {
  return useQuery(
    studentsWithGradesQuery({
      classId,
      subject,
      term,
      academicYear,
      page,
      pageSize,
      search: search.trim(),
    }),
  );
}

export function useGradeSubmissionStatus(term: string, academicYear: string) {
  return useQuery(gradeSubmissionStatusQuery(term, academicYear));
}

// --- writes ---

export type GradeComponent = {
  component_type: string;
  score: number;
  max_score: number;
  order_index?: number;
};

export type NewGrade = {
  student_id: string | number;
  score: number;
  notes?: string;
  grade_type?: string;
  components?: GradeComponent[];
  manual_override?: boolean;
};

export type BulkGradeInput = {
  subject: string;
  term: string;
  academic_year: string;
  class_id: string | number;
  grades: NewGrade[];
};

export type SubmitGradesInput = {
  subject: string;
  term: string;
  academic_year: string;
  class_id: string | number;
};

export type UpdateGradeInput = { gradeId: number | string; fields: Record<string, unknown> };

function studentIdNumber(id: string | number): number {
  const n = typeof id === 'number' ? id : Number.parseInt(id, 10);
  if (!Number.isSafeInteger(n)) throw new Error('Could not save grades: a student id is not a whole number.');
  return n;
}

export function bulkGradeBody(input: BulkGradeInput) {
  return {
    subject: input.subject,
    term: input.term,
    academic_year: input.academic_year,
    grades: input.grades.map((g) => ({
      student_id: studentIdNumber(g.student_id),
      score: g.score,
      notes: g.notes ?? '',
      grade_type: g.grade_type ?? 'direct',
      ...(g.components
        ? {
            components: g.components.map((c) => ({
              component_type: c.component_type,
              score: c.score,
              max_score: c.max_score,
              order_index: c.order_index ?? 0,
            })),
          }
        : {}),
      manual_override: g.manual_override ?? false,
    })),
  };
}

export function useBulkGradeMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    ...SEND_AT_ONCE,
    mutationFn: async (input: BulkGradeInput) => {
      failWhenOffline();
      return (await apiClient.post<unknown>('/teacher/grades/bulk-create/', bulkGradeBody(input))).data;
    },
    onSuccess: (_data, input) => {
      void queryClient.invalidateQueries({ queryKey: GRADE_KEYS.classGradedPages(String(input.class_id)) });
    },
  });
}

export function useSubmitGradesMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    ...SEND_AT_ONCE,
    mutationFn: async ({ subject, term, academic_year, class_id }: SubmitGradesInput) => {
      failWhenOffline();
      return (
        await apiClient.post<unknown>('/teacher/grades/submit-grades/', {
          subject,
          term,
          academic_year,
          class_id,
        })
      ).data;
    },
    onSuccess: (_data, input) => {
      void queryClient.invalidateQueries({ queryKey: GRADE_KEYS.classGradedPages(String(input.class_id)) });
    },
  });
}

export function useUpdateGradeMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    ...SEND_AT_ONCE,
    mutationFn: async ({ gradeId, fields }: UpdateGradeInput) => {
      failWhenOffline();
      return (await apiClient.patch<unknown>(`/teacher/grades/${segment(gradeId)}/`, fields)).data;
    },
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: GRADE_KEYS.students });
    },
  });
}
