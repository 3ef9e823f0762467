import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal, Text } from 'react-native';

import {
  NOTIFICATION_KEYS,
  type NotificationEntry,
  type NotificationFeed,
} from '@/notifications/notificationData';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';
import type { TestHandler } from '@/testing/testServer';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

const ENTRIES: NotificationEntry[] = [
  {
    id: 1,
    is_read: false,
    read: false,
    title: 'Grades',
    message: 'Grades for 7A are due Friday',
    created_at: minutesAgo(5),
    action_url: 'https://north.example.com/teacher/grades/?term=2',
    category: 'academic',
  },
  {
    id: 2,
    is_read: true,
    read: true,
    title: 'Fee paid',
    message: 'Fee paid',
    created_at: minutesAgo(120),
    notification_type: 'fee_payment',
    category: 'financial',
  },
  { id: 3, is_read: true, read: true, message: 'Happy birthday', notification_type: 'birthday' },
  { id: 4, is_read: true, read: true, title: 'Staff meeting', message: '  ' },
  { id: 5, is_read: true, read: true, title: null, message: null },
];

function signedIn(list: unknown = { count: 3, results: ENTRIES }) {
  signInForTest(server);
  server.on(
    'GET',
    `${API}/notifications/`,
    typeof list === 'function' ? (list as TestHandler) : { body: list },
  );
}

// The tab home is not under test here; a stand-in keeps its requests out of the log.
const open = () =>
  renderRouterWithProviders({ '(tabs)/index': () => <Text>Home</Text> }, { initialUrl: '/notifications' });
const markAll = () => screen.getByLabelText('Mark all as read');
const patches = () => server.requests.filter((r) => r.method === 'PATCH').map((r) => r.path);

it('shows each entry with its age and hint, and marks an unread entry read before opening its screen', async () => {
  signedIn();
  server.on('PATCH', `${API}/notifications/1/mark-read/`, { body: {} });
  const result = open();

  const row = await screen.findByTestId('notification-row-1', {}, SLOW);
  expect(screen.getByText('Grades for 7A are due Friday')).toBeTruthy();
  expect(screen.getByText('5m ago')).toBeTruthy();
  // A message equal to its title, or a title alone, is still shown; no row is drawn without words.
  expect(screen.getByText('Fee paid')).toBeTruthy();
  expect(screen.getByText('Staff meeting')).toBeTruthy();
  expect(screen.getByText('Notification without text')).toBeTruthy();
  expect(screen.getByTestId('notification-row-5').props.accessibilityLabel).toBe('Notification without text');
  expect(screen.getByText('2h ago')).toBeTruthy();
  expect(row.props.accessibilityHint).toBe('Opens the related screen');
  expect(screen.getByTestId('notification-row-2').props.accessibilityHint).toBe(
    'Opens information about viewing in admin account',
  );
  expect(screen.getByTestId('notification-row-3').props.accessibilityHint).toBeUndefined();
  expect(screen.getAllByTestId('notification-unread-bar')).toHaveLength(1);
  expect(markAll().props.accessibilityState).toMatchObject({ disabled: false });

  fireEvent.press(row);
  await waitFor(() => expect(result.getPathname()).toBe('/grades'));
  await waitFor(() => expect(patches()).toEqual([`${API}/notifications/1/mark-read/`]));
  const cached = result.queryClient.getQueryData<NotificationFeed>(NOTIFICATION_KEYS.all);
  expect(cached?.pages[0]?.entries[0]).toMatchObject({ is_read: true, read: true });
});

it('opens the admin-view dialog over the feed for an administration entry, without a read mark', async () => {
  signedIn();
  const result = open();
  fireEvent.press(await screen.findByTestId('notification-row-2', {}, SLOW));
  await screen.findByText('Open in admin view');
  expect(result.getPathname()).toBe('/notifications');
  expect(screen.queryByText('Home')).toBeNull();
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByText('Open in admin view')).toBeNull());
  expect(result.getPathname()).toBe('/notifications');
  expect(screen.getByTestId('notification-row-2')).toBeTruthy();
  expect(patches()).toEqual([]);
});

it('puts the entries back when marking all read is refused', async () => {
  signedIn();
  const refusal = heldAnswer({ status: 500, body: { detail: 'Try later.' } });
  server.on('POST', `${API}/notifications/mark-all-read/`, refusal.handler);
  open();
  await screen.findByTestId('notification-row-1', {}, SLOW);

  fireEvent.press(markAll());
  await waitFor(() => expect(screen.queryAllByTestId('notification-unread-bar')).toHaveLength(0));
  expect(markAll().props.accessibilityState).toMatchObject({ disabled: true });

  refusal.release();
  await waitFor(() => expect(screen.getAllByTestId('notification-unread-bar')).toHaveLength(1));
  await waitFor(() => expect(markAll().props.accessibilityState).toMatchObject({ disabled: false }));
});

it('disables mark-all when no listed entry is unread', async () => {
  signedIn([ENTRIES[1], ENTRIES[2]]);
  server.on('GET', `${API}/notifications/unread-count/`, { body: { unread_count: 4 } });
  open();
  await screen.findByTestId('notification-row-2', {}, SLOW);
  expect(markAll().props.accessibilityState).toMatchObject({ disabled: true });
});

it.each<[string, unknown, string]>([
  ['a failed list', () => ({ status: 500, body: { detail: 'Down.' } }), 'Failed to load notifications.'],
  ['an empty list', { results: [] }, 'No notifications.'],
  ['a body of an unexpected shape', { results: 'nothing' }, 'No notifications.'],
])('shows %s as text', async (_name, list, text) => {
  signedIn(list);
  open();
  await screen.findByText(text, {}, SLOW);
});

it('lets the back action leave the feed while it is still loading', async () => {
  const list = heldAnswer({ body: { results: [] } });
  signedIn(list.handler);
  const result = renderRouterWithProviders({ '(tabs)/index': () => <Text>Home</Text> });
  await screen.findByText('Home', {}, SLOW);
  act(() => router.push('/notifications'));
  await screen.findByLabelText('Loading…');

  // The system back action reaches the overlay, which covers the whole window.
  const overlay = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
  act(() => overlay?.props.onRequestClose());
  await waitFor(() => expect(result.getPathname()).toBe('/'));
  list.release();
});

describe('paging', () => {
  const entry = (id: number): NotificationEntry => ({
    id,
    is_read: true,
    read: true,
    message: `Entry ${id}`,
    created_at: minutesAgo(id),
  });
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => entry(from + i));
  const pageRequests = () =>
    server.requests
      .filter((r) => r.method === 'GET' && r.path === `${API}/notifications/`)
      .map((r) => r.query.page);
  // The router's test renderer runs on fake timers.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
  const reachEnd = () => fireEvent(screen.getByTestId('notifications-list'), 'onEndReached');

  it('loads the next page at the end of the list, shows an entry that moved between pages once, and stops at the last', async () => {
    signInForTest(server);
    const next = 'https://elsewhere.example.com/api/v1/notifications/?page=2';
    server.on('GET', `${API}/notifications/`, (request) =>
      request.query.page === '2'
        ? // A newer entry arrived meanwhile: entry 5 slid from the first page to the second.
          { body: { count: 9, next: null, previous: 'x', results: range(5, 9) } }
        : { body: { count: 8, next, previous: null, results: range(1, 5) } },
    );
    open();
    await screen.findByTestId('notification-row-1', {}, SLOW);
    reachEnd();
    await screen.findByText('Entry 9', {}, SLOW);
    expect(screen.getAllByTestId('notification-row-5')).toHaveLength(1);
    // The page is asked for by number on the app's own path, not at the address the service named.
    expect(pageRequests()).toEqual([undefined, '2']);

    reachEnd();
    await settle();
    expect(pageRequests()).toEqual([undefined, '2']);
  });

  it('says so when the next page fails, keeps what it shows, and tries again only when asked', async () => {
    signInForTest(server);
    let failPage2 = true;
    server.on('GET', `${API}/notifications/`, (request) => {
      if (request.query.page !== '2')
        return { body: { count: 8, next: '/api/v1/notifications/?page=2', results: range(1, 5) } };
      return failPage2
        ? { status: 500, body: { detail: 'Busy.' } }
        : { body: { count: 8, next: null, results: range(6, 8) } };
    });
    open();
    await screen.findByTestId('notification-row-1', {}, SLOW);

    reachEnd();
    await screen.findByText('Could not load more notifications.', {}, SLOW);
    expect(screen.getByTestId('notification-row-1')).toBeTruthy();
    reachEnd();
    await settle();
    expect(pageRequests()).toEqual([undefined, '2']);

    failPage2 = false;
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('Entry 8', {}, SLOW);
    expect(screen.queryByText('Could not load more notifications.')).toBeNull();
  });

  it('marks an entry of a later page read', async () => {
    signInForTest(server);
    server.on('GET', `${API}/notifications/`, (request) =>
      request.query.page === '2'
        ? { body: { next: null, results: [{ ...entry(6), is_read: false, read: false }] } }
        : { body: { next: '/api/v1/notifications/?page=2', results: range(1, 5) } },
    );
    server.on('PATCH', `${API}/notifications/6/mark-read/`, { body: {} });
    open();
    await screen.findByTestId('notification-row-1', {}, SLOW);
    reachEnd();
    await screen.findByTestId('notification-unread-bar', {}, SLOW);
    expect(markAll().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByTestId('notification-row-6'));
    await waitFor(() => expect(screen.queryAllByTestId('notification-unread-bar')).toHaveLength(0));
    await waitFor(() => expect(patches()).toEqual([`${API}/notifications/6/mark-read/`]));
  });
});
