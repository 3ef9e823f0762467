import {
  clearCachedPublicTheme,
  getCachedPublicTheme,
  getCachedTheme,
  setCachedPublicTheme,
} from '@/api/publicThemeCache';
import * as store from '@/api/secureStore';
import * as secureStorePlatform from '@/platform/secureStore';
import type * as SecureStoreMock from '@/testing/platformMocks/secureStore';

const secureStoreMock = secureStorePlatform as unknown as typeof SecureStoreMock;

beforeEach(() => secureStoreMock.__reset());

const SIGNED_IN = {
  accessToken: 'a-token',
  refreshToken: 'r-token',
  user: '{"name":"Ada"}',
  subdomain: 'north',
  schoolName: 'North High',
  pendingLoginMessage: 'Bye',
  public_theme_north: '{"logo":"/l.png"}',
};

describe('secure store', () => {
  it('writes and reads each key under its name', async () => {
    await store.setAccessToken('a');
    await store.setRefreshToken('r');
    await store.setUser('{"name":"Ada"}');
    await store.setSubdomain('north');
    await store.setSchoolName('North High');
    await store.setPendingLoginMessage('Signed out');
    await store.setSafeDownloadDirectoryUri('content://tree/1');
    expect(secureStoreMock.__dump()).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      user: '{"name":"Ada"}',
      subdomain: 'north',
      schoolName: 'North High',
      pendingLoginMessage: 'Signed out',
      safDownloadDirectoryUri: 'content://tree/1',
    });
    expect(await store.getSchoolName()).toBe('North High');
  });

  it('reads a missing key as absent', async () => {
    expect(await store.getAccessToken()).toBeUndefined();
  });

  it('removes the download folder when it is set to absent', async () => {
    await store.setSafeDownloadDirectoryUri('content://tree/1');
    await store.setSafeDownloadDirectoryUri(undefined);
    expect(await store.getSafeDownloadDirectoryUri()).toBeUndefined();
    expect(secureStoreMock.__dump()).toEqual({});
  });

  it.each([
    ['clearAuth', store.clearAuth, ['subdomain', 'schoolName', 'pendingLoginMessage', 'public_theme_north']],
    [
      'clearSubdomain',
      store.clearSubdomain,
      ['accessToken', 'refreshToken', 'user', 'pendingLoginMessage', 'public_theme_north'],
    ],
    ['clearAll', store.clearAll, ['pendingLoginMessage', 'public_theme_north']],
    [
      'clearPendingLoginMessage',
      store.clearPendingLoginMessage,
      Object.keys(SIGNED_IN).filter((k) => k !== 'pendingLoginMessage'),
    ],
  ])('%s keeps only %j', async (_name, clear, kept) => {
    secureStoreMock.__seed(SIGNED_IN);
    await clear();
    expect(Object.keys(secureStoreMock.__dump()).sort()).toEqual([...kept].sort());
  });

  it('passes store failures on to the caller', async () => {
    secureStoreMock.__setFailing(new Error('Keystore locked'));
    await expect(store.getAccessToken()).rejects.toThrow('Keystore locked');
  });
});

describe('public theme cache', () => {
  it('writes through to the store and answers from memory', async () => {
    const theme = { logo: 'https://cdn.test/logo.png', login_background_image: null };
    await setCachedPublicTheme('east', theme);
    expect(getCachedTheme('east')).toEqual(theme);
    expect(secureStoreMock.__dump()).toEqual({ public_theme_east: JSON.stringify(theme) });
  });

  it('loads a stored entry into memory', async () => {
    secureStoreMock.__seed({ public_theme_west: '{"logo":"/w.png"}' });
    expect(getCachedTheme('west')).toBeUndefined();
    expect(await getCachedPublicTheme('west')).toEqual({ logo: '/w.png' });
    expect(getCachedTheme('west')).toEqual({ logo: '/w.png' });
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '["/logo.png"]'],
    ['a JSON text', '"logo"'],
    ['JSON null', 'null'],
  ])('reads %s as absent', async (_case, stored) => {
    secureStoreMock.__seed({ public_theme_south: stored });
    expect(await getCachedPublicTheme('south')).toBeUndefined();
    expect(getCachedTheme('south')).toBeUndefined();
  });

  it('reads absent on a missing entry, a missing subdomain or a store failure', async () => {
    expect(await getCachedPublicTheme('nowhere')).toBeUndefined();
    expect(await getCachedPublicTheme(undefined)).toBeUndefined();
    expect(getCachedTheme(undefined)).toBeUndefined();
    secureStoreMock.__setFailing(new Error('Keystore locked'));
    expect(await getCachedPublicTheme('nowhere')).toBeUndefined();
  });

  it('clears memory and store for a subdomain, and nothing without one', async () => {
    await setCachedPublicTheme('central', { logo: '/c.png' });
    await setCachedPublicTheme('other', { logo: '/o.png' });
    await clearCachedPublicTheme(undefined);
    await clearCachedPublicTheme('central');
    expect(getCachedTheme('central')).toBeUndefined();
    expect(getCachedTheme('other')).toEqual({ logo: '/o.png' });
    expect(Object.keys(secureStoreMock.__dump())).toEqual(['public_theme_other']);
  });
});
