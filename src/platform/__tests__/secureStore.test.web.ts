// The browser's stand-in for the secure store, in a browser-like page: a start reads it without waiting, so a
// read that fails must send the start back to waiting rather than break it.
jest.unmock('@/platform/secureStore');

/* eslint-disable @typescript-eslint/no-require-imports -- after the unmock above */
const secureStore = require('@/platform/secureStore') as typeof import('@/platform/secureStore.web');
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => localStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('reading the browser store without waiting', () => {
  it.each([
    ['a stored item', 'north', 'north'],
    ['a missing item', undefined, null],
  ])('answers %s as an awaited read does', async (_, stored, expected) => {
    if (stored !== undefined) await secureStore.setItem('subdomain', stored);
    expect(secureStore.peekItem('subdomain')).toBe(expected);
    expect(await secureStore.getItem('subdomain')).toBe(expected);
  });

  it('cannot tell (undefined) when the browser refuses the read', () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    expect(secureStore.peekItem('subdomain')).toBeUndefined();
  });
});

describe('a browser that refuses its storage', () => {
  it('reads as nothing kept (signed out), lets a removal pass and fails a write', async () => {
    for (const call of ['getItem', 'setItem', 'removeItem'] as const)
      jest.spyOn(Storage.prototype, call).mockImplementation(() => {
        throw new DOMException('refused', 'SecurityError');
      });
    expect(await secureStore.getItem('access-token')).toBeNull();
    await expect(secureStore.setItem('access-token', 'x')).rejects.toThrow('refused');
    await expect(secureStore.deleteItem('access-token')).resolves.toBeUndefined();
  });
});
