import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CLASS_KEYS } from '@/data/classes';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';
import type { TestResponse } from '@/testing/testServer';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const ROSTER_PATH = `${API}/teacher/students/class/7/`;
const SUBJECTS_PATH = `${API}/teacher/classes/7/subjects/`;

const ROSTER = {
  class: { name: 'Grade 7 A', academic_year: '2025-2026' },
  // The service counts enrolled students apart from the list it sends.
  student_count: 30,
  students: [
    { id: 1, full_name: 'Musu Kamara', gender: 'FEMALE', date_of_birth: '2014-01-01' },
    { id: 2, full_name: 'Ben Wuo', gender: 'male', date_of_birth: '2013-01-01', avatar: '/media/2.png' },
    { id: 3, name: 'Comfort Kamah', gender: 'Male', date_of_birth: 'unknown' },
  ],
};

function signedIn(roster: TestResponse | (() => Promise<TestResponse>) = { body: ROSTER }) {
  signInForTest(server);
  server.on('GET', ROSTER_PATH, roster);
  server.on('GET', SUBJECTS_PATH, {
    body: [
      { id: 1, name: 'Mathematics' },
      { id: 2, name: 'Physics' },
    ],
  });
}

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path).length;
const open = (url = '/class-detail?id=7&name=Grade%207%20A') =>
  renderRouterWithProviders({}, { initialUrl: url });

describe('class detail', () => {
  it('loads, then shows the enrolled count beside the listed one, and a roster search that narrows', async () => {
    const held = heldAnswer({ body: ROSTER });
    signedIn(held.handler);
    const view = open();

    expect(await screen.findByTestId('class-hero-placeholder', {}, SLOW)).toBeTruthy();
    expect(screen.getAllByTestId('student-row-skeleton')).toHaveLength(3);
    held.release();

    expect(await screen.findByText('30 students · 2 subjects', {}, SLOW)).toBeTruthy();
    expect(screen.getByLabelText('Students: 3')).toBeTruthy();
    expect(screen.getByLabelText('M / F: 2 / 1')).toBeTruthy();
    expect(screen.getByText('Physics')).toBeTruthy();
    expect(screen.getByTestId('class-period-pill')).toHaveTextContent('N/A');

    fireEvent.press(screen.getByText('View roster (30)'));
    expect(screen.getByText('Students (30)')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search by name...'), 'KAM');
    expect(screen.getByText('Students (2 of 30)')).toBeTruthy();
    expect(screen.queryByTestId('student-row-2')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search by name...'), 'zz');
    expect(screen.getByText('No students match your search.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search by name...'), '');

    expect(
      screen.getByTestId('student-avatar-2-photo', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/2\.png$/),
    });
    expect(screen.getByTestId('student-avatar-3-initial', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByTestId('student-row-2'));
    await waitFor(() => expect(view.getPathname()).toBe('/student-detail'));
    expect(view.getSearchParams()).toEqual({ studentId: '2', classId: '7', className: 'Grade 7 A' });
  });

  it('tells students of one name apart by admission number, and a press on the name opens the student', async () => {
    signedIn({
      body: {
        ...ROSTER,
        students: [
          { id: 11, full_name: 'Alvin Toe', admission_number: 'GR-2025-00011' },
          { id: 12, full_name: 'Alvin Toe', admission_number: ' GR-2025-00012 ' },
          { id: 13, full_name: 'Musu Kamara', admission_number: '' },
        ],
      },
    });
    const view = open();
    fireEvent.press(await screen.findByTestId('class-tab-roster', {}, SLOW));
    expect(await screen.findByTestId('student-row-12')).toHaveTextContent(/Alvin Toe\s*GR-2025-00012/);
    expect(screen.getByTestId('student-row-11')).toHaveTextContent(/GR-2025-00011/);
    expect(screen.getAllByTestId('student-row-admission')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('Alvin Toe')[1]);
    await waitFor(() => expect(view.getPathname()).toBe('/student-detail'));
    expect(view.getSearchParams()).toMatchObject({ studentId: '12' });
  });

  it('shows the failure with Retry, which asks for the roster and the subjects again', async () => {
    signedIn({ status: 500, body: { detail: 'Down.' } });
    open();
    expect(await screen.findByText('Failed to load class', {}, SLOW)).toBeTruthy();
    // In the header title and in the class overview.
    expect(screen.getAllByText('Grade 7 A').length).toBeGreaterThan(0);
    const before = [requestsTo(ROSTER_PATH), requestsTo(SUBJECTS_PATH)];

    server.on('GET', ROSTER_PATH, { body: ROSTER });
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('30 students · 2 subjects', {}, SLOW)).toBeTruthy();
    expect([requestsTo(ROSTER_PATH), requestsTo(SUBJECTS_PATH)]).toEqual([before[0] + 1, before[1] + 1]);
  });

  it('keeps showing the roster it holds when a later read fails', async () => {
    signedIn();
    const view = open();
    expect(await screen.findByText('30 students · 2 subjects', {}, SLOW)).toBeTruthy();

    server.on('GET', ROSTER_PATH, { status: 503, body: { detail: 'Down.' } });
    await act(() => view.queryClient.refetchQueries({ queryKey: CLASS_KEYS.roster('7') }));
    // Given the time the failed state takes to be drawn.
    await expect(screen.findByText('Failed to load class', {}, { timeout: 1500 })).rejects.toThrow();
    expect(screen.getByLabelText('Students: 3')).toBeTruthy();
  });

  it('shows a class without students, with no roster button and the empty roster', async () => {
    signedIn({ body: { class: { name: 'Club', academic_year: '' }, students: [] } });
    server.on('GET', SUBJECTS_PATH, { status: 500, body: {} });
    open('/class-detail?id=7');
    expect(await screen.findByText('0 students · 0 subjects', {}, SLOW)).toBeTruthy();
    expect(screen.getAllByText('Club').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Students: 0')).toBeTruthy();
    expect(screen.queryByText(/^View roster/)).toBeNull();

    fireEvent.press(screen.getByTestId('class-tab-roster'));
    expect(screen.getByText('No students yet')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search by name...')).toBeNull();
  });

  it('shows only "Missing class" without a class id, and asks for nothing', async () => {
    signedIn();
    open('/class-detail?name=Club');
    expect(await screen.findByText('Missing class', {}, SLOW)).toBeTruthy();
    expect(screen.queryByLabelText('Retry')).toBeNull();
    // The calendar is asked for on every class; by then a roster request would have gone too.
    await waitFor(() => expect(requestsTo(`${API}/academic-system/current/`)).toBe(1));
    expect(requestsTo(ROSTER_PATH) + requestsTo(SUBJECTS_PATH)).toBe(0);
  });

  it("the header's search button opens the roster", async () => {
    signedIn();
    open();
    await screen.findByText('30 students · 2 subjects', {}, SLOW);
    fireEvent.press(screen.getByTestId('class-detail-search'));
    expect(screen.getByPlaceholderText('Search by name...')).toBeTruthy();
  });

  it('leaves the header undrawn while the teacher types in the roster search', async () => {
    signedIn();
    open();
    await screen.findByText('30 students · 2 subjects', {}, SLOW);
    fireEvent.press(screen.getByText('View roster (30)'));
    // A header drawn again gives its button new props.
    const headerButton = screen.getByTestId('class-detail-search').props;
    fireEvent.changeText(screen.getByPlaceholderText('Search by name...'), 'K');
    fireEvent.changeText(screen.getByPlaceholderText('Search by name...'), 'KAM');
    expect(screen.getByText('Students (2 of 30)')).toBeTruthy();
    expect(screen.getByTestId('class-detail-search').props).toBe(headerButton);
  });
});
