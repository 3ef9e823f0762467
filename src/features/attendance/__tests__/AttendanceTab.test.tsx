import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CLASS_KEYS } from '@/data/classes';
import { DASHBOARD_KEYS, getUtcToday } from '@/data/dashboard';
import { API, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { __setOnline } from '@/testing/platformMocks/network';
import { createTestQueryClient, renderRouterWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

function openTab(summary: unknown) {
  signInForTest(server);
  server.on('GET', `${API}/teacher/attendance/status/`, { body: summary });
  return renderRouterWithProviders({}, { initialUrl: '/attendance' });
}

it('shows the service\'s counts as given, only "pending" as Pending, and opens a class for today', async () => {
  const result = openTab({
    classes: [
      { class_id: 12, class_name: 'Grade 9 B', status: 'pending', total_students: 120 },
      { class_id: 13, class_name: 'Grade 7 A', total_students: 25 },
      { class_id: 14, class_name: 'Club', status: 'PENDING', total_students: 0 },
    ],
  });
  const pending = await screen.findByTestId('attendance-tab-pending', {}, SLOW);
  expect(within(pending).getByText('0')).toBeTruthy();
  expect(within(screen.getByTestId('attendance-tab-complete')).getByText('0')).toBeTruthy();
  // A row is read from what it shows.
  expect(screen.getByTestId('attendance-class-12')).toHaveTextContent(/^Grade 9 B\s*120 students · Pending$/);
  expect(screen.getByTestId('attendance-class-13')).toHaveTextContent(/^Grade 7 A\s*25 students · Complete$/);
  expect(screen.getByTestId('attendance-class-14')).toHaveTextContent(/^Club\s*0 students · Complete$/);

  fireEvent.press(screen.getByTestId('attendance-class-12'));
  await waitFor(() => expect(result.getPathname()).toBe('/attendance-session'));
  expect(result.getSearchParams()).toEqual({ classId: '12', date: getUtcToday(), className: 'Grade 9 B' });
});

it('shows "No classes today" for an empty list, whatever the counts say', async () => {
  openTab({ summary: { pending_classes: 2, completed_classes: 1 }, classes: [] });
  expect(await screen.findByText('No classes today', {}, SLOW)).toBeTruthy();
  expect(screen.queryByTestId('attendance-tab-pending')).toBeNull();
});

it('draws the classes that are records, and absurd counts as none', async () => {
  openTab({
    summary: { pending_classes: 2.5, completed_classes: Number.MAX_SAFE_INTEGER },
    classes: [
      null,
      7,
      { class_id: 12, class_name: 'Grade 9 B', status: 'pending', total_students: 1e12 },
      'Grade 8',
      { class_id: 13, class_name: 'Grade 7 A', status: 'complete', total_students: 25 },
    ],
  });
  expect(await screen.findByTestId('attendance-class-12', {}, SLOW)).toHaveTextContent(
    /^Grade 9 B\s*0 students · Pending$/,
  );
  expect(screen.getByTestId('attendance-class-13')).toHaveTextContent(/^Grade 7 A\s*25 students · Complete$/);
  expect(within(screen.getByTestId('attendance-tab-pending')).getByText('0')).toBeTruthy();
  expect(within(screen.getByTestId('attendance-tab-complete')).getByText('0')).toBeTruthy();
});

it("lists the classes as kept, with no status, when today's summary cannot be read", async () => {
  signInForTest(server);
  server.on('GET', `${API}/teacher/attendance/status/`, { status: 503, body: { detail: 'Down.' } });
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(CLASS_KEYS.teacherClasses(), [
    { id: 12, name: 'Grade 9 B', student_count: 30 },
    null,
  ]);
  const result = renderRouterWithProviders({}, { initialUrl: '/attendance', queryClient });
  expect(await screen.findByTestId('attendance-tab-kept', {}, SLOW)).toBeTruthy();
  expect(screen.queryByText('Failed to load attendance.')).toBeNull();
  expect(screen.getByTestId('attendance-class-12')).toHaveTextContent(
    /^Grade 9 B\s*30 students · Status not known$/,
  );
  fireEvent.press(screen.getByTestId('attendance-class-12'));
  await waitFor(() => expect(result.getPathname()).toBe('/attendance-session'));
  expect(result.getSearchParams()).toEqual({ classId: '12', date: getUtcToday(), className: 'Grade 9 B' });
});

it('keeps the same list when the summary arrives over the classes as kept', async () => {
  signInForTest(server);
  server.on('GET', `${API}/teacher/attendance/status/`, { status: 503, body: { detail: 'Down.' } });
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(CLASS_KEYS.teacherClasses(), [{ id: 12, name: 'Grade 9 B', student_count: 30 }]);
  renderRouterWithProviders({}, { initialUrl: '/attendance', queryClient });
  await screen.findByTestId('attendance-tab-kept', {}, SLOW);
  const keptList = screen.getByTestId('attendance-tab-list');

  // Another screen's read of today's summary lands in the cache.
  act(() => {
    queryClient.setQueryData(DASHBOARD_KEYS.attendanceStatus(getUtcToday()), {
      summary: { pending_classes: 1, completed_classes: 0 },
      classes: [{ class_id: 12, class_name: 'Grade 9 B', status: 'pending', total_students: 30 }],
    });
  });
  await screen.findByTestId('attendance-tab-pending', {}, SLOW);
  // A list mounted anew would lose the teacher's place in it.
  expect(screen.getByTestId('attendance-tab-list') === keptList).toBe(true);
});

it('keeps the classes as kept, in the same list, while "Retry" waits for its answer', async () => {
  signInForTest(server);
  server.on('GET', `${API}/teacher/attendance/status/`, { status: 503, body: { detail: 'Down.' } });
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(CLASS_KEYS.teacherClasses(), [{ id: 12, name: 'Grade 9 B', student_count: 30 }]);
  renderRouterWithProviders({}, { initialUrl: '/attendance', queryClient });
  const banner = await screen.findByTestId('attendance-tab-kept', {}, SLOW);
  const keptList = screen.getByTestId('attendance-tab-list');

  server.on('GET', `${API}/teacher/attendance/status/`, {
    status: 200,
    delayMs: 400,
    body: {
      summary: { pending_classes: 1, completed_classes: 0 },
      classes: [{ class_id: 12, class_name: 'Grade 9 B', status: 'pending', total_students: 30 }],
    },
  });
  fireEvent.press(within(banner).getByText('Retry'));
  const statusReads = () => server.requests.filter((r) => r.path === `${API}/teacher/attendance/status/`);
  await waitFor(() => expect(statusReads()).toHaveLength(2));
  // While the retry waits: the kept classes stay where the teacher was, with no placeholder rows.
  expect(screen.getByTestId('attendance-tab-list') === keptList).toBe(true);
  expect(screen.getByTestId('attendance-class-12')).toBeTruthy();

  await screen.findByTestId('attendance-tab-pending', {}, SLOW);
  expect(screen.getByTestId('attendance-tab-list') === keptList).toBe(true);
});

it('with no connection and today never read, lists the classes as kept rather than placeholders', async () => {
  signInForTest(server);
  act(() => __setOnline(false));
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(CLASS_KEYS.teacherClasses(), [{ id: 12, name: 'Grade 9 B', student_count: 30 }]);
  renderRouterWithProviders({}, { initialUrl: '/attendance', queryClient });
  expect(await screen.findByTestId('attendance-tab-kept', {}, SLOW)).toBeTruthy();
  expect(screen.getByTestId('attendance-class-12')).toHaveTextContent(/Status not known$/);
  expect(server.requests.filter((r) => r.path === `${API}/teacher/attendance/status/`)).toHaveLength(0);
});
