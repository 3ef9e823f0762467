import { type AcademicSystem, getPeriods, isTermSystem } from '@/data/academicCalendar';

export const DEFAULT_GRADING_TERMS: readonly string[] = ['Term 1', 'Term 2', 'Term 3'];

/** The names graded in a year: its terms, or its periods and exams; the default terms when there are none. */
export function gradingTermNames(system: AcademicSystem | null | undefined): readonly string[] {
  const wanted = isTermSystem(system) ? ['term'] : ['period', 'exam'];
  const names = getPeriods(system)
    .filter((period) => typeof period.type === 'string' && wanted.includes(period.type))
    .map((period) => period.name)
    .filter((name): name is string => typeof name === 'string' && name !== '');
  return names.length > 0 ? names : DEFAULT_GRADING_TERMS;
}

const yearOf = (system: AcademicSystem | null | undefined) =>
  typeof system?.academic_year === 'string' && system.academic_year !== '' ? system.academic_year : undefined;

/**
 * The subject screen's year after one evaluation of its two rules, both against `chosen` as it stands:
 * an empty choice takes the calendar's year; a choice outside the options takes the first option (this wins).
 */
export function nextChosenYear(
  chosen: string,
  options: readonly string[],
  current: AcademicSystem | null | undefined,
  history: readonly AcademicSystem[],
): string {
  const fromCalendar = chosen === '' ? (yearOf(current) ?? yearOf(history[0])) : undefined;
  const fromOptions = options.length > 0 && !options.includes(chosen) ? options[0] : undefined;
  return fromOptions ?? fromCalendar ?? chosen;
}
