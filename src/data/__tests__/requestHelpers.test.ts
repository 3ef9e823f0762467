import { toPathSegment } from '@/data/requestHelpers';

describe('toPathSegment', () => {
  it.each([
    ['12', '12'],
    ['../../auth/profile', '..%2F..%2Fauth%2Fprofile'],
    ['7?view=admin#x', '7%3Fview%3Dadmin%23x'],
    ['%2e%2e', '%252e%252e'],
  ])('%s becomes one segment', (value, expected) => {
    expect(toPathSegment(value)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j, which cannot be one segment', (value) => {
    expect(() => toPathSegment(value)).toThrow('This link does not name a valid record.');
  });
});
