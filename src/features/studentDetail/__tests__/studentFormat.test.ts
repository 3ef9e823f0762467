import { formatAttendance, formatDob, formatGender } from '@/features/studentDetail/studentFormat';

describe('student values', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo'])('formatDob writes the named date in %s', (zone) => {
    process.env.TZ = zone;
    expect(formatDob('2010-03-07')).toBe('Mar 7, 2010');
    expect(formatDob('2010-11-23T00:00:00Z')).toBe('Nov 23, 2010');
  });

  it.each([[''], [null], [undefined], ['not a date'], ['2010-02-31']])('formatDob(%j) is "—"', (value) => {
    expect(formatDob(value)).toBe('—');
  });

  it.each([
    ['FEMALE', 'Female'],
    ['male', 'Male'],
    ['   ', '—'],
    ['', '—'],
    [null, '—'],
  ])('formatGender(%j) is %j', (value, expected) => {
    expect(formatGender(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [87.5, '88%'],
    ['92.4', '92%'],
    [100, '100%'],
    [0, '0%'],
    ['n/a', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('formatAttendance(%j) is %j', (value, expected) => {
    expect(formatAttendance(value)).toBe(expected);
  });
});
