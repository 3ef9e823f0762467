import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CLASS_KEYS } from '@/data/classes';
import { API, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const CLASSES = [
  { id: 4, name: 'Grade 7 A', academic_year: '2025-2026', student_count: 20 },
  { id: 5, name: 'Grade 9 B', academic_year: '2025-2026', student_count: 25 },
  { id: 6, name: 'Club', academic_year: '2025-2026', student_count: 0 },
];

// The destinations are other screens; stand-ins keep their requests out of the log.
const open = (url: string) =>
  renderRouterWithProviders(
    {
      'class-detail': () => <Text>Class detail</Text>,
      'grades-class-subject': () => <Text>Subject choice</Text>,
    },
    { initialUrl: url },
  );

describe.each([
  ['/classes', 'My Classes', "You'll see your classes here when they're assigned.", '/class-detail'],
  [
    '/grades',
    'Select class for grades',
    'Select a class to enter and manage grades.',
    '/grades-class-subject',
  ],
])('the class list at %s', (url, section, emptyLine, destination) => {
  it('shows the figures and leads to the class with its id as text and its name', async () => {
    signInForTest(server);
    server.on('GET', `${API}/teacher/classes/`, { body: CLASSES });
    const view = open(url);
    expect(await screen.findByLabelText('3 Classes', {}, SLOW)).toBeTruthy();
    expect(screen.getByLabelText('45 Students')).toBeTruthy();
    expect(screen.getByText(`▸ ${section}`)).toBeTruthy();
    expect(screen.getByTestId('class-row-5')).toHaveTextContent(/^Grade 9 B\s*2025-2026 · 25 students/);

    fireEvent.press(screen.getByTestId('class-row-5'));
    await waitFor(() => expect(view.getPathname()).toBe(destination));
    expect(view.getSearchParams()).toEqual({ id: '5', name: 'Grade 9 B' });
  });

  it('keeps showing the classes it holds when a later read fails', async () => {
    signInForTest(server);
    server.on('GET', `${API}/teacher/classes/`, { body: CLASSES });
    const view = open(url);
    expect(await screen.findByLabelText('3 Classes', {}, SLOW)).toBeTruthy();

    server.on('GET', `${API}/teacher/classes/`, { status: 503, body: { detail: 'Down.' } });
    await act(() => view.queryClient.refetchQueries({ queryKey: CLASS_KEYS.teacherClasses() }));
    await waitFor(() =>
      expect(view.queryClient.getQueryState(CLASS_KEYS.teacherClasses())?.status).toBe('error'),
    );
    // Given the time the failed state takes to be drawn.
    await expect(screen.findByText('Failed to load classes.', {}, { timeout: 1500 })).rejects.toThrow();
    expect(screen.getByLabelText('3 Classes')).toBeTruthy();
    expect(screen.getByTestId('class-row-5')).toBeTruthy();
  });

  it('shows the empty state without figure chips', async () => {
    signInForTest(server);
    server.on('GET', `${API}/teacher/classes/`, { body: [] });
    open(url);
    expect(await screen.findByText('No classes assigned.', {}, SLOW)).toBeTruthy();
    expect(screen.getByText(emptyLine)).toBeTruthy();
    expect(screen.queryByLabelText(/Classes$/)).toBeNull();
  });
});

it('shows the failure banner, and Retry that succeeds shows the list', async () => {
  signInForTest(server);
  server.on('GET', `${API}/teacher/classes/`, { status: 503, body: { detail: 'Down.' } });
  open('/classes');
  expect(await screen.findByText('Failed to load classes.', {}, SLOW)).toBeTruthy();
  expect(screen.getByText('▸ My Classes')).toBeTruthy();

  server.on('GET', `${API}/teacher/classes/`, { body: CLASSES });
  fireEvent.press(screen.getByLabelText('Retry'));
  expect(await screen.findByLabelText('3 Classes', {}, SLOW)).toBeTruthy();
  expect(screen.queryByText('Failed to load classes.')).toBeNull();
});

it('draws a list that is not a list of records as no class, without crashing', async () => {
  signInForTest(server);
  server.on('GET', `${API}/teacher/classes/`, { body: { detail: 'odd' } });
  open('/classes');
  expect(await screen.findByText('No classes assigned.', {}, SLOW)).toBeTruthy();
});
