import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal, Text } from 'react-native';

import { NOTIFICATION_KEYS, type NotificationEntry } from '@/notifications/notificationData';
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
  const cached = result.queryClient.getQueryData<NotificationEntry[]>(NOTIFICATION_KEYS.all);
  expect(cached?.[0]).toMatchObject({ is_read: true, read: true });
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
