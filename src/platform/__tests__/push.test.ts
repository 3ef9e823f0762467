import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';

import { registerPushDevice } from '@/notifications/pushRegistration';
import { resetAppProcessState } from '@/testing/renderWithProviders';
import { startTestServer, type TestServer } from '@/testing/testServer';

// The real push adapter over the notifications module's functions, each recorded in the order called.
jest.unmock('@/platform/push');
const mockCalls: [string, ...unknown[]][] = [];
function mockRecord(name: string, answer: unknown) {
  return async (...args: unknown[]) => {
    mockCalls.push([name, ...args]);
    return answer;
  };
}
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: mockRecord('setNotificationChannelAsync', null),
}));
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: mockRecord('getPermissionsAsync', {
    granted: false,
    status: 'undetermined',
    canAskAgain: true,
    expires: 'never',
  }),
  requestPermissionsAsync: mockRecord('requestPermissionsAsync', {
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  }),
}));
jest.mock('expo-notifications/build/getExpoPushTokenAsync', () => ({
  getExpoPushTokenAsync: mockRecord('getExpoPushTokenAsync', {
    type: 'expo',
    data: 'ExponentPushToken[phone]',
  }),
}));

const DEVICES = '/api/v1/notifications/devices/';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  server.reset();
  resetAppProcessState();
});

it('makes the notification channel on Android before it asks for permission and the push token', async () => {
  server.on('POST', DEVICES, { status: 201, body: {} });
  await expect(registerPushDevice()).resolves.toBe('ExponentPushToken[phone]');
  expect(mockCalls).toEqual([
    [
      'setNotificationChannelAsync',
      'default',
      {
        name: 'Default',
        importance: AndroidImportance.HIGH,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#5B4BD6',
        sound: 'default',
      },
    ],
    ['getPermissionsAsync'],
    ['requestPermissionsAsync'],
    ['getExpoPushTokenAsync', { projectId: 'test-project-id' }],
  ]);
});
