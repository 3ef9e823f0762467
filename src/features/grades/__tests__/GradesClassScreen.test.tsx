import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  CLASS_ID,
  type FixtureStudent,
  GRADES_URL,
  makeStudents,
  PAGE_PATH,
  serveGradedPages,
  serveStatus,
} from '@/testing/gradedClass';
import { GRADE_DEADLINE_PASSED_TEXT } from '@/features/grades/GradesClassScreen';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { pressHardwareBack } from '@/testing/hardwareBack';
import { __alerts, __lastAlert, __pressButton } from '@/testing/platformMocks/alerts';
import { __setOnline } from '@/testing/platformMocks/network';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

// Pupils 01 and 02 hold drafts (grades 501, 502); the rest have none.
let students: FixtureStudent[];
beforeEach(() => {
  students = makeStudents(25, (i) => (i < 2 ? { gradeId: 501 + i, score: 70 + i } : {}));
  signInForTest(server);
  serveGradedPages(server, () => students);
  serveStatus(server, true);
});

const open = (url = GRADES_URL) => renderRouterWithProviders({}, { initialUrl: url });
const score = (id: number) => screen.getByTestId(`grade-score-${id}`);
const type = (id: number, text: string) => fireEvent.changeText(score(id), text);
const requests = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);
const patches = () => server.requests.filter((r) => r.method === 'PATCH');
const bulkCreates = () => requests('POST', `${API}/teacher/grades/bulk-create/`);
// The router's test renderer runs on fake timers, which waitFor moves on.
async function pause(ms: number) {
  let done = false;
  setTimeout(() => {
    done = true;
  }, ms);
  await waitFor(() => expect(done).toBe(true));
}
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

it('shows only the missing-parameters text without a term, and asks for no page', async () => {
  open(GRADES_URL.replace('&term=Term%202', ''));
  expect(
    await screen.findByText(
      'Missing class, subject, or term. Go back and select a class, then subject, then term.',
      {},
      SLOW,
    ),
  ).toBeTruthy();
  await pause(50);
  expect(requests('GET', PAGE_PATH)).toHaveLength(0);
});

it('says a page failed to load rather than "No students.", and Retry loads it', async () => {
  server.on('GET', PAGE_PATH, { status: 503, body: { detail: 'Service unavailable.' } });
  open();
  expect(await screen.findByText('Failed to load grades.', {}, SLOW)).toBeTruthy();
  expect(screen.queryByText('No students.')).toBeNull();

  serveGradedPages(server, () => students);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByTestId('grade-score-102', {}, SLOW)).toBeTruthy();
  expect(screen.queryByText('Failed to load grades.')).toBeNull();
});

it('reads typed scores, counts the changes, and shows the letter of a new score', async () => {
  open();
  await screen.findByTestId('grade-score-102', {}, SLOW);
  expect(screen.getByText('Page 1 of 2')).toBeTruthy();
  expect(screen.getByText('Graded: 2 / 25')).toBeTruthy();

  type(102, '85');
  expect(screen.getByText('1 unsaved change.')).toBeTruthy();
  expect(screen.getByTestId('grade-letter-102').props.children).toBe('B');
  type(103, '12abc');
  expect(screen.getByText('2 unsaved changes.')).toBeTruthy();
  expect(score(103).props.value).toBe('12');
  type(104, 'abc');
  expect(screen.getByText('Save (2)')).toBeTruthy();

  type(100, '90');
  type(100, '');
  expect(score(100).props.value).toBe('70');
  expect(screen.getByText('2 unsaved changes.')).toBeTruthy();
});

it('shows the letter of the score in the field, not the one stored for the old score', async () => {
  students[0] = { ...students[0], score: 64.3 };
  server.on('GET', PAGE_PATH, () => ({
    body: {
      count: 1,
      students: [
        {
          student: { id: 100, full_name: 'Pupil 01' },
          grade_id: 501,
          score: 64.3,
          grade: 'D',
          status: 'draft',
        },
      ],
      grade_summary: { total_students: 1, graded_students: 1, pending_students: 0 },
    },
  }));
  open();
  await screen.findByTestId('grade-score-100', {}, SLOW);
  expect(screen.getByTestId('grade-letter-100').props.children).toBe('D');
  type(100, '90');
  expect(screen.getByTestId('grade-letter-100').props.children).toBe('A-');
  type(100, '');
  expect(screen.getByTestId('grade-letter-100').props.children).toBe('D');
});

it('flags a score out of range at the field, and Save names the rows to fix and sends nothing', async () => {
  server.on('POST', `${API}/teacher/grades/bulk-create/`, { status: 201, body: { created: 1 } });
  server.on('PATCH', `${API}/teacher/grades/501/`, { body: { id: 501 } });
  open();
  await screen.findByTestId('grade-score-102', {}, SLOW);
  type(102, '150');
  type(103, '80');
  type(100, '-3');
  expect(screen.getByTestId('grade-problem-102').props.children).toBe('0 to 100');
  expect(screen.getByTestId('grade-problem-100').props.children).toBe('0 to 100');
  expect(screen.queryByTestId('grade-problem-103')).toBeNull();
  expect(screen.queryByTestId('grade-letter-102')).toBeNull();

  fireEvent.press(screen.getByTestId('grades-save'));
  expect(__lastAlert()).toMatchObject({
    title: 'Fix scores first',
    message:
      'Scores are from 0 to 100. Fix the scores of Pupil 03, Pupil 01 before saving; nothing was sent.',
  });
  await pause(50);
  expect(patches()).toHaveLength(0);
  expect(bulkCreates()).toHaveLength(0);

  type(102, '100');
  type(100, '0');
  expect(screen.queryByTestId('grade-problem-102')).toBeNull();
  fireEvent.press(screen.getByTestId('grades-save'));
  await waitFor(() => expect(bulkCreates()).toHaveLength(1));
  expect(patches().map((r) => r.body)).toEqual([{ score: 0 }]);
});

it('shows the admission number under each name, so students of one name can be told apart', async () => {
  server.on('GET', PAGE_PATH, () => ({
    body: {
      count: 2,
      students: [
        {
          student: { id: 100, full_name: 'Fatu Zinnah', admission_number: 'GR-2025-00100' },
          status: 'not_graded',
        },
        {
          student: { id: 101, full_name: 'Fatu Zinnah', admission_number: 'GR-2025-00101' },
          status: 'not_graded',
        },
      ],
      grade_summary: { total_students: 2, graded_students: 0, pending_students: 2 },
    },
  }));
  open();
  expect(await screen.findByTestId('grade-admission-101', {}, SLOW)).toHaveTextContent('GR-2025-00101');
  expect(screen.getByTestId('grade-admission-100')).toHaveTextContent('GR-2025-00100');
});

it('asks before Discard drops typed scores, and keeps them on "Keep editing"', async () => {
  open();
  await screen.findByTestId('grade-score-102', {}, SLOW);
  type(102, '85');
  type(103, '60');
  fireEvent.press(screen.getByTestId('grades-discard'));
  expect(__lastAlert()).toMatchObject({
    title: 'Discard unsaved scores?',
    message: '2 typed scores are not saved yet. Discard them?',
  });
  act(() => __pressButton('Keep editing'));
  expect(screen.getByText('2 unsaved changes.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('grades-discard'));
  act(() => __pressButton('Discard'));
  expect(screen.queryByText('2 unsaved changes.')).toBeNull();
  expect(score(102).props.value).toBe('');
});

it('leaves the header undrawn while the teacher types on in a score already changed', async () => {
  open();
  await screen.findByTestId('grade-score-102', {}, SLOW);
  type(102, '8');
  // A header drawn again gives its button new props.
  const headerButton = screen.getByTestId('grades-year-button').props;
  type(102, '85');
  type(102, '8');
  expect(screen.getByTestId('grade-letter-102')).toBeTruthy();
  expect(screen.getByTestId('grades-year-button').props).toBe(headerButton);
});

it('sends the updates all at once, then one bulk create, and drops the saved edits', async () => {
  const first = heldAnswer({ body: { id: 501 } });
  const second = heldAnswer({ body: { id: 502 } });
  server.on('PATCH', `${API}/teacher/grades/501/`, first.handler);
  server.on('PATCH', `${API}/teacher/grades/502/`, second.handler);
  server.on('POST', `${API}/teacher/grades/bulk-create/`, { status: 201, body: { created: 1 } });
  open();
  await screen.findByTestId('grade-score-102', {}, SLOW);

  type(100, '81');
  type(102, '85');
  type(101, '92.5');
  fireEvent.press(screen.getByTestId('grades-save'));
  await waitFor(() => expect(patches()).toHaveLength(2));
  expect(screen.getByText('Saving...')).toBeTruthy();
  expect(disabled('grades-discard')).toBe(true);
  expect(bulkCreates()).toHaveLength(0);

  first.release();
  await pause(50);
  expect(bulkCreates()).toHaveLength(0);
  second.release();
  await waitFor(() => expect(bulkCreates()).toHaveLength(1));
  expect(patches().map((r) => [r.path, r.body])).toEqual([
    [`${API}/teacher/grades/501/`, { score: 81 }],
    [`${API}/teacher/grades/502/`, { score: 92.5 }],
  ]);
  expect(bulkCreates()[0].body).toEqual({
    subject: 'Mathematics',
    term: 'Term 2',
    academic_year: '2025-2026',
    grades: [{ student_id: 102, score: 85, notes: '', grade_type: 'direct', manual_override: false }],
  });
  // The page now holds drafts only: the bar offers their submission.
  expect(await screen.findByText('Draft grades can be submitted.')).toBeTruthy();
  expect(screen.queryByText(/unsaved change/)).toBeNull();
});

it('keeps every edit when one update is refused, sends no bulk create, and says why and whose', async () => {
  server.on('PATCH', `${API}/teacher/grades/501/`, { body: { id: 501 } });
  server.on('PATCH', `${API}/teacher/grades/502/`, {
    status: 400,
    body: { error: { message: 'This grade was already submitted.', code: 'grade_locked' } },
  });
  open();
  await screen.findByTestId('grade-score-102', {}, SLOW);
  type(100, '81');
  type(101, '82');
  type(102, '85');
  fireEvent.press(screen.getByTestId('grades-save'));

  await waitFor(() => expect(__lastAlert()?.title).toBe('Save failed'));
  // The refusal names no student: the screen says whose score it was.
  expect(__lastAlert()?.message).toBe('Pupil 02: This grade was already submitted.');
  await waitFor(() => expect(screen.getByText('Save (3)')).toBeTruthy());
  expect(bulkCreates()).toHaveLength(0);
  expect([score(100).props.value, score(101).props.value, score(102).props.value]).toEqual([
    '81',
    '82',
    '85',
  ]);
});

it('offline, fails the save at once with the no-connection message, keeps the edits and Discard, and sends nothing later', async () => {
  open();
  await screen.findByTestId('grade-score-102', {}, SLOW);
  type(100, '81');
  type(102, '85');
  act(() => __setOnline(false));
  fireEvent.press(screen.getByTestId('grades-save'));
  await waitFor(() => expect(__lastAlert()?.title).toBe('Save failed'));
  expect(__lastAlert()?.message).toBe('Network error. Please check your internet connection and try again.');
  expect(screen.getByText('Save (2)')).toBeTruthy();
  expect(disabled('grades-discard')).toBe(false);
  act(() => __setOnline(true));
  await pause(100);
  expect(patches()).toHaveLength(0);
  expect(bulkCreates()).toHaveLength(0);
});

it('keeps the scores typed while a slow save runs, and the ones changed after they were sent', async () => {
  const slow = heldAnswer({ status: 201, body: { created: 2 } });
  server.on('POST', `${API}/teacher/grades/bulk-create/`, slow.handler);
  open();
  await screen.findByTestId('grade-score-102', {}, SLOW);
  type(102, '85');
  type(103, '60');
  fireEvent.press(screen.getByTestId('grades-save'));
  await waitFor(() => expect(bulkCreates()).toHaveLength(1));

  type(103, '65');
  type(104, '77');
  slow.release();
  await waitFor(() => expect(screen.getByText('2 unsaved changes.')).toBeTruthy());
  expect([score(102).props.value, score(103).props.value, score(104).props.value]).toEqual(['', '65', '77']);
});

it('counts and saves an edit made on page 2 after a search brings back page 1', async () => {
  server.on('POST', `${API}/teacher/grades/bulk-create/`, { status: 201, body: { created: 2 } });
  open();
  await screen.findByTestId('grade-score-102', {}, SLOW);
  fireEvent.press(screen.getByTestId('grades-page-next'));
  await screen.findByTestId('grade-score-124');
  expect(screen.getByText('Page 2 of 2')).toBeTruthy();
  type(124, '66');

  fireEvent.changeText(screen.getByTestId('grades-search'), 'Pupil 0');
  await pause(200);
  expect(requests('GET', PAGE_PATH).some((r) => r.query.search)).toBe(false);
  await screen.findByTestId('grade-score-108', {}, SLOW);
  const searched = requests('GET', PAGE_PATH).filter((r) => r.query.search);
  // Straight to page 1: the old page with the new search would be refused.
  expect(searched.map((r) => [r.query.page, r.query.search])).toEqual([['1', 'Pupil 0']]);

  type(103, '71');
  expect(screen.getByText('2 unsaved changes.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('grades-save'));
  await waitFor(() => expect(bulkCreates()).toHaveLength(1));
  expect((bulkCreates()[0].body as { grades: unknown[] }).grades).toEqual([
    expect.objectContaining({ student_id: 124, score: 66 }),
    expect.objectContaining({ student_id: 103, score: 71 }),
  ]);
});

it('after the deadline says why, keeps the scores read-only and Save disabled, and offers no submission', async () => {
  const status = heldAnswer({ body: { allowed: false } });
  server.on('GET', `${API}/grades/teacher/grades/submission-status/`, status.handler);
  open();
  await screen.findByTestId('grade-score-102', {}, SLOW);
  // Typed before the service said the deadline had passed.
  type(102, '85');
  status.release();
  expect(await screen.findByText(GRADE_DEADLINE_PASSED_TEXT)).toBeTruthy();
  expect(screen.getByText('Save (1)')).toBeTruthy();
  expect(disabled('grades-save')).toBe(true);
  expect(score(103).props.editable).toBe(false);

  fireEvent.press(screen.getByTestId('grades-discard'));
  act(() => __pressButton('Discard'));
  await waitFor(() => expect(screen.getByText('Deadline passed')).toBeTruthy());
  expect(disabled('grades-submit')).toBe(true);
});

it('submits after the confirmation, then shows the rows read-only', async () => {
  server.on('POST', `${API}/teacher/grades/submit-grades/`, () => {
    students = students.map((s) => (s.gradeId ? { ...s, status: 'submitted' } : s));
    return { body: { submitted_count: 2 } };
  });
  open();
  await screen.findByText('Draft grades can be submitted.', {}, SLOW);
  fireEvent.press(screen.getByTestId('grades-submit'));
  expect(__lastAlert()).toMatchObject({
    title: 'Submit final grades',
    message:
      'Submit grades for Mathematics – Term 2 (2025-2026)? 23 of 25 students have no score and will not be submitted. Once submitted, they cannot be edited.',
  });
  expect(__lastAlert()?.buttons.map((b) => b.text)).toEqual(['Submit', 'Cancel']);
  __pressButton('Cancel');
  expect(requests('POST', `${API}/teacher/grades/submit-grades/`)).toHaveLength(0);

  fireEvent.press(screen.getByTestId('grades-submit'));
  await act(async () => __pressButton('Submit'));
  // What was submitted, not "All submitted" beside "Graded: 2 / 25".
  await waitFor(() => expect(screen.getByText('2 submitted · 23 ungraded')).toBeTruthy());
  expect(screen.queryByText('All submitted')).toBeNull();
  expect(requests('POST', `${API}/teacher/grades/submit-grades/`)[0].body).toEqual({
    subject: 'Mathematics',
    term: 'Term 2',
    academic_year: '2025-2026',
    class_id: CLASS_ID,
  });
  expect(score(100).props.editable).toBe(false);
  expect(screen.queryByTestId('grades-action-bar')).toBeNull();
});

it('shows no submitted badge and no bar on a page without grades, and the search text when nothing matches', async () => {
  students = makeStudents(3);
  open();
  await screen.findByText('Graded: 0 / 3', {}, SLOW);
  expect(screen.queryByTestId('grades-submitted-badge')).toBeNull();
  expect(screen.queryByTestId('grades-action-bar')).toBeNull();
  expect(screen.queryByText(/Page 1 of/)).toBeNull();
  fireEvent.changeText(screen.getByTestId('grades-search'), 'zed ');
  expect(await screen.findByText('No students match "zed ".', {}, SLOW)).toBeTruthy();
});

describe('leaving with unsaved scores', () => {
  const openFromTerms = async () => {
    const result = renderRouterWithProviders(
      {},
      {
        initialUrl: '/grades-class-term?id=7&name=Grade%207%20A&subject=Mathematics&academic_year=2025-2026',
      },
    );
    fireEvent.press(await screen.findByTestId('grades-term-Term 2', {}, SLOW));
    await screen.findByTestId('grade-score-102', {}, SLOW);
    return result;
  };

  it('asks first, stays on "Keep editing" and leaves on "Discard"', async () => {
    const result = await openFromTerms();
    type(102, '85');
    act(() => router.back());
    expect(__lastAlert()).toMatchObject({ title: 'Discard unsaved scores?' });
    expect(__lastAlert()?.buttons.map((b) => b.text)).toEqual(['Discard', 'Keep editing']);
    act(() => __pressButton('Keep editing'));
    expect(result.getPathname()).toBe('/grades-class');
    expect(score(102).props.value).toBe('85');

    act(() => router.back());
    act(() => __pressButton('Discard'));
    await waitFor(() => expect(result.getPathname()).toBe('/grades-class-term'));
  });

  it("asks first on Android's back key as well", async () => {
    const result = await openFromTerms();
    type(102, '85');
    pressHardwareBack();
    expect(__lastAlert()).toMatchObject({ title: 'Discard unsaved scores?' });
    act(() => __pressButton('Keep editing'));
    expect(result.getPathname()).toBe('/grades-class');

    pressHardwareBack();
    act(() => __pressButton('Discard'));
    await waitFor(() => expect(result.getPathname()).toBe('/grades-class-term'));
  });

  it('leaves at once without changes, and asks before the year chooser replaces the screen', async () => {
    server.on('GET', `${API}/academic-system/history/`, {
      body: [{ academic_year: '2025-2026' }, { academic_year: '2024-2025' }],
    });
    const result = await openFromTerms();
    type(102, '85');
    fireEvent.press(screen.getByTestId('grades-year-button'));
    await waitFor(() => expect(__lastAlert()?.title).toBe('Academic year'));
    expect(__lastAlert()?.message).toBe('Select year (you will choose term again)');
    act(() => __pressButton('2024-2025'));
    expect(__lastAlert()?.title).toBe('Discard unsaved scores?');
    act(() => __pressButton('Discard'));
    await waitFor(() => expect(result.getPathname()).toBe('/grades-class-term'));
    expect(screen.getByText('Mathematics · 2024-2025')).toBeTruthy();

    fireEvent.press(await screen.findByTestId('grades-term-Term 2'));
    await screen.findByTestId('grade-score-102', {}, SLOW);
    const asked = __alerts().length;
    act(() => router.back());
    await waitFor(() => expect(result.getPathname()).toBe('/grades-class-term'));
    expect(__alerts()).toHaveLength(asked);
  });
});
