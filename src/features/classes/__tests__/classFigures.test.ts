import type { RosterStudent } from '@/data/classes';
import {
  computeAverageAge,
  countGenders,
  filterStudents,
  readCalendarDate,
} from '@/features/classes/classFigures';
import { getInitial } from '@/widgets/StudentAvatar';

const born = (...dates: (string | null | undefined)[]): RosterStudent[] =>
  dates.map((date_of_birth, i) => ({ id: i + 1, date_of_birth }));

describe('computeAverageAge', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // 10 March 2025, 12:00 local time.
  const now = () => new Date(2025, 2, 10, 12, 0, 0);

  it.each<[string, RosterStudent[], number | undefined]>([
    [
      'ages 2, 10, 11 and 30: only 10 and 11 count',
      born('2022-06-01', '2014-06-01', '2013-06-01', '1994-06-01'),
      10.5,
    ],
    ['only ages outside 3 to 25 give none', born('2022-06-01', '1994-06-01'), undefined],
    ['3 and 25 are both counted', born('2022-03-10', '2000-03-10'), 14],
    ['a birthday later this year lowers the age by one', born('2015-03-11'), 9],
    ['a birthday today counts the new year', born('2015-03-10'), 10],
    ['a birth date in the future is ignored', born('2026-01-01', '2015-01-01'), 10],
    [
      'unreadable and missing dates are ignored',
      born('unknown', '', null, undefined, '2015-02-30', '2015-01-01'),
      10,
    ],
    ['a whole average has no decimals', born('2015-01-01', '2013-01-01'), 11],
    ['a half is rounded up', born('2015-01-01', '2015-01-01', '2014-01-01', '2014-01-01'), 10.5],
    ['10.25 rounds up to 10.3', born('2015-01-01', '2015-01-01', '2015-01-01', '2014-01-01'), 10.3],
    ['a date with a time reads as its date', born('2015-03-10T23:30:00Z'), 10],
  ])('%s', (_label, students, expected) => {
    expect(computeAverageAge(students, now())).toBe(expected);
  });

  it.each(['Pacific/Honolulu', 'Pacific/Kiritimati'])('reads the birth date the same in %s', (zone) => {
    process.env.TZ = zone;
    // One day before and on the tenth birthday, by the device's own calendar.
    expect(computeAverageAge(born('2015-03-10'), new Date(2025, 2, 9, 23, 30))).toBe(9);
    expect(computeAverageAge(born('2015-03-10'), new Date(2025, 2, 10, 0, 30))).toBe(10);
  });
});

describe('readCalendarDate', () => {
  it.each<[unknown, ReturnType<typeof readCalendarDate>]>([
    ['2010-03-07', { year: 2010, month: 3, day: 7 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', undefined],
    ['2010-13-01', undefined],
    ['07/03/2010', undefined],
    [42, undefined],
  ])('%j', (text, expected) => {
    expect(readCalendarDate(text)).toEqual(expected);
  });
});

describe('countGenders and filterStudents', () => {
  const students: RosterStudent[] = [
    { id: 1, full_name: 'Musu Kamara', gender: 'MALE' },
    { id: 2, full_name: 'Ben Wuo', gender: 'Male' },
    { id: 3, name: 'Comfort Kamah', gender: 'female' },
    { id: 4, full_name: 'Tete Doe', gender: 'other' },
    { id: 5, full_name: 'Sia Toe' },
  ];

  it('counts male and female in any case, and nobody else', () => {
    expect(countGenders(students)).toEqual({ boys: 2, girls: 1 });
  });

  it.each<[string, number[]]>([
    ['am', [1, 3]],
    ['  KAM ', [1, 3]],
    ['zz', []],
    ['   ', [1, 2, 3, 4, 5]],
  ])('the search %j keeps students %j in roster order', (search, ids) => {
    expect(filterStudents(students, search).map((s) => s.id)).toEqual(ids);
  });
});

describe('getInitial', () => {
  it.each([
    ['  musu kamara', 'M'],
    ['élise', 'É'],
    ['', '?'],
    ['   ', '?'],
    [undefined, '?'],
  ])('%j gives %j', (name, expected) => {
    expect(getInitial(name)).toBe(expected);
  });
});
