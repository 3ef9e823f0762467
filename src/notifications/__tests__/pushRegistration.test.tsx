import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  registerPushDevice,
  requestNotificationPermission,
  unregisterPushDevice,
  useHasPushPermission,
} from '@/notifications/pushRegistration';
import { __emitForeground } from '@/testing/platformMocks/appState';
import { __set as setDevice } from '@/testing/platformMocks/device';
import { __calls, __set as setPush, __setPermission } from '@/testing/platformMocks/push';
import { resetAppProcessState } from '@/testing/renderWithProviders';
import { startTestServer, type TestServer } from '@/testing/testServer';

const DEVICES = '/api/v1/notifications/devices/';
const TOKEN = 'ExponentPushToken[test-device]';

let server: TestServer;
let warn: jest.SpyInstance;
beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(() => {
  server.on('POST', DEVICES, { status: 201, body: {} });
  server.on('DELETE', DEVICES, { status: 204 });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  server.reset();
  resetAppProcessState();
  warn.mockRestore();
});
afterAll(() => server.close());

const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === DEVICES);
const deletes = () => server.requests.filter((r) => r.method === 'DELETE' && r.path === DEVICES);
const warnings = () => warn.mock.calls.map((c) => String(c[0]));

describe('registerPushDevice', () => {
  it('sets up the channel, asks permission, and registers the token', async () => {
    await expect(registerPushDevice()).resolves.toBe(TOKEN);
    expect(__calls().channels).toEqual([
      {
        id: 'default',
        settings: {
          name: 'Default',
          importance: 'high',
          vibrationPattern: [0, 250, 250, 250],
          lightColor: '#5B4BD6',
          sound: 'default',
        },
      },
    ]);
    expect(__calls().permissionRequests).toBe(1);
    expect(__calls().tokenRequests).toEqual(['test-project-id']);
    expect(posts().map((r) => r.body)).toEqual([
      { token: TOKEN, provider: 'expo', platform: 'android', client_app: 'teacher_mobile' },
    ]);
  });

  it('reuses the cached token on a second registration, and asks again after unregistering', async () => {
    __setPermission('granted');
    await registerPushDevice();
    await registerPushDevice();
    expect(__calls().tokenRequests).toHaveLength(1);
    expect(posts()).toHaveLength(2);

    await unregisterPushDevice();
    expect(deletes().map((r) => r.body)).toEqual([{ token: TOKEN }]);

    await registerPushDevice();
    expect(__calls().tokenRequests).toHaveLength(2);
  });

  it.each([
    ['the user refused for good', () => __setPermission('denied', false), 0],
    ['the user refuses when asked', () => setPush({ answer: 'denied' }), 1],
    ['the app runs on an emulator', () => setDevice({ physical: false }), 0],
    ['push is not offered (web)', () => setPush({ supported: false }), 0],
  ])('registers nothing and reports nothing to the user when %s', async (_case, arrange, prompts) => {
    arrange();
    await expect(registerPushDevice()).resolves.toBeUndefined();
    expect(__calls().permissionRequests).toBe(prompts);
    expect(__calls().tokenRequests).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it('asks again when a refusal still allows asking', async () => {
    __setPermission('denied', true);
    await expect(requestNotificationPermission()).resolves.toBe(true);
    expect(__calls().permissionRequests).toBe(1);
  });

  it('ends quietly when the push service fails, logging a warning without the token', async () => {
    setPush({ token: new Error('FIS_AUTH_ERROR') });
    await expect(registerPushDevice()).resolves.toBeUndefined();
    expect(posts()).toEqual([]);
    expect(warnings()).toEqual([expect.stringContaining('Obtaining the push token failed: FIS_AUTH_ERROR')]);
  });

  it('gives none when the service refuses the registration, and keeps the token out of the log', async () => {
    server.on('POST', DEVICES, { status: 500, body: { detail: 'boom' } });
    await expect(registerPushDevice()).resolves.toBeUndefined();
    expect(warnings()).toEqual([
      expect.stringMatching(/^registerPushDevice failed: POST \/notifications\/devices\/ · 500/),
    ]);
    expect(warnings().join('\n')).not.toContain(TOKEN);
  });

  it('asks for no token when the build has no push project id', async () => {
    // The build settings are read once at load, so the modules are loaded afresh with a build without one.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const appInfo = require('@/platform/appInfo') as typeof import('@/testing/platformMocks/appInfo');
      appInfo.__set({ extra: { ...appInfo.getAppExtra(), eas: {} } });
      const push = require('@/platform/push') as typeof import('@/testing/platformMocks/push');
      const registration =
        require('@/notifications/pushRegistration') as typeof import('../pushRegistration');
      /* eslint-enable @typescript-eslint/no-require-imports */
      await expect(registration.registerPushDevice()).resolves.toBeUndefined();
      expect(push.__calls().tokenRequests).toEqual([]);
    });
    expect(posts()).toEqual([]);
    expect(warnings()).toEqual([expect.stringContaining('project id is missing')]);
  });
});

describe('unregisterPushDevice', () => {
  it('sends an empty object without a cached token and never fails', async () => {
    await unregisterPushDevice();
    expect(deletes().map((r) => r.body)).toEqual([{}]);

    server.on('DELETE', DEVICES, { status: 500, body: { detail: 'boom' } });
    await expect(unregisterPushDevice()).resolves.toEqual({ answered: false, token: undefined });
    expect(warnings()).toEqual([expect.stringContaining('unregisterPushDevice failed')]);
  });
});

describe('useHasPushPermission', () => {
  it('is undecided first, then follows the permission each time the app returns to the foreground', async () => {
    __setPermission('undetermined');
    const { result } = renderHook(() => useHasPushPermission());
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe(false));

    __setPermission('granted');
    await act(async () => __emitForeground());
    await waitFor(() => expect(result.current).toBe(true));
  });
});
