/*
 * Builds the demo world's attendance marks by walking class rosters and writing one record per
 * student for a class, date and subject. Ids and random numbers come from the shared kit, so
 * adding or reordering calls shifts what later steps draw.
 */
import type { AttendanceRecord, SchoolClass } from './model';
import type { Roll } from './seed-classes';
import { addDays, type SeedKit } from './seed-kit';

/** Ten school days of registers, and today's: taken for Grade 7 A, partly for Grade 9 B, not yet for the rest. */
export function seedAttendance(
  { rand, nextId, today }: SeedKit,
  { students, g7a, g9b, jss1, form1 }: Roll,
): AttendanceRecord[] {
  const attendance: AttendanceRecord[] = [];
  const statusFor = (): AttendanceRecord['status'] => {
    const r = rand();
    return r < 0.8 ? 'present' : r < 0.9 ? 'absent' : r < 0.96 ? 'late' : 'excused';
  };
  // Each student uses two random numbers, first the minute (10 to 49), then the status.
  const take = (c: SchoolClass, date: string, subjectId: number | null, count: number) => {
    const roster = students.filter((s) => s.classId === c.id).slice(0, count);
    for (const s of roster) {
      const at = new Date(
        `${date}T08:${String(10 + Math.floor(rand() * 40)).padStart(2, '0')}:00Z`,
      ).toISOString();
      attendance.push({
        id: nextId(),
        school: c.school,
        class_id: c.id,
        student_id: s.id,
        date,
        subject_id: subjectId,
        status: statusFor(),
        created_at: at,
        updated_at: at,
      });
    }
  };
  // Counts calendar days, so six to eight weekdays remain; today's registers below are taken even
  // on a weekend.
  for (let d = 1; d <= 10; d++) {
    const date = addDays(today, -d);
    const dow = new Date(`${date}T00:00:00Z`).getUTCDay();
    if (dow === 0 || dow === 6) continue;
    take(g7a, date, g7a.subjectIds[0], 25);
    take(jss1, date, jss1.subjectIds[0], 25);
  }
  take(g7a, today, g7a.subjectIds[0], 25);
  // Marks 40 of 120 students, which leaves this class pending.
  take(g9b, today, g9b.subjectIds[0], 40);
  take(form1, today, form1.subjectIds[0], 18);
  return attendance;
}
