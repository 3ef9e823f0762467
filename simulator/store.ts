import { readableFileSize } from './files';
import type { Store, Student } from './model';
import { seedAttendance } from './seed-attendance';
import { seedClasses } from './seed-classes';
import { seedGrades } from './seed-grades';
import { makeSeedKit } from './seed-kit';
import { seedNotifications } from './seed-notifications';
import { seedQuestions } from './seed-questions';
import { seedSchools, seedSubjects } from './seed-schools';
import { seedStaff } from './seed-staff';

// The seeded world of the simulator. Everything is derived from one fixed seed and from "today"
// (the UTC date when the store is seeded), so the demo always has today's data.

export {
  ADMIN_PASSWORD,
  DEMO_PASSWORD,
  FIRST_FEMALE,
  FIRST_MALE,
  hashPassword,
  LAST,
  PALETTE,
} from './seed-kit';

export const LETTER_BANDS: [string, number][] = [
  ['A+', 97],
  ['A', 93],
  ['A-', 90],
  ['B+', 87],
  ['B', 83],
  ['B-', 80],
  ['C+', 77],
  ['C', 73],
  ['C-', 70],
  ['D+', 67],
  ['D', 63],
  ['D-', 60],
  ['F', 0],
];
export function letterFor(score: number): string {
  for (const [letter, min] of LETTER_BANDS) if (score >= min) return letter;
  return 'F';
}

export function seedStore(nowMs: number = Date.now()): Store {
  const kit = makeSeedKit(nowMs);
  // The steps draw ids and random numbers in this order; another order is another world.
  const schools = seedSchools(kit);
  const subjects = seedSubjects(kit, schools);
  const { users, staff } = seedStaff(kit, schools, subjects);
  const roll = seedClasses(kit, subjects, staff);
  const attendance = seedAttendance(kit, roll);
  const grades = seedGrades(kit, schools, roll, staff);
  const notifications = seedNotifications(kit, staff);
  const questions = seedQuestions(kit, schools, roll, staff);
  // Made last, so the seeded data above stays as it was: a class without subjects takes one register a day.
  roll.addClass('hilltop', 'Form 1 Study Hall', 12, [staff.peter.id], [], 0.3, kit.lastYear);

  return {
    today: kit.today,
    now: nowMs,
    schools,
    users,
    subjects,
    classes: roll.classes,
    students: roll.students,
    attendance,
    grades,
    notifications,
    questions,
    devices: [],
    media: kit.media,
    nextId: kit.nextId,
  };
}

export function studentName(s: Student): string {
  return `${s.first_name} ${s.last_name}`;
}

export { readableFileSize };
