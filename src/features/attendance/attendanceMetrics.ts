import type { StudentsWithAttendance } from '@/data/attendance';
import { countOf } from '@/api/shape';

export type StatusCounts = {
  present: number;
  absent: number;
  late: number;
  excused: number;
  not_marked: number;
};

export type AttendanceFigures = {
  total: number;
  counts: StatusCounts;
  marked: number;
  presentRate: number;
  markedRate: number;
  shares: StatusCounts;
};

/** `count` of `total` as a whole percentage, halves up; 0 of nobody is 0. */
export function percentOf(count: number, total: number): number {
  if (total <= 0) return 0;
  // Multiplying first keeps exact halves exact (57 of 200 is 28.5, not 28.499…).
  return Math.round((count * 100) / total);
}

const count = (value: unknown): number => countOf(value) ?? 0;

/** The figures of the metrics screen: the class size from the list, the counts from the service's summary. */
export function attendanceFigures(data: StudentsWithAttendance | undefined): AttendanceFigures {
  const total = data?.students.length ?? 0;
  const s = data?.attendance_summary;
  const counts: StatusCounts = {
    present: count(s?.present),
    absent: count(s?.absent),
    late: count(s?.late),
    excused: count(s?.excused),
    not_marked: count(s?.not_marked),
  };
  const marked = counts.present + counts.absent + counts.late + counts.excused;
  return {
    total,
    counts,
    marked,
    presentRate: percentOf(counts.present, total),
    markedRate: percentOf(marked, total),
    shares: {
      present: percentOf(counts.present, total),
      absent: percentOf(counts.absent, total),
      late: percentOf(counts.late, total),
      excused: percentOf(counts.excused, total),
      not_marked: percentOf(counts.not_marked, total),
    },
  };
}

/** Which subject the figures are for: "Subject: Mathematics"; nothing without a subject or its name. */
export function metricsSubjectLine(subjects: unknown, subjectId: number | undefined): string | undefined {
  if (subjectId === undefined || !Array.isArray(subjects)) return undefined;
  const subject: unknown = subjects.find(
    (s: unknown) => typeof s === 'object' && s !== null && (s as { id?: unknown }).id === subjectId,
  );
  const name = (subject as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' && name.trim() !== '' ? `Subject: ${name}` : undefined;
}
