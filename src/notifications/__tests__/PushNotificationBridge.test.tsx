/*
 * Tests what a push notification does to the running app: which screen a press opens, when it has
 * to wait, and what is fetched again. Notifications are emitted through the push mock, and the
 * results are read from the router's path, the visible text and the requests the test server
 * received. The tab home displays the unread count, so a changed count or one more request shows
 * that notification data was marked stale.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { NOTIFICATION_KEYS, useUnreadNotificationCount } from '@/notifications/notificationData';
import * as push from '@/platform/push';
import { API, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { useAuth } from '@/session/AuthProvider';
import { __seed } from '@/testing/platformMocks/secureStore';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

/**
 * The mock's extra controls, on top of the real module's exports. The cast below holds only while
 * tests load the mock in place of that module. An Error as launchData makes the launch lookup
 * fail.
 */
type PushMock = typeof push & {
  __set: (o: { launchData?: push.PushData | null | Error }) => void;
  __emitReceived: (data?: push.PushData) => void;
  __emitPress: (data?: push.PushData) => void;
  __listenerCounts: () => { received: number; pressed: number };
  __calls: () => { foregroundPresentation: boolean[] };
};
const mockPush = push as PushMock;

const COUNT_PATH = `${API}/notifications/unread-count/`;
jest.setTimeout(30_000);
const server = serveApiDuringTests();

/**
 * Uses the count query, so the query is active while this screen is mounted and refetches as soon
 * as it is invalidated. A dash stands for a count that has not loaded.
 */
function Home() {
  const { data } = useUnreadNotificationCount();
  return <Text>Home with {String(data ?? '-')} unread</Text>;
}

/**
 * Simple screens with distinct texts, so each test can tell where a press led.
 */
const routes = {
  '(tabs)/index': Home,
  questions: () => <Text>Test bank</Text>,
  '(tabs)/attendance': () => <Text>Attendance tab</Text>,
  '(tabs)/classes': () => <Text>Classes tab</Text>,
};

/**
 * Has to run before rendering: the session and the count answer must be in place when the app
 * starts.
 */
function signedIn() {
  signInForTest(server);
  server.on('GET', COUNT_PATH, { body: { unread_count: 3 } });
}

const countRequests = () => server.requests.filter((r) => r.path === COUNT_PATH).length;

it('shows notifications in the foreground and refreshes the count when one arrives', async () => {
  signedIn();
  const { queryClient } = renderRouterWithProviders(routes);
  await screen.findByText('Home with 3 unread', {}, SLOW);
  // Exactly one call, so presentation is switched on once and not again on later renders.
  expect(mockPush.__calls().foregroundPresentation).toEqual([true]);
  const before = countRequests();
  // Puts a list in the cache that no mounted screen uses. Invalidating it can therefore only mark
  // it, not fetch it, which the last check relies on.
  queryClient.setQueryData(NOTIFICATION_KEYS.all, {
    pages: [{ entries: [{ id: 1, is_read: true }], more: false }],
    pageParams: [1],
  });

  // The new answer is set before the event, because the refetch starts as soon as the notification
  // arrives.
  server.on('GET', COUNT_PATH, { body: { unread_count: 4 } });
  act(() => mockPush.__emitReceived({ notification_type: 'low_attendance' }));
  await screen.findByText('Home with 4 unread');
  expect(countRequests()).toBe(before + 1);
  // The list too, for the feed to fetch when it is next shown.
  expect(queryClient.getQueryState(NOTIFICATION_KEYS.all)?.isInvalidated).toBe(true);
});

it('holds a press while nobody is signed in, and acts on it once a sign-in has left the sign-in screen', async () => {
  __seed({ subdomain: 'north' });
  server.on('POST', `${API}/auth/login/`, { body: { access: 'a', refresh: 'r', user: { name: 'Ada' } } });
  server.on('POST', `${API}/notifications/devices/`, { status: 201, body: {} });
  server.on('GET', COUNT_PATH, { body: { unread_count: 0 } });
  // A minimal sign-in screen that leaves for the tabs itself after a successful login. Both the
  // session and that change of route are needed before the held press may act.
  function SignIn() {
    const { login } = useAuth();
    const signIn = async () => {
      if ((await login('ada@north.test', 'pw', 'challenge')).success) router.replace('/(tabs)');
    };
    return <Text onPress={() => void signIn()}>Sign in here</Text>;
  }
  const result = renderRouterWithProviders({ ...routes, '(auth)/login': SignIn });
  await screen.findByText('Sign in here', {}, SLOW);

  // The press arrives on the sign-in screen and must change nothing there yet.
  act(() => mockPush.__emitPress({ notification_type: 'test_week_reminder' }));
  expect(result.getPathname()).toBe('/login');
  expect(screen.queryByText('Test bank')).toBeNull();

  fireEvent.press(screen.getByText('Sign in here'));
  // No second press is emitted, so the screen opens from the one held earlier.
  await screen.findByText('Test bank');
  expect(result.getPathname()).toBe('/questions');
});

// One case is routed by its action_url, the other by its notification type alone. Both must also
// refresh the count, with one request more than before.
it.each<[string, push.PushData, string]>([
  ['a route', { action_url: '/teacher/attendance/today', notification_id: 5 }, '/attendance'],
  ['a type', { notification_type: 'upcoming_test_week_reminder' }, '/questions'],
])('opens the screen of a pressed notification with %s', async (_name, data, pathname) => {
  signedIn();
  const result = renderRouterWithProviders(routes);
  await screen.findByText('Home with 3 unread', {}, SLOW);
  const before = countRequests();

  act(() => mockPush.__emitPress(data));
  await waitFor(() => expect(result.getPathname()).toBe(pathname));
  await waitFor(() => expect(countRequests()).toBe(before + 1));
});

// Starting away from the home shows that the press goes back to it first, whether a screen lies on
// top of the tabs or another tab is selected; the path ends at "/" with the dialog open.
it.each([
  ['a stacked screen', '/questions', 'Test bank'],
  ['another tab', '/classes', 'Classes tab'],
])(
  'shows the admin-view dialog over the tab home for an administration press on %s',
  async (_name, url, text) => {
    signedIn();
    const result = renderRouterWithProviders(routes, { initialUrl: url });
    await screen.findByText(text, {}, SLOW);

    act(() => mockPush.__emitPress({ action_url: 'admin/finance/payroll', category: 'financial' }));
    await screen.findByText('Open in admin view');
    expect(result.getPathname()).toBe('/');
    await screen.findByText(/Home with/);
  },
);

it('acts on the press that launched the app once the start redirect has happened', async () => {
  // The 400 ms delay keeps the session unrestored while the launch data is already there, so the
  // press has to be held.
  signedIn();
  // The launch press is known long before the session has been restored.
  server.on('GET', `${API}/auth/profile/`, { body: { id: 1, name: 'Ada' }, delayMs: 400 });
  mockPush.__set({ launchData: { notification_type: 'test_week_reminder' } });
  const result = renderRouterWithProviders(routes);
  // The tab home asks for the count once the start redirect has put it in place.
  await waitFor(() => expect(countRequests()).toBeGreaterThan(0), SLOW);
  // Had the press acted before the start redirect, the redirect could have replaced this screen
  // with the home.
  await screen.findByText('Test bank');
  expect(result.getPathname()).toBe('/questions');
});

// A rejected launch lookup must leave the app on its home as usual. The counts show one listener
// of each kind while mounted and none afterwards, so a remount does not handle a press twice.
it('ignores a failing launch lookup and removes its listeners when unmounted', async () => {
  signedIn();
  mockPush.__set({ launchData: new Error('no response') });
  const result = renderRouterWithProviders(routes);
  await screen.findByText('Home with 3 unread', {}, SLOW);
  expect(result.getPathname()).toBe('/');
  expect(mockPush.__listenerCounts()).toEqual({ received: 1, pressed: 1 });

  result.unmount();
  expect(mockPush.__listenerCounts()).toEqual({ received: 0, pressed: 0 });
});
