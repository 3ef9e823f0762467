import type { RosterStudent } from '@/data/classes';

export type CalendarDate = { year: number; month: number; day: number };

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T\s])/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The calendar date a date text names, the same in every time zone: the "YYYY-MM-DD" at its start (a time may
 * follow). Other forms are read differently by different JavaScript engines, so they count as unreadable.
 */
export function readCalendarDate(text: unknown): CalendarDate | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DATE_PREFIX.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

const compareDates = (a: CalendarDate, b: CalendarDate) =>
  a.year - b.year || a.month - b.month || a.day - b.day;

/** Whole years from a birth date to today's date. */
export function ageOn(birth: CalendarDate, today: CalendarDate): number {
  const beforeBirthday = today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (beforeBirthday ? 1 : 0);
}

export const MIN_COUNTED_AGE = 3;
export const MAX_COUNTED_AGE = 25;

/**
 * The mean age of the students aged 3 to 25 on the device's date, to one decimal with halves up; none when
 * nobody counts. Unreadable and future dates of birth are left out.
 */
export function computeAverageAge(
  students: readonly RosterStudent[],
  now: Date = new Date(),
): number | undefined {
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  let sum = 0;
  let count = 0;
  for (const student of students) {
    const birth = readCalendarDate(student.date_of_birth);
    if (!birth || compareDates(birth, today) > 0) continue;
    const age = ageOn(birth, today);
    if (age < MIN_COUNTED_AGE || age > MAX_COUNTED_AGE) continue;
    sum += age;
    count += 1;
  }
  if (count === 0) return undefined;
  // Whole ages: round(10·sum / count) half up, in integers so no float error tips a half.
  return Math.floor((20 * sum + count) / (2 * count)) / 10;
}

/** Students whose gender, in any case, is "male" and "female". */
export function countGenders(students: readonly RosterStudent[]): { boys: number; girls: number } {
  let boys = 0;
  let girls = 0;
  for (const student of students) {
    const gender = typeof student.gender === 'string' ? student.gender.toLowerCase() : '';
    if (gender === 'male') boys += 1;
    else if (gender === 'female') girls += 1;
  }
  return { boys, girls };
}

/** The students whose name contains the search text, without regard to case, in roster order. */
export function filterStudents(students: readonly RosterStudent[], search: string): readonly RosterStudent[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return students;
  return students.filter((student) => {
    const name =
      typeof student.full_name === 'string'
        ? student.full_name
        : typeof student.name === 'string'
          ? student.name
          : '';
    return name.toLowerCase().includes(needle);
  });
}
