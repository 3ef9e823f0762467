import { isOpenableAddress, resolveOnOrigin } from '@/platform/safeAddress';

const ORIGIN = 'https://api.school.test';

describe('addresses from the service', () => {
  it.each<[unknown, string | undefined]>([
    ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['  HTTP://cdn.test/a.png ', 'HTTP://cdn.test/a.png'],
    ['/media/d.pdf', `${ORIGIN}/media/d.pdf`],
    ['media/d.pdf', `${ORIGIN}/media/d.pdf`],
    // A scheme other than the web's, or a broken web address, stays a path on the service.
    ['javascript:alert(1)', `${ORIGIN}/javascript:alert(1)`],
    ['https://', `${ORIGIN}/https://`],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [42, undefined],
  ])('resolveOnOrigin(%p) is %p', (address, resolved) => {
    expect(resolveOnOrigin(address, ORIGIN)).toBe(resolved);
    expect(resolveOnOrigin(address, `${ORIGIN}/`)).toBe(resolved);
  });

  it.each<[unknown, boolean]>([
    ['https://school.test/a', true],
    ['tel:+231770000000', true],
    ['MAILTO:head@school.test', true],
    ['mailto:', false],
    ['tel:+231 77', false],
    ['sms:+231770000000', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('isOpenableAddress(%p) is %p', (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });
});
