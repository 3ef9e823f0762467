import { requireJsonBody, toPathSegment } from '@/data/requestHelpers';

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

describe('requireJsonBody', () => {
  it.each([[''], ['<html>portal</html>'], [undefined]])('refuses %j, which is no JSON answer', (data) => {
    expect(() => requireJsonBody(data)).toThrow(
      "The school's service sent an answer the app could not read.",
    );
  });

  it.each([[{ a: 1 }], [[]], [null], [0]])('passes %j on for its caller to read', (data) => {
    expect(requireJsonBody(data)).toBe(data);
  });
});
