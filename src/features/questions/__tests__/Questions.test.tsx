import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TestQuestion } from '@/data/testQuestions';
import * as alerts from '@/platform/alerts';
import * as linking from '@/platform/linking';
import * as share from '@/platform/share';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import type * as AlertsMock from '@/testing/platformMocks/alerts';
import type * as LinkingMock from '@/testing/platformMocks/linking';
import type * as ShareMock from '@/testing/platformMocks/share';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();
const alert = alerts as unknown as typeof AlertsMock;
const opened = linking as unknown as typeof LinkingMock;
const shared = share as unknown as typeof ShareMock;

const LIST = `${API}/teacher/test-questions/`;
const file = (name: string) => `${server.origin}/media/${name}`;

const question = (id: number, extra: Partial<TestQuestion> = {}): TestQuestion => ({
  id,
  title: `Quiz ${id}`,
  file_name: `quiz-${id}.pdf`,
  readable_file_size: '2 KB',
  subject: id % 2 ? 'Physics' : 'Biology',
  class_name: 'Grade 7A',
  period: 'Term 1',
  status: id % 3 ? 'published' : 'draft',
  uploaded_at: new Date().toISOString(),
  file_url: file(`quiz-${id}.pdf`),
  ...extra,
});

function signedIn() {
  signInForTest(server);
  server.on('GET', `${API}/teacher/test-questions/statistics/`, {
    body: {
      total_questions: 12,
      questions_by_status: { published: 9, draft: 3 },
      questions_by_subject: { Physics: 6, Biology: 6 },
    },
  });
}

const open = (url: string) =>
  renderRouterWithProviders({ '(tabs)/index': () => <Text>Home</Text> }, { initialUrl: url });
const row = (id: number) => within(screen.getByTestId(`question-row-${id}`));

describe('test bank home', () => {
  it('shows the statistics and the rows, downloads one and shares it', async () => {
    signedIn();
    const held = heldAnswer({ body: 'PDF' });
    server.on('GET', LIST, { body: { count: 2, results: [question(1), question(2, { file_url: '' })] } });
    server.on('GET', '/media/quiz-1.pdf', held.handler);
    open('/questions');
    await screen.findByTestId('question-row-1', {}, SLOW);
    expect(within(screen.getByTestId('questions-stats')).getByText('12')).toBeTruthy();
    expect(screen.getByLabelText('Subjects: 2')).toBeTruthy();
    // The start's dashboard read of the latest questions goes to the same path.
    expect(server.requests.find((r) => r.path === LIST && r.query.latest === undefined)?.query).toMatchObject(
      {
        page: '1',
        page_size: '5',
      },
    );

    fireEvent.press(row(1).getByText('Download'));
    await waitFor(() => expect(row(1).getByText('…')).toBeTruthy());
    // Another row's download stays open while one runs.
    expect(row(2).getByText('Download')).toBeTruthy();
    held.release();
    await waitFor(() => expect(alert.__lastAlert()?.title).toBe('Downloaded'));
    expect(alert.__lastAlert()?.message).toMatch(/^File saved to your chosen folder/);
    expect(row(1).getByText('Downloaded')).toBeTruthy();

    fireEvent.press(row(1).getByText('Share'));
    await waitFor(() => expect(shared.__shared()).toHaveLength(1));
    expect(shared.__shared()[0].mimeType).toBe('application/pdf');
    shared.__setAvailable(false);
    fireEvent.press(row(1).getByText('Share'));
    await waitFor(() => expect(alert.__lastAlert()?.title).toBe('Share'));
    // Sharing missing is not the end: the download is offered instead.
    expect(alert.__lastAlert()?.message).toMatch(/^Sharing is not available\. You can download the file/);
    expect(alert.__lastAlert()?.buttons.map((b) => b.text)).toEqual(['Download', 'Cancel']);
    const downloads = server.requests.filter((r) => r.path === '/media/quiz-1.pdf').length;
    act(() => alert.__pressButton('Download'));
    await waitFor(() => expect(alert.__lastAlert()?.title).toBe('Downloaded'));
    expect(server.requests.filter((r) => r.path === '/media/quiz-1.pdf')).toHaveLength(downloads + 1);
  });

  it('opens a file address in another app, and never an address that is not a web address', async () => {
    signedIn();
    server.on('GET', LIST, {
      body: [question(1), question(2, { file_url: 'javascript:alert(document.cookie)' })],
    });
    open('/questions');
    await screen.findByTestId('question-row-2', {}, SLOW);
    fireEvent.press(row(1).getByText('Open'));
    await waitFor(() => expect(opened.__opened()).toEqual([file('quiz-1.pdf')]));
    fireEvent.press(row(2).getByText('Open'));
    await waitFor(() => expect(alert.__lastAlert()?.title).toBe('File not available'));
    expect(opened.__opened()).toHaveLength(1);
    opened.__setResult(false);
    fireEvent.press(row(1).getByText('Open'));
    await waitFor(() => expect(alert.__lastAlert()?.title).toBe('Cannot open file'));
  });

  it('says why a download failed and clears the mark', async () => {
    signedIn();
    server.on('GET', LIST, {
      body: [question(1, { file_url: file('gone.pdf') }), question(2, { file_url: null })],
    });
    server.on('GET', `${LIST}2/`, { status: 500, body: {} });
    open('/questions');
    await screen.findByTestId('question-row-1', {}, SLOW);
    fireEvent.press(row(1).getByText('Download'));
    await waitFor(() =>
      expect(alert.__lastAlert()).toMatchObject({ title: 'Download failed', message: 'HTTP 404' }),
    );
    expect(row(1).getByText('Download')).toBeTruthy();
    fireEvent.press(row(2).getByText('Download'));
    await waitFor(() => expect(alert.__lastAlert()?.message).toBe('File URL is not available.'));
  });

  it('leaves out entries with no usable id or nothing to show, on both lists', async () => {
    signedIn();
    const odd = [null, 0, -3, 1.5].map((id) => question(id as number, { title: `Odd ${String(id)}` }));
    const blank = question(2, { title: null, file_name: null, file_url: null });
    server.on('GET', LIST, { body: { count: 6, results: [...odd, blank, question(1)] } });
    for (const url of ['/questions', '/questions-list']) {
      const { unmount } = open(url);
      await screen.findByTestId('question-row-1', {}, SLOW);
      expect(screen.queryByText(/^Odd /)).toBeNull();
      expect(screen.queryByText('Untitled')).toBeNull();
      expect(screen.queryByTestId('question-row-2')).toBeNull();
      expect(row(1).getByText('Download')).toBeTruthy();
      unmount();
    }
  });

  it('hides the statistics without questions and says when the list failed', async () => {
    signInForTest(server);
    server.on('GET', `${API}/teacher/test-questions/statistics/`, { body: { total_questions: 0 } });
    server.on('GET', LIST, { status: 500, body: { detail: 'Down' } });
    open('/questions');
    await screen.findByText('Failed to load test questions.', {}, SLOW);
    expect(screen.queryByTestId('questions-stats')).toBeNull();
    expect(screen.queryByText('Recent test questions')).toBeNull();
  });
});

describe('full list', () => {
  const page = (n: number, count = 25) => ({
    count,
    next: null,
    previous: null,
    results: Array.from({ length: Math.min(10, count - (n - 1) * 10) }, (_, i) =>
      question((n - 1) * 10 + i + 1),
    ),
  });

  it('pages by the service, searches on page 1 after 300 ms and filters the page', async () => {
    signedIn();
    server.on('GET', LIST, (req) => ({ body: page(Number(req.query.page)) }));
    open('/questions-list');
    await screen.findByText('Showing 1–10 of 25', {}, SLOW);
    expect(screen.getByText('Previous').parent?.parent?.props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(await screen.findByText('Next'));
    await screen.findByText('Showing 21–25 of 25');

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      fireEvent.changeText(screen.getByTestId('questions-search'), ' quiz ');
      const asked = server.requests.length;
      await act(async () => {
        jest.advanceTimersByTime(299);
      });
      expect(server.requests.length).toBe(asked);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() =>
      expect(server.requests[server.requests.length - 1].query).toMatchObject({ page: '1', search: 'quiz' }),
    );
    // The new term was never asked on the old page.
    expect(server.requests.filter((r) => r.query.search && r.query.page !== '1')).toEqual([]);
    await screen.findByText('Showing 1–10 of 25');

    fireEvent.press(screen.getByTestId('questions-filter-subject'));
    const chooser = alert.__lastAlert();
    expect(chooser?.buttons.map((b) => b.text)).toEqual(['All Subjects', 'Biology', 'Physics', 'Cancel']);
    act(() => alert.__pressButton('Physics'));
    await waitFor(() => expect(screen.queryByTestId('question-row-2')).toBeNull());
    expect(screen.getByTestId('question-row-1')).toBeTruthy();
    expect(screen.getByTestId('questions-filter-subject')).toHaveTextContent('Physics');

    fireEvent.press(screen.getByTestId('questions-filter-status'));
    expect(alert.__lastAlert()?.buttons.map((b) => b.text)).toEqual([
      'All Statuses',
      'Draft',
      'Published',
      'Cancel',
    ]);
    act(() => alert.__pressButton('Cancel'));

    fireEvent.press(screen.getByTestId('questions-clear'));
    await screen.findByTestId('question-row-2');
    expect(screen.getByTestId('questions-search').props.value).toBe('');
    expect(screen.queryByTestId('questions-clear')).toBeNull();
  });

  it('shows no footer for ten or fewer, and the search text when nothing matches', async () => {
    signedIn();
    server.on('GET', LIST, (req) =>
      req.query.search ? { body: { count: 0, results: [] } } : { body: page(1, 4) },
    );
    open('/questions-list');
    await screen.findByTestId('question-row-1', {}, SLOW);
    expect(screen.queryByText(/Showing/)).toBeNull();
    fireEvent.changeText(screen.getByTestId('questions-search'), 'zzz');
    await screen.findByText('No questions match your search.');
  });
});
