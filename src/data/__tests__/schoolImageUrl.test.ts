import { resolveSchoolImageUrl, toPublicSchoolTheme } from '../publicSchoolTheme';
import { toSchoolOptions } from '../schoolSearch';

describe('resolveSchoolImageUrl', () => {
  const origin = 'https://api.school.test/';
  it.each([
    ['https://cdn.test/north.png', 'https://cdn.test/north.png'],
    ['  HTTP://cdn.test/a.png ', 'HTTP://cdn.test/a.png'],
    ['/media/logos/north.png', 'https://api.school.test/media/logos/north.png'],
    ['media/logos/north.png', 'https://api.school.test/media/logos/north.png'],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j → %j', (address, expected) => {
    expect(resolveSchoolImageUrl(address, origin)).toBe(expected);
  });
});

describe('answer shapes', () => {
  it.each([null, 'text', [], 7])('a theme answer of %j gives no logo and no picture', (answer) => {
    expect(toPublicSchoolTheme(answer)).toEqual({ logo: undefined, login_background_image: undefined });
  });

  it('keeps only school rows with a subdomain, naming a nameless one by it', () => {
    const answer = {
      results: [
        { id: 1, name: 'North High', subdomain: 'north', city: 'Oslo', logo: '/m/n.png' },
        { id: 2, name: 'No tenant' },
        'junk',
        { id: 1, subdomain: 'south', city: '' },
      ],
    };
    expect(toSchoolOptions(answer)).toEqual([
      { id: '1', name: 'North High', subdomain: 'north', city: 'Oslo', logo: '/m/n.png' },
      { id: '1-3', name: 'south', subdomain: 'south', city: undefined, logo: undefined },
    ]);
    expect(toSchoolOptions({ results: 'none' })).toEqual([]);
    expect(toSchoolOptions(undefined)).toEqual([]);
  });
});
