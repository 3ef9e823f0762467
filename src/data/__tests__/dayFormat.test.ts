/*
 * Checks that dayText turns a calendar day or an instant into US English text, and returns
 * undefined when the value names no real day. A plain date must read the same in every zone tried,
 * while a date-time follows the device's zone. Fixed examples are backed by a comparison with Intl
 * over random days.
 */
import * as fc from 'fast-check';

import { dayText } from '@/data/dayFormat';

describe('one way to show a day', () => {
  const zones = ['UTC', 'Pacific/Pago_Pago', 'Pacific/Tongatapu'];
  afterEach(() => {
    process.env.TZ = 'UTC';
  });

  // Midnight UTC on January 2 is still January 1 in Pago Pago (UTC-11), and local midnight in
  // Tongatapu (UTC+13) is January 1 in UTC. A detour through the wrong zone therefore shows a day
  // too early.
  it.each(zones)('reads a calendar day the same in %s', (zone) => {
    process.env.TZ = zone;
    expect(dayText('2027-01-02')).toBe('Jan 2, 2027');
    expect(dayText('2027-01-02', { weekday: true })).toBe('Sat, Jan 2, 2027');
    expect(dayText(' 2011-02-03 ')).toBe('Feb 3, 2011');
    expect(dayText('2024-02-29')).toBe('Feb 29, 2024');
  });

  it("writes every day as the browser's own US English formatter does", () => {
    const plain = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    });
    const withWeekday = new Intl.DateTimeFormat('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    });
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1000-01-01T00:00:00Z'),
          max: new Date('9999-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        (instant) => {
          // From year 1000 to 9999 toISOString begins with exactly YYYY-MM-DD, so ten characters
          // are the whole date.
          const text = instant.toISOString().slice(0, 10);
          const noon = new Date(`${text}T12:00:00Z`);
          expect(dayText(text)).toBe(plain.format(noon));
          expect(dayText(text, { weekday: true })).toBe(withWeekday.format(noon));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('takes the day a date-time falls on on this device', () => {
    expect(dayText(new Date(2026, 2, 11, 0, 30))).toBe('Mar 11, 2026');
    expect(dayText(new Date(2026, 2, 10, 23, 59))).toBe('Mar 10, 2026');
    // The expected day is computed in the device's zone: 20:00Z is March 10 in UTC but already
    // March 11 from UTC+4 eastwards.
    const local = new Date('2026-03-10T20:00:00Z');
    expect(dayText('2026-03-10T20:00:00Z')).toBe(`Mar ${local.getDate()}, 2026`);
  });

  // JavaScript's Date can roll February 30 over into March, so impossible days must be refused
  // explicitly, also when a time follows.
  it.each([
    ['2026-02-30'],
    ['2023-02-29'],
    ['2026-13-01'],
    ['0000-01-01'],
    ['0099-01-01'],
    ['2/3/2011'],
    ['April 12, 1988'],
    ['2026-02-30T10:00:00Z'],
    [''],
    [null],
    [20260310],
    [new Date(Number.NaN)],
  ])('names no day for %j', (value) => {
    expect(dayText(value)).toBeUndefined();
  });
});
