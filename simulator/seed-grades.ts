import type { Grade, Student } from './model';

/**
 * Drafts never submitted in a term whose grade deadline has passed, so the app can show that such drafts can
 * no longer be saved or submitted. Scores are fixed, so the rest of the seed stays as it was.
 */
const LATE_DRAFT_FIRST_ID = 90_001;

export function lateTermDrafts(opts: {
  students: Student[];
  classId: number;
  school: string;
  subject: string;
  term: string;
  academicYear: string;
  teacherId: number;
  count: number;
  at: string;
}): Grade[] {
  return opts.students
    .filter((s) => s.classId === opts.classId)
    .slice(0, opts.count)
    .map((s, i) => ({
      // Ids of their own, so the ids of everything seeded later stay as they were.
      id: LATE_DRAFT_FIRST_ID + i,
      school: opts.school,
      student_id: s.id,
      class_id: opts.classId,
      subject: opts.subject,
      term: opts.term,
      academic_year: opts.academicYear,
      score: 58 + ((i * 7) % 40),
      notes: '',
      grade_type: 'direct',
      components: [],
      manual_override: false,
      status: 'draft',
      teacher_id: opts.teacherId,
      created_at: opts.at,
      updated_at: opts.at,
      submitted_at: null,
    }));
}
