import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StatusBar, StyleSheet } from 'react-native';

import { DASHBOARD_KEYS } from '@/data/dashboard';
import { NOTIFICATION_KEYS } from '@/notifications/notificationData';
import * as appStatePlatform from '@/platform/appState';

import { API, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

// The router's animations run on jest's timers; a real pause lets any request a focus would send go out.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const settle = (ms = 100) => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms));

jest.setTimeout(30_000);
const appState = appStatePlatform as typeof appStatePlatform & { __emitForeground: () => void };
const server = serveApiDuringTests();

const STATUS = {
  summary: { pending_classes: 2, completed_classes: 1 },
  classes: [
    { class_id: 11, class_name: 'Grade 7 A', status: 'pending', total_students: 24 },
    { class_id: 12, class_name: 'Grade 8 B', status: 'completed', total_students: 20 },
    { class_id: 13, class_name: 'Grade 9 C', status: 'pending', total_students: 21 },
  ],
};

function signedIn(
  overrides: {
    status?: { status: number; body: unknown };
    questions?: { status: number; body: unknown };
  } = {},
) {
  signInForTest(server, { id: 1, name: '  Ada   Lovelace ' });
  server.on('GET', `${API}/notifications/unread-count/`, { body: { unread_count: 12 } });
  server.on('GET', `${API}/teacher/classes/`, {
    body: [
      { id: 11, name: 'Grade 7 A', student_count: 24 },
      { id: 12, name: 'Grade 8 B', student_count: 20 },
      { id: 13, name: 'Grade 9 C', student_count: 21 },
    ],
  });
  server.on('GET', `${API}/teacher/attendance/status/`, overrides.status ?? { status: 200, body: STATUS });
  server.on('GET', `${API}/teacher/grades/`, { body: { results: [{ created_at: '2001-01-01T10:00:00Z' }] } });
  server.on(
    'GET',
    `${API}/teacher/test-questions/`,
    overrides.questions ?? { status: 200, body: [{ id: 1 }, { id: 2 }] },
  );
}

const countRequests = () =>
  server.requests.filter((r) => r.path === `${API}/notifications/unread-count/`).length;

const cardText = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((n) => n.props.children)
    .join(' | ');

it('shows the banner for one failed query while the other cards keep their figures, and retries all four', async () => {
  signedIn({ questions: { status: 500, body: { detail: 'Questions are down.' } } });
  renderRouterWithProviders();

  await screen.findByTestId('dashboard-card-activity', {}, SLOW);
  expect(screen.getByText('Failed to load dashboard.')).toBeTruthy();
  expect(screen.getByTestId('dashboard-name').props.children).toBe('Ada Lovelace');
  expect(cardText('dashboard-card-classes')).toBe('My Classes | 3 Classes');
  // Drawn in capitals, while readers get the words.
  expect(StyleSheet.flatten(screen.getByText('My Classes').props.style).textTransform).toBe('uppercase');
  expect(cardText('dashboard-card-students')).toBe('My Students | 65 Students');
  expect(cardText('dashboard-card-attendance')).toBe('Attendance Status | 2 Pending');
  // A failed read is no count of nothing.
  expect(cardText('dashboard-card-activity')).toBe('Recent Activity | Not loaded');
  expect(screen.getByText("Here's what needs your attention today")).toBeTruthy();
  expect(screen.getByText('Take attendance for Grade 7 A')).toBeTruthy();
  expect(screen.getByText('21 students waiting for attendance')).toBeTruthy();
  await waitFor(() =>
    expect(within(screen.getByTestId('dashboard-bell-badge')).getByText('9+')).toBeTruthy(),
  );

  server.on('GET', `${API}/teacher/test-questions/`, {
    body: { results: [{ id: 1 }, { id: 2 }, { id: 3 }] },
  });
  const before = server.requests.length;
  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => expect(cardText('dashboard-card-activity')).toBe('Recent Activity | 3 Question Sets'));
  expect(screen.queryByText('Failed to load dashboard.')).toBeNull();
  await waitFor(() =>
    expect(screen.getByTestId('dashboard-scroll').props.refreshControl.props.refreshing).toBe(false),
  );
  const refetched = server.requests.slice(before).map((r) => r.path);
  expect(refetched).toEqual(
    expect.arrayContaining([
      `${API}/teacher/classes/`,
      `${API}/teacher/attendance/status/`,
      `${API}/teacher/grades/`,
      `${API}/teacher/test-questions/`,
    ]),
  );
  expect(refetched).not.toContain(`${API}/notifications/unread-count/`);
});

it('opens the attendance session of a task with the dashboard date', async () => {
  signedIn();
  const result = renderRouterWithProviders();
  fireEvent.press(await screen.findByTestId('dashboard-task-13', {}, SLOW));
  await waitFor(() => expect(result.getPathname()).toBe('/attendance-session'));
  const statusRequest = server.requests.find((r) => r.path === `${API}/teacher/attendance/status/`);
  expect(result.getSearchParams()).toEqual({
    classId: '13',
    className: 'Grade 9 C',
    date: statusRequest?.query.date,
  });
});

it('never calls the day done from a failed attendance summary', async () => {
  signedIn({ status: { status: 500, body: { detail: 'Nope.' } } });
  const result = renderRouterWithProviders();

  await screen.findByTestId('dashboard-card-attendance', {}, SLOW);
  expect(screen.getByText('Failed to load dashboard.')).toBeTruthy();
  expect(cardText('dashboard-card-attendance')).toBe('Attendance Status | Not loaded');
  expect(screen.getByText("Today's attendance could not be loaded")).toBeTruthy();
  expect(screen.getByTestId('dashboard-tasks-unknown')).toBeTruthy();
  expect(screen.queryByText(/All Complete|All tasks completed|all set/)).toBeNull();
  expect(cardText('dashboard-card-classes')).toBe('My Classes | 3 Classes');

  fireEvent.press(screen.getByTestId('dashboard-card-attendance'));
  await waitFor(() => expect(result.getPathname()).toBe('/attendance'));
});

it('keeps every figure it holds, with no failure banner, when the reads fail again', async () => {
  signedIn();
  const result = renderRouterWithProviders();
  await waitFor(
    () => expect(cardText('dashboard-card-attendance')).toBe('Attendance Status | 2 Pending'),
    SLOW,
  );

  for (const path of ['classes/', 'attendance/status/', 'grades/', 'test-questions/'])
    server.on('GET', `${API}/teacher/${path}`, { status: 503, body: { detail: 'Down.' } });
  await act(() => result.queryClient.refetchQueries({ queryKey: DASHBOARD_KEYS.all }));
  // Given the time the failed state takes to be drawn.
  await expect(screen.findByText('Failed to load dashboard.', {}, { timeout: 1500 })).rejects.toThrow();
  expect(cardText('dashboard-card-attendance')).toBe('Attendance Status | 2 Pending');
  expect(cardText('dashboard-card-classes')).toBe('My Classes | 3 Classes');
  expect(cardText('dashboard-card-activity')).toBe('Recent Activity | 2 Question Sets');
  expect(screen.getByText('Take attendance for Grade 7 A')).toBeTruthy();
});

it('leads to the notifications from the bell and fetches the count again on coming back only once it is stale', async () => {
  signedIn();
  server.on('GET', `${API}/notifications/`, { body: { results: [] } });
  const result = renderRouterWithProviders();
  fireEvent.press(await screen.findByTestId('dashboard-bell', {}, SLOW));
  await waitFor(() => expect(result.getPathname()).toBe('/notifications'));
  await screen.findByText('No notifications.');
  expect(countRequests()).toBe(1);

  // Back while the count is fresh: nothing is asked again.
  act(() => router.back());
  await waitFor(() => expect(result.getPathname()).toBe('/'));
  await act(() => settle());
  expect(countRequests()).toBe(1);

  // Back once its freshness (30 seconds) has passed: asked again.
  fireEvent.press(screen.getByTestId('dashboard-bell'));
  await waitFor(() => expect(result.getPathname()).toBe('/notifications'));
  server.on('GET', `${API}/notifications/unread-count/`, { body: { unread_count: 0 } });
  const count = result.queryClient.getQueryCache().find({ queryKey: NOTIFICATION_KEYS.unreadCount });
  act(() => count?.setState({ dataUpdatedAt: Date.now() - 31_000 }));
  act(() => router.back());
  await waitFor(() => expect(result.getPathname()).toBe('/'));
  await waitFor(() => expect(countRequests()).toBe(2));
  await waitFor(() => expect(screen.queryByTestId('dashboard-bell-badge')).toBeNull());
});

it('sets the light status bar only while the dashboard is focused', async () => {
  signedIn();
  server.on('GET', `${API}/notifications/`, { body: { results: [] } });
  renderRouterWithProviders();
  await screen.findByTestId('dashboard-bell', {}, SLOW);
  // The bar style of the screen mounted last wins; below it the root stack's own.
  const bars = () => screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);
  expect(bars()).toEqual(['dark-content', 'light-content']);

  // The feed has no bar of its own: once the dashboard is behind it, only the root stack's remains.
  fireEvent.press(screen.getByTestId('dashboard-bell'));
  await waitFor(() => expect(bars()).toEqual(['light-content']));
});

describe('a dashboard left open past UTC midnight', () => {
  afterEach(() => jest.restoreAllMocks());

  // The clock set to a moment, running on from there.
  const realDateNow = Date.now;
  const setClock = (iso: string) => {
    const offset = Date.parse(iso) - realDateNow();
    jest.spyOn(Date, 'now').mockImplementation(() => realDateNow() + offset);
  };

  it('moves to the new day when the app returns to the foreground', async () => {
    setClock('2026-03-10T23:58:00Z');
    signedIn();
    const result = renderRouterWithProviders();
    await screen.findByTestId('dashboard-task-13', {}, SLOW);
    const statusDates = () =>
      server.requests.filter((r) => r.path === `${API}/teacher/attendance/status/`).map((r) => r.query.date);
    expect(statusDates()).toEqual(['2026-03-10']);

    setClock('2026-03-11T00:03:00Z');
    act(() => appState.__emitForeground());
    await waitFor(() => expect(statusDates()).toEqual(['2026-03-10', '2026-03-11']));

    fireEvent.press(await screen.findByTestId('dashboard-task-13'));
    await waitFor(() => expect(result.getPathname()).toBe('/attendance-session'));
    expect(result.getSearchParams()).toMatchObject({ date: '2026-03-11' });
  });
});
