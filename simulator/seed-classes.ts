import type { SchoolClass, Student } from './model';

/** The same day `years` earlier ("YYYY-MM-DD"; 29 February becomes 28 February). */
function yearsBefore(today: string, years: number): string {
  const [y, m, d] = today.split('-').map(Number);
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
    if (roster[i]) roster[i].date_of_birth = dob;
  });
}
