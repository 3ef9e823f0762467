import { isRecord, recordsOf } from '@/api/shape';

/** One division of a school year, in the order the service lists it. */
export type AcademicPeriod = {
  name?: string;
  /** "semester", "term", "period" or "exam". */
  type?: string;
  /** "YYYY-MM-DD", first day, inclusive. */
  start_date?: string;
  /** "YYYY-MM-DD", last day, inclusive. */
  end_date?: string;
  order_index?: number | null;
  [field: string]: unknown;
};

/** One school year's calendar. */
export type AcademicSystem = {
  academic_year?: string;
  /** "term" (also when missing) grades by terms; any other value by periods and exams. */
  system_type?: string;
  periods?: AcademicPeriod[];
  [field: string]: unknown;
};

const hasYear = (
  system: AcademicSystem | null | undefined,
): system is AcademicSystem & { academic_year: string } =>
  isRecord(system) && typeof system.academic_year === 'string' && system.academic_year !== '';

/** Whether the year is graded by terms (a missing system type counts as terms). */
export function isTermSystem(system: AcademicSystem | null | undefined): boolean {
  const type = system?.system_type;
  return type === undefined || type === null || type === 'term';
}

/**
 * The academic years a year chooser offers: the current system's year, then the history's, once each, later
 * years first; this calendar year and the one before while nothing is known.
 */
export function getAcademicYearOptions(
  current: AcademicSystem | null | undefined,
  history: readonly AcademicSystem[] | null | undefined,
  now: Date = new Date(),
): string[] {
  const years = new Set<string>();
  if (hasYear(current)) years.add(current.academic_year);
  for (const entry of Array.isArray(history) ? history : []) {
    if (hasYear(entry)) years.add(entry.academic_year);
  }
  if (years.size === 0) {
    const thisYear = now.getFullYear();
    return [String(thisYear).padStart(4, '0'), String(thisYear - 1).padStart(4, '0')];
  }
  return [...years].sort((a, b) => b.localeCompare(a));
}

/** The calendar of a year: the current system when it is that year's, else the first history entry of it. */
export function findAcademicSystemForYear(
  year: string | null | undefined,
  current: AcademicSystem | null | undefined,
  history: readonly AcademicSystem[] | null | undefined,
): AcademicSystem | undefined {
  if (!year) return undefined;
  if (hasYear(current) && current.academic_year === year) return current;
  return (Array.isArray(history) ? history : []).find(
    (entry) => hasYear(entry) && entry.academic_year === year,
  );
}

/** The periods of a system that are records, in the service's order. */
export function getPeriods(system: AcademicSystem | null | undefined): AcademicPeriod[] {
  const periods = isRecord(system) ? system.periods : undefined;
  return recordsOf(periods);
}

export const ORDINAL_LABELS = ['1st', '2nd', '3rd', '4th', '5th', '6th'] as const;

export const NOT_AVAILABLE = 'N/A';

const isLongDivision = (period: AcademicPeriod) => period.type === 'semester' || period.type === 'term';

function ordinalLabel(orderIndex: number): string {
  return ORDINAL_LABELS[orderIndex] ?? `${orderIndex + 1}th`;
}

function periodLabel(period: AcademicPeriod): string {
  const index = period.order_index;
  const name = typeof period.name === 'string' ? period.name : NOT_AVAILABLE;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || isLongDivision(period))
    return name;
  return `${ordinalLabel(index)} Period`;
}

const timeOf = (text: unknown) => (typeof text === 'string' ? Date.parse(text) : NaN);

function encloses(outer: AcademicPeriod, inner: AcademicPeriod): boolean {
  const [outerStart, outerEnd] = [timeOf(outer.start_date), timeOf(outer.end_date)];
  const [innerStart, innerEnd] = [timeOf(inner.start_date), timeOf(inner.end_date)];
  return outerStart <= innerStart && outerEnd >= innerEnd;
}

/** Today as the UTC calendar date, "YYYY-MM-DD". */
export function getUtcDateText(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The period and the semester (or term) that hold today's UTC date; "N/A" for what is not found. */
export function getCurrentPeriodDisplay(
  system: AcademicSystem | null | undefined,
  today: string = getUtcDateText(),
): { periodName: string; semesterName: string } {
  const periods = getPeriods(system);
  const current = periods.find(
    (period) =>
      typeof period.start_date === 'string' &&
      typeof period.end_date === 'string' &&
      period.start_date <= today &&
      period.end_date >= today,
  );
  if (!current) return { periodName: NOT_AVAILABLE, semesterName: NOT_AVAILABLE };

  const periodName = periodLabel(current);
  if (isLongDivision(current)) return { periodName, semesterName: periodName };
  const semester = periods.find((period) => isLongDivision(period) && encloses(period, current));
  const semesterName = semester && typeof semester.name === 'string' ? semester.name : NOT_AVAILABLE;
  return { periodName, semesterName };
}

/** The period pill's text: a name that stands for both (a term, or nothing found) is shown once. */
export function periodPillText({
  periodName,
  semesterName,
}: {
  periodName: string;
  semesterName: string;
}): string {
  return periodName === semesterName ? periodName : `${periodName} · ${semesterName}`;
}
