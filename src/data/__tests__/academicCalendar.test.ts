import {
  type AcademicSystem,
  findAcademicSystemForYear,
  getAcademicYearOptions,
  getCurrentPeriodDisplay,
  periodPillText,
} from '@/data/academicCalendar';

const system = (academic_year: string | undefined, extra: Partial<AcademicSystem> = {}): AcademicSystem => ({
  academic_year,
  ...extra,
});

describe('getAcademicYearOptions', () => {
  const now = new Date(2026, 4, 1);
  it.each<[string, AcademicSystem | null | undefined, AcademicSystem[] | undefined, string[]]>([
    [
      'current and history once each, later first',
      system('2024-2025'),
      [system('2025-2026'), system('2024-2025')],
      ['2025-2026', '2024-2025'],
    ],
    [
      'a current year missing from the history',
      system('2026-2027'),
      [system('2025-2026')],
      ['2026-2027', '2025-2026'],
    ],
    [
      'no current system: the history alone',
      null,
      [system('2023-2024'), system('2024-2025')],
      ['2024-2025', '2023-2024'],
    ],
    ['empty and missing years are skipped', system(''), [system(undefined), system('2022')], ['2022']],
    ['nothing known: this year and the one before', null, [], ['2026', '2025']],
    ['both still loading', undefined, undefined, ['2026', '2025']],
  ])('%s', (_label, current, history, expected) => {
    expect(getAcademicYearOptions(current, history, now)).toEqual(expected);
  });
});

describe('findAcademicSystemForYear', () => {
  const current = system('2025', { system_type: 'term' });
  const older = system('2024', { system_type: 'period' });
  const history = [
    system('2025', { system_type: 'other' }),
    older,
    system('2024', { system_type: 'second' }),
  ];

  it.each<[string, string, AcademicSystem | undefined]>([
    ['the current system over a history entry of the same year', '2025', current],
    ['the first history entry of the year', '2024', older],
    ['none for a year found nowhere', '2019', undefined],
    ['none for an empty year', '', undefined],
  ])('%s', (_label, year, expected) => {
    expect(findAcademicSystemForYear(year, current, history)).toBe(expected);
  });
});

describe('getCurrentPeriodDisplay', () => {
  const semester = { name: 'Semester 1', type: 'semester', start_date: '2025-01-06', end_date: '2025-06-30' };
  const period = {
    name: 'P2',
    type: 'period',
    start_date: '2025-03-01',
    end_date: '2025-04-15',
    order_index: 1,
  };
  const exam = {
    name: 'Mid exams',
    type: 'exam',
    start_date: '2025-03-10',
    end_date: '2025-03-10',
    order_index: 7,
  };
  const today = '2025-03-10';

  it.each<[string, AcademicSystem | null, [string, string]]>([
    [
      'the semester listed first is the first match',
      { periods: [semester, period] },
      ['Semester 1', 'Semester 1'],
    ],
    [
      'a period listed first, inside its semester',
      { periods: [period, semester] },
      ['2nd Period', 'Semester 1'],
    ],
    ['ordinal labels go on past the sixth', { periods: [exam, semester] }, ['8th Period', 'Semester 1']],
    ['order index 0', { periods: [{ ...period, order_index: 0 }] }, ['1st Period', 'N/A']],
    [
      'a period without order index keeps its name',
      { periods: [{ ...period, order_index: null }] },
      ['P2', 'N/A'],
    ],
    [
      'a semester that does not enclose the period',
      { periods: [period, { ...semester, end_date: '2025-03-31' }] },
      ['2nd Period', 'N/A'],
    ],
    [
      'first and last days are inclusive',
      { periods: [{ ...semester, start_date: today, end_date: today }] },
      ['Semester 1', 'Semester 1'],
    ],
    ['no period holds today', { periods: [{ ...semester, end_date: '2025-03-09' }] }, ['N/A', 'N/A']],
    ['a period not yet begun', { periods: [{ ...semester, start_date: '2025-03-11' }] }, ['N/A', 'N/A']],
    ['no periods', { periods: [] }, ['N/A', 'N/A']],
    ['no system', null, ['N/A', 'N/A']],
  ])('%s', (_label, value, [periodName, semesterName]) => {
    expect(getCurrentPeriodDisplay(value, today)).toEqual({ periodName, semesterName });
  });
});

describe('period pill', () => {
  it.each([
    // A term is its own semester: "Term 2 · Term 2" says nothing twice.
    [{ periodName: 'Term 2', semesterName: 'Term 2' }, 'Term 2'],
    [{ periodName: 'N/A', semesterName: 'N/A' }, 'N/A'],
    [{ periodName: '2nd Period', semesterName: 'Semester 1' }, '2nd Period · Semester 1'],
    [{ periodName: '2nd Period', semesterName: 'N/A' }, '2nd Period · N/A'],
  ])('%j reads %p', (names, text) => {
    expect(periodPillText(names)).toBe(text);
  });
});
