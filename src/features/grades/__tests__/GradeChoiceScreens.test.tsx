import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CLASS_KEYS } from '@/data/classes';
import { API, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { __lastAlert, __pressButton } from '@/testing/platformMocks/alerts';
import { createTestQueryClient, renderRouterWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const CURRENT = {
  academic_year: '2025-2026',
  system_type: 'term',
  periods: [
    { name: 'First Semester', type: 'semester' },
    { name: 'Term 1', type: 'term' },
    { name: 'Term 2', type: 'term' },
    { name: 'Term 1 Exam', type: 'exam' },
  ],
};
const HISTORY = [CURRENT, { academic_year: '2024-2025', system_type: 'term', periods: [] }];

beforeEach(() => signInForTest(server));

const subjectRequests = () =>
  server.requests.filter((r) => r.path === `${API}/grades/teacher/subjects/`).map((r) => r.query);

describe('subject choice', () => {
  it('says when the subjects failed to load, and Retry reads them again', async () => {
    let answer: { status?: number; body: unknown } = {
      status: 500,
      body: '<html>Internal Server Error</html>',
    };
    server.on('GET', `${API}/grades/teacher/subjects/`, () => answer);
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(CLASS_KEYS.currentAcademicSystem(), CURRENT);
    queryClient.setQueryData(CLASS_KEYS.academicSystemHistory(), HISTORY);
    renderRouterWithProviders(
      {},
      { initialUrl: '/grades-class-subject?id=7&name=Grade%207%20A', queryClient },
    );

    expect(await screen.findByText('Failed to load subjects.', {}, SLOW)).toBeTruthy();
    expect(screen.queryByText(/^No subjects assigned/)).toBeNull();
    answer = { body: ['Mathematics'] };
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('Select a subject', {}, SLOW)).toBeTruthy();
  });

  it('with the calendar cached takes the latest year at once, and the chooser changes it', async () => {
    server.on('GET', `${API}/grades/teacher/subjects/`, (req) => ({
      body: req.query.academic_year === '2025-2026' ? ['Mathematics', 'Physics'] : [],
    }));
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(CLASS_KEYS.currentAcademicSystem(), CURRENT);
    queryClient.setQueryData(CLASS_KEYS.academicSystemHistory(), HISTORY);
    const result = renderRouterWithProviders(
      {},
      { initialUrl: '/grades-class-subject?id=7&name=Grade%207%20A', queryClient },
    );

    expect(await screen.findByText('Select a subject', {}, SLOW)).toBeTruthy();
    expect(subjectRequests().map((q) => q.academic_year)).toEqual(['2025-2026']);
    expect(subjectRequests()[0].class_id).toBe('7');

    fireEvent.press(screen.getByTestId('grades-year-button'));
    expect(__lastAlert()).toMatchObject({ title: 'Academic year', message: 'Select year' });
    expect(__lastAlert()?.buttons.map((b) => b.text)).toEqual(['2025-2026', '2024-2025', 'Cancel']);
    act(() => __pressButton('2024-2025'));
    expect(await screen.findByText('No subjects assigned for this class in 2024-2025.')).toBeTruthy();

    act(() => __pressButton('2025-2026'));
    fireEvent.press(await screen.findByTestId('grades-subject-Physics'));
    await waitFor(() => expect(result.getPathname()).toBe('/grades-class-term'));
    expect(result.getSearchParams()).toMatchObject({
      id: '7',
      name: 'Grade 7 A',
      subject: 'Physics',
      academic_year: '2025-2026',
    });
  });

  it('asks the class to be chosen first when the class id is missing', async () => {
    renderRouterWithProviders({}, { initialUrl: '/grades-class-subject' });
    expect(await screen.findByText('Missing class. Go back and select a class.', {}, SLOW)).toBeTruthy();
  });
});

describe('term choice', () => {
  const open = (year = '2025-2026') =>
    renderRouterWithProviders(
      {},
      {
        initialUrl: `/grades-class-term?id=7&name=Grade%207%20A&subject=Mathematics&academic_year=${year}`,
      },
    );

  it("lists the year's terms, locks a closed one, and keeps one whose status failed open", async () => {
    server.on('GET', `${API}/academic-system/current/`, { body: CURRENT });
    server.on('GET', `${API}/academic-system/history/`, { body: { results: HISTORY } });
    server.on('GET', `${API}/grades/teacher/grades/submission-status/`, (req) =>
      req.query.term === 'Term 1'
        ? { body: { allowed: false } }
        : { status: 500, body: { detail: 'Status unavailable.' } },
    );
    const result = open();
    expect(await screen.findByText('Mathematics · 2025-2026', {}, SLOW)).toBeTruthy();
    // The default terms show until the calendar has arrived.
    await waitFor(() => expect(screen.queryByTestId('grades-term-Term 3')).toBeNull());
    expect(screen.getByTestId('grades-term-Term 2')).toBeTruthy();
    expect(screen.queryByTestId('grades-term-Term 1 Exam')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('grades-term-Term 1').props.accessibilityState.disabled).toBe(true),
    );
    // A locked term says why, on the screen and not only to a screen reader.
    expect(screen.getByTestId('grades-term-Term 1')).toHaveTextContent(
      /The deadline for these grades has passed/,
    );
    expect(screen.getByTestId('grades-term-Term 2')).not.toHaveTextContent(/deadline/);

    fireEvent.press(screen.getByTestId('grades-term-Term 1'));
    expect(result.getPathname()).toBe('/grades-class-term');
    fireEvent.press(screen.getByTestId('grades-term-Term 2'));
    await waitFor(() => expect(result.getPathname()).toBe('/grades-class'));
    expect(result.getSearchParams()).toMatchObject({ term: 'Term 2', subject: 'Mathematics' });
  });

  it('lists the default terms for a year the calendar does not know', async () => {
    server.on('GET', `${API}/academic-system/current/`, { body: CURRENT });
    open('2019-2020');
    expect(await screen.findByTestId('grades-term-Term 3', {}, SLOW)).toBeTruthy();
    expect(screen.getByTestId('grades-term-Term 1')).toBeTruthy();
  });
});
