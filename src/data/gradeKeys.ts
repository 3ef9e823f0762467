import { CLASS_KEYS } from '@/data/classes';

// The grade entry's query keys, apart from its requests and hooks (which `data/grades` holds and re-exports
// these with): the kept queries name one of them at every start, and need no more of grade entry for it.

export type GradedPageRequest = {
  classId: string;
  subject: string;
  term: string;
  academicYear: string;
  page: number;
  pageSize: number;
  /** Trimmed; empty means no search. */
  search: string;
};

// Graded pages sit under the class roster's key, as attendance lists do.
export const GRADE_KEYS = {
  /** Every student list of every class: rosters, attendance lists and graded pages. */
  students: CLASS_KEYS.students,
  teacherSubjects: (classId?: string, academicYear?: string) =>
    ['grades', 'teacher', 'subjects', classId ?? '', academicYear ?? ''] as const,
  /** Every cached graded page of one class. */
  classGradedPages: (classId: string) => [...CLASS_KEYS.roster(classId), 'with-grades'] as const,
  classGradedPage: (r: GradedPageRequest) =>
    [
      ...GRADE_KEYS.classGradedPages(r.classId),
      r.subject,
      r.term,
      r.academicYear,
      r.page,
      r.pageSize,
      r.search,
    ] as const,
  submissionStatus: (term: string, academicYear: string) =>
    ['grade-submission-status', term, academicYear] as const,
};
