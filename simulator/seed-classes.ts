/*
 * Creates the demo classes and fills each with generated students, whose pictures go into the
 * shared media store. One inner function does the work for every class and is also handed out, so
 * later steps can add classes to the same two arrays. Ids and random numbers are drawn in call
 * order: a changed class size or a new call in the middle alters each class made after it.
 */
import { portraitPng } from './files';
import type { SchoolClass, Student, Subject } from './model';
import { FIRST_FEMALE, FIRST_MALE, LAST, PALETTE, type SeedKit } from './seed-kit';
import { subjectOf } from './seed-schools';
import type { Staff } from './seed-staff';

/** The same day `years` earlier ("YYYY-MM-DD"; 29 February becomes 28 February). */
function yearsBefore(today: string, years: number): string {
  const [y, m, d] = today.split('-').map(Number);
  // The day changes without a look at the target year. The 2 and 30 years used here never lead
  // from one leap year to another, so the 29th would not exist there.
  const day = m === 2 && d === 29 ? 28 : d;
  return `${String(y - years).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Dates of birth the service really sends now and then, in one class: unreadable text, an empty value, and
 * ages outside school age (2 and 30), which the app leaves out of the average age.
 */
export function addRosterOddities(students: Student[], c: SchoolClass, today: string): void {
  const roster = students.filter((s) => s.classId === c.id);
  const odd = ['unknown', '', yearsBefore(today, 2), yearsBefore(today, 30)];
  odd.forEach((dob, i) => {
    // Overwrites the date in place for the first four students, or fewer in a short class. No
    // random number is drawn, so the later classes keep their values.
    if (roster[i]) roster[i].date_of_birth = dob;
  });
}

/** The classes the other steps read by name. */
export type Roll = {
  classes: SchoolClass[];
  students: Student[];
  /** Adds one more class with its students, drawing from the same sequence. */
  addClass: (
    school: string,
    name: string,
    size: number,
    teacherIds: number[],
    subjectNamesOf: string[],
    photoShare: number,
    acYear?: string,
  ) => SchoolClass;
} & Record<'g7a' | 'g9b' | 'g12' | 'g10c' | 'jss1' | 'form1', SchoolClass>;

/** Every school's classes with their students: photos in several fields, names and birthdays from the seed. */
export function seedClasses(
  { rand, pick, nextId, today, png, startYear, year, lastYear }: SeedKit,
  subjects: Subject[],
  staff: Staff,
): Roll {
  const classes: SchoolClass[] = [];
  const students: Student[] = [];
  // Draws one random number for the room, then seven per student: gender, photo, first name, last
  // name, and birth year, month and day.
  const makeClass = (
    school: string,
    name: string,
    size: number,
    teacherIds: number[],
    subjectNamesOf: string[],
    photoShare: number,
    acYear = year,
  ) => {
    // The grade level is the first two words of the name: "Grade 12 Science" gives "Grade 12".
    const c: SchoolClass = {
      id: nextId(),
      school,
      name,
      academic_year: acYear,
      grade_level: name.split(' ').slice(0, 2).join(' '),
      room: `Room ${Math.floor(rand() * 30) + 1}`,
      teacherIds,
      subjectIds: subjectNamesOf.map((n) => subjectOf(subjects, school, n).id),
    };
    classes.push(c);
    for (let i = 0; i < size; i++) {
      const gender = rand() < 0.5 ? 'female' : 'male';
      const sid = nextId();
      const r = rand();
      // The fourth student gets the blank field whatever was drawn. For the others a share of 0.6
      // means below 0.36 a profile picture, below 0.48 an avatar, below 0.6 a photo, and null
      // above that.
      const photoField: Student['photoField'] =
        i === 3
          ? 'blank_profile'
          : r < photoShare * 0.6
            ? 'profile_picture'
            : r < photoShare * 0.8
              ? 'avatar'
              : r < photoShare
                ? 'photo'
                : null;
      // With a start year of 2025 the birth years run from 2008 to 2013. Days stop at 28, so the
      // date exists in every month.
      const st: Student = {
        id: sid,
        school,
        classId: c.id,
        first_name: pick(gender === 'female' ? FIRST_FEMALE : FIRST_MALE),
        last_name: pick(LAST),
        gender,
        date_of_birth: `${startYear - 12 - Math.floor(rand() * 6)}-${String(1 + Math.floor(rand() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rand() * 28)).padStart(2, '0')}`,
        admission_number: `${school.slice(0, 2).toUpperCase()}-${startYear}-${String(sid).padStart(5, '0')}`,
        photoField,
      };
      students.push(st);
      // A blank field gets no stored picture. The file is keyed by student id, which also picks
      // the colour.
      if (photoField && photoField !== 'blank_profile')
        png(`/media/students/${sid}.png`, portraitPng(64, PALETTE[sid % PALETTE.length]));
    }
    return c;
  };

  const g7a = makeClass(
    'northfield',
    'Grade 7 A',
    25,
    [staff.amara.id, staff.grace.id],
    ['Mathematics', 'English Language', 'General Science'],
    0.6,
  );
  const g9b = makeClass('northfield', 'Grade 9 B', 120, [staff.amara.id], ['Mathematics', 'Physics'], 0.3);
  addRosterOddities(students, g9b, today);
  const g12 = makeClass(
    'northfield',
    'Grade 12 Science',
    320,
    [staff.amara.id],
    ['Mathematics', 'Chemistry', 'Biology'],
    0.1,
  );
  // An empty class without subjects: its attendance status is "no_students" and its single
  // register is the null one.
  makeClass('northfield', 'Grade 8 Evening Club', 0, [staff.amara.id], [], 0);
  const g10c = makeClass(
    'northfield',
    'Grade 10 C',
    30,
    [staff.joseph.id],
    ['English Language', 'Literature'],
    0.2,
  );
  const jss1 = makeClass(
    'riverside',
    'JSS 1 Gold',
    25,
    [staff.mary.id],
    ['General Science', 'Mathematics'],
    0.5,
  );
  makeClass('riverside', 'SSS 2 Arts', 40, [staff.mary.id], ['Literature', 'Social Studies'], 0.2);
  const form1 = makeClass(
    'hilltop',
    'Form 1',
    18,
    [staff.peter.id],
    ['Mathematics', 'English Language'],
    0.3,
    lastYear,
  );

  // The arrays are the live ones, so a class added later through addClass shows up in them too.
  return { classes, students, addClass: makeClass, g7a, g9b, g12, g10c, jss1, form1 };
}
