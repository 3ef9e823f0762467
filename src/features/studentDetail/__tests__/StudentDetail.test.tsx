import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CLASS_KEYS } from '@/data/classes';
import { __lastAlert, __pressButton } from '@/testing/platformMocks/alerts';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { createTestQueryClient, renderRouterWithProviders } from '@/testing/renderWithProviders';
import { type TestResponse, UNREACHABLE } from '@/testing/testServer';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const ROSTER_PATH = `${API}/teacher/students/class/7/`;
const AMINATA = {
  id: 12,
  full_name: 'Aminata Jallah',
  gender: 'FEMALE',
  date_of_birth: '2010-03-07',
  admission_number: 'NO-2025-00012',
  attendance_percentage: 87.5,
  current_class_name: 'Grade 7 A',
  profile_picture: '/media/12.png',
};
const ROSTER = { class: { name: 'Grade 7 A' }, students: [{ id: 11, full_name: 'Ben Wuo' }, AMINATA] };

const open = (
  queryClient = createTestQueryClient(),
  url = '/student-detail?studentId=12&classId=7&className=Seven',
) => renderRouterWithProviders({}, { initialUrl: url, queryClient });

const value = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;

describe('student detail', () => {
  it('reads the student from the cached roster without a request of its own', async () => {
    signInForTest(server);
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(CLASS_KEYS.roster('7'), ROSTER);
    open(queryClient);

    expect(await screen.findByTestId('student-name', {}, SLOW)).toHaveTextContent('Aminata Jallah');
    expect(screen.getByText('Grade 7 A')).toBeTruthy();
    expect(value('Admission number')).toBe('Admission number: NO-2025-00012');
    expect(value('Date of birth')).toBe('Date of birth: Mar 7, 2010');
    expect(value('Gender')).toBe('Gender: Female');
    expect(value('Attendance')).toBe('Attendance: 88%');

    fireEvent.press(screen.getByTestId('student-photo'));
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close photo'));
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());

    expect(server.requests.filter((r) => r.path === ROSTER_PATH)).toHaveLength(0);
  });

  it('opened on a fresh start, shows the roster loading and fills in when it arrives', async () => {
    signInForTest(server);
    const held = heldAnswer({ body: ROSTER });
    server.on('GET', ROSTER_PATH, held.handler);
    open();

    expect(await screen.findByTestId('student-loading', {}, SLOW)).toBeTruthy();
    expect(screen.queryByLabelText('Report student')).toBeNull();
    held.release();
    expect(await screen.findByTestId('student-name', {}, SLOW)).toHaveTextContent('Aminata Jallah');
    expect(value('Gender')).toBe('Gender: Female');
  });

  it.each([
    ['a roster without the student', { students: [{ id: 11, full_name: 'Ben Wuo' }] }],
    ['an empty roster', { students: [] }],
    ['a roster of odd entries', { students: [null, 7, { id: null }] }],
    ['null', null],
    ['a list', []],
  ])('%s shows "Student not found" with Go back', async (_, roster) => {
    signInForTest(server);
    server.on('GET', ROSTER_PATH, { body: roster });
    open();
    expect(await screen.findByText('Student not found', {}, SLOW)).toBeTruthy();
    expect(within(screen.getByTestId('student-not-found')).getByLabelText('Go back')).toBeTruthy();
    expect(screen.queryByLabelText('Report student')).toBeNull();
  });

  it('missing parameters show their banner with Go back', async () => {
    signInForTest(server);
    open(undefined, '/student-detail?studentId=12');
    expect(await screen.findByText('Missing student or class', {}, SLOW)).toBeTruthy();
    expect(within(screen.getByTestId('student-missing')).getByLabelText('Go back')).toBeTruthy();
  });

  it.each<[string, TestResponse]>([
    ['a 500 page', { status: 500, body: '<html><body>Internal Server Error</body></html>' }],
    ['a portal page', { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['a dropped connection', UNREACHABLE],
  ])('a roster failing with %s shows its error, and Retry reads it again', async (_, failure) => {
    signInForTest(server);
    let answer: TestResponse = failure;
    server.on('GET', ROSTER_PATH, () => answer);
    open();

    expect(await screen.findByText('Failed to load student', {}, SLOW)).toBeTruthy();
    expect(screen.queryByLabelText('Report student')).toBeNull();
    answer = { body: ROSTER };
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByTestId('student-name', {}, SLOW)).toHaveTextContent('Aminata Jallah');
  });

  it('never claims a report was sent, keeps the notes unless discarded, and resets the form', async () => {
    signInForTest(server);
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(CLASS_KEYS.roster('7'), ROSTER);
    open(queryClient);
    await screen.findByTestId('student-name', {}, SLOW);
    const before = server.requests.length;
    // Said beside the button and again at the top of the form, before anything is typed.
    expect(screen.getByTestId('student-report-hint')).toHaveTextContent(/not sent from the app yet/);

    fireEvent.press(screen.getByLabelText('Report student'));
    expect(screen.getByTestId('report-not-sent-notice')).toHaveTextContent(
      /not sent from the app yet.*school administration/,
    );
    fireEvent.press(screen.getByTestId('report-category-academic'));
    fireEvent.changeText(screen.getByTestId('report-notes'), 'Struggles with fractions');
    fireEvent.press(screen.getByLabelText('Submit report'));

    const alert = __lastAlert();
    expect(alert?.title).toBe('Report not sent');
    expect(alert?.message).toMatch(/not available yet.*school administration/);
    expect(alert?.message).not.toMatch(/recorded/);
    act(() => __pressButton('Keep notes'));
    expect(screen.getByTestId('report-notes').props.value).toBe('Struggles with fractions');

    fireEvent.press(screen.getByLabelText('Submit report'));
    act(() => __pressButton('Discard notes'));
    fireEvent.press(screen.getByLabelText('Report student'));
    expect(screen.getByTestId('report-notes').props.value).toBe('');
    expect(screen.getByTestId('report-category-behavior').props.accessibilityState).toMatchObject({
      checked: true,
    });

    fireEvent.changeText(screen.getByTestId('report-notes'), 'Late again');
    fireEvent.press(screen.getByLabelText('Cancel'));
    fireEvent.press(screen.getByLabelText('Report student'));
    expect(screen.getByTestId('report-notes').props.value).toBe('');
    expect(server.requests.length).toBe(before);
  });
});
