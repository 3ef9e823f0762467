import {
  addDays,
  formatMetricsDate,
  formatSessionDate,
  checkTypedDate,
  FUTURE_DATE_TEXT,
} from '@/features/attendance/attendanceDates';
import { attendanceFigures, metricsSubjectLine, percentOf } from '@/features/attendance/attendanceMetrics';
import { filterStudents } from '@/features/attendance/AttendanceStudentList';

// Zones from 11 hours behind UTC to 14 ahead; the day arithmetic must not depend on any of them.
const ZONES = [
  'UTC',
  'Pacific/Pago_Pago',
  'America/Los_Angeles',
  'Asia/Kolkata',
  'Pacific/Tongatapu',
  'Pacific/Kiritimati',
];
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe.each(ZONES)('in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2100-03-01', -1, '2100-02-28'],
    ['2000-02-28', 1, '2000-02-29'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-04-30', 1, '2026-05-01'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-25', -1, '2026-10-24'],
  ])('%s stepped by %i is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  it.each([
    // 23:30 UTC: already the next day in zones ahead, still this one behind.
    ['2026-03-10T23:30:00Z', '2026-03-10', 'Today'],
    ['2026-03-10T23:30:00Z', '2026-03-09', 'Yesterday'],
    ['2026-03-10T00:15:00Z', '2026-03-10', 'Today'],
    ['2026-03-01T00:15:00Z', '2026-02-28', 'Yesterday'],
    ['2026-03-10T12:00:00Z', '2026-03-11', 'Wed, Mar 11, 2026'],
    ['2026-03-10T12:00:00Z', '2024-02-29', 'Thu, Feb 29, 2024'],
    ['2026-03-10T12:00:00Z', '2026-13-01', '2026-13-01'],
  ])('at %s the date %s reads %s', (now, date, text) => {
    expect(formatSessionDate(date, new Date(now))).toBe(text);
  });
});

describe('typed dates and other day texts', () => {
  const TODAY = '2026-03-10';
  const FORM = `Type the date as YYYY-MM-DD, for example ${TODAY}.`;
  it.each([
    ['  2026-03-09  ', { date: '2026-03-09' }],
    ['2026-03-10', { date: '2026-03-10' }],
    ['2024-02-29', { date: '2024-02-29' }],
    // Another form is refused with the expected one, not ignored.
    ['1/2/2027', { problem: FORM }],
    ['2026-3-09', { problem: FORM }],
    ['2026-03-9', { problem: FORM }],
    ['2026/03/09', { problem: FORM }],
    ['March 9, 2026', { problem: FORM }],
    ['', { problem: FORM }],
    ['2026-13-01', { problem: '2026-13-01 is no day of the calendar.' }],
    ['2026-02-30', { problem: '2026-02-30 is no day of the calendar.' }],
    ['2023-02-29', { problem: '2023-02-29 is no day of the calendar.' }],
    ['0000-01-01', { problem: '0000-01-01 is no day of the calendar.' }],
    // Tomorrow, and a day far ahead, with the service's own reason.
    ['2026-03-11', { problem: FUTURE_DATE_TEXT }],
    ['2099-01-01', { problem: FUTURE_DATE_TEXT }],
  ])('"Apply" on %s makes of %j: %j', (typed, result) => {
    expect(checkTypedDate(typed, TODAY)).toEqual(result);
  });

  it('leaves a text that is no calendar date where it is when stepped', () => {
    expect(addDays('2026-13-01', 1)).toBe('2026-13-01');
  });

  it.each([
    ['2026-03-10', 'Tue, Mar 10, 2026'],
    ['', '—'],
    ['soon', 'soon'],
  ])('the metrics date of %j is %s', (date, text) => {
    expect(formatMetricsDate(date)).toBe(text);
  });
});

describe('metrics', () => {
  it.each([
    [[{ id: 4, name: 'Mathematics' }], 4, 'Subject: Mathematics'],
    [[null, { id: 5, name: 'Physics' }, { id: 4, name: 'Mathematics' }], 4, 'Subject: Mathematics'],
    [[{ id: 4, name: 'Mathematics' }], undefined, undefined],
    [[{ id: 4, name: '' }], 4, undefined],
    [[{ id: 5, name: 'Physics' }], 4, undefined],
    [undefined, 4, undefined],
  ])('subjects %j with subject %p say %p', (subjects, subjectId, line) => {
    expect(metricsSubjectLine(subjects, subjectId)).toBe(line);
  });

  const listOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

  it('gives the figures of 30 students', () => {
    const figures = attendanceFigures({
      students: listOf(30),
      attendance_summary: { present: 20, absent: 5, late: 1, excused: 0, not_marked: 4 },
    });
    expect(figures).toMatchObject({ total: 30, presentRate: 67, markedRate: 87, marked: 26 });
    expect(figures.shares).toEqual({ present: 67, absent: 17, late: 3, excused: 0, not_marked: 13 });
  });

  it.each([
    [1, 8, 13],
    [57, 200, 29],
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [5, 0, 0],
    [12, 10, 120],
  ])('%i of %i is %i%', (count, total, percent) => {
    expect(percentOf(count, total)).toBe(percent);
  });

  it('counts what is missing as 0 and a list of nobody as no class', () => {
    expect(attendanceFigures({ students: [], attendance_summary: { present: 3 } })).toMatchObject({
      total: 0,
      presentRate: 0,
      marked: 3,
    });
    expect(attendanceFigures({ students: listOf(2) }).counts).toEqual({
      present: 0,
      absent: 0,
      late: 0,
      excused: 0,
      not_marked: 0,
    });
  });
});

describe('the name filter', () => {
  const students = [
    { id: 1, full_name: 'Fatu Kollie' },
    { id: 2, full_name: 'Moses Dolo' },
    { id: 3, full_name: null },
    { id: 4, full_name: 'Hawa Kolubah' },
  ];
  it.each([
    ['  KOL ', [1, 4]],
    ['dol', [2]],
    ['', [1, 2, 3, 4]],
    ['zz', []],
  ])('%j shows %j', (search, ids) => {
    expect(filterStudents(students, search).map((s) => s.id)).toEqual(ids);
  });
});
