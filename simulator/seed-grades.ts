import type { Grade, School, SchoolClass, Student } from './model';
import type { Roll } from './seed-classes';
import { DAY, HOUR, MIN, type SeedKit } from './seed-kit';
import type { Staff } from './seed-staff';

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

/** The first term is submitted, the current term holds drafts, some entered today. */
export function seedGrades(
  { rand, nextId, iso, year }: SeedKit,
  schools: School[],
  { students, g7a, g9b, g10c, jss1 }: Roll,
  staff: Staff,
): Grade[] {
  const grades: Grade[] = [];
  const sys = schools[0].currentSystem!;
  const gradeFor = (
    c: SchoolClass,
    subject: string,
    term: string,
    count: number,
    status: Grade['status'],
    agoMs: (i: number) => number,
    teacher: number,
    acYear = year,
  ) => {
    students
      .filter((s) => s.classId === c.id)
      .slice(0, count)
      .forEach((s, i) => {
        const at = iso(agoMs(i));
        grades.push({
          id: nextId(),
          school: c.school,
          student_id: s.id,
          class_id: c.id,
          subject,
          term,
          academic_year: acYear,
          score: Math.round((55 + rand() * 45) * 10) / 10,
          notes: '',
          grade_type: 'direct',
          components: [],
          manual_override: false,
          status,
          teacher_id: teacher,
          created_at: at,
          updated_at: at,
          submitted_at: status === 'submitted' ? at : null,
        });
      });
  };
  gradeFor(
    g7a,
    'Mathematics',
    sys.periods[0].name,
    25,
    'submitted',
    (i) => 40 * DAY + i * MIN,
    staff.amara.id,
  );
  gradeFor(
    g9b,
    'Mathematics',
    sys.periods[0].name,
    120,
    'submitted',
    (i) => 38 * DAY + i * MIN,
    staff.amara.id,
  );
  gradeFor(
    g7a,
    'Mathematics',
    sys.periods[1].name,
    12,
    'draft',
    (i) => (i < 5 ? (i + 1) * 20 * MIN : 3 * DAY + i * HOUR),
    staff.amara.id,
  );
  gradeFor(
    g7a,
    'General Science',
    sys.periods[1].name,
    25,
    'submitted',
    (i) => 6 * DAY + i * MIN,
    staff.amara.id,
  );
  gradeFor(g9b, 'Mathematics', sys.periods[1].name, 30, 'draft', (i) => 2 * DAY + i * MIN, staff.amara.id);
  gradeFor(g10c, 'English Language', sys.periods[1].name, 10, 'draft', (i) => DAY + i * MIN, staff.joseph.id);
  // Drafts left in the first term, whose deadline has passed.
  grades.push(
    ...lateTermDrafts({
      students,
      classId: g7a.id,
      school: g7a.school,
      subject: 'English Language',
      term: sys.periods[0].name,
      academicYear: year,
      teacherId: staff.amara.id,
      count: 8,
      at: iso(35 * DAY),
    }),
  );
  const rsys = schools[1].currentSystem!;
  gradeFor(
    jss1,
    'General Science',
    rsys.periods[1].name,
    25,
    'submitted',
    (i) => 70 * DAY + i * MIN,
    staff.mary.id,
  );
  gradeFor(jss1, 'General Science', rsys.periods[3].name, 8, 'draft', (i) => (i + 1) * HOUR, staff.mary.id);
  return grades;
}
