import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as alerts from '@/platform/alerts';
import * as documentPicker from '@/platform/documentPicker';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import type * as AlertsMock from '@/testing/platformMocks/alerts';
import type * as PickerMock from '@/testing/platformMocks/documentPicker';
import { __dump } from '@/testing/platformMocks/localDatabase';
import { __setOnline } from '@/testing/platformMocks/network';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();
const alert = alerts as unknown as typeof AlertsMock;
const picker = documentPicker as unknown as typeof PickerMock;

const UPLOAD = `${API}/teacher/test-questions/`;
const PDF = { uri: 'file:///cache/quiz.pdf', name: 'quiz.pdf', mimeType: 'application/pdf', size: 2048 };

function signedIn() {
  signInForTest(server);
  server.on('GET', `${API}/teacher/classes/`, {
    body: [
      { id: 3, name: 'Grade 7A', academic_year: '2025-2026' },
      { id: 4, name: 'Club' },
    ],
  });
  server.on('GET', `${API}/grades/teacher/subjects/`, (req) => ({
    body: req.query.class_id === '3' ? ['Mathematics', 'Physics'] : [],
  }));
  server.on('GET', `${API}/academic-system/current/`, {
    body: {
      academic_year: '2025-2026',
      periods: [
        { name: 'Term 1', type: 'term' },
        { name: 'Period 1', type: 'period' },
        { name: 'Exam 1', type: 'exam' },
      ],
    },
  });
  server.on('GET', `${API}/academic-system/history/`, { body: [] });
}

// The upload is reached from the test bank home, so "OK" has a screen to go back to.
async function openForm() {
  server.on('GET', `${API}/teacher/test-questions/`, { body: [] });
  const result = renderRouterWithProviders(
    { '(tabs)/index': () => <Text>Home</Text> },
    { initialUrl: '/questions' },
  );
  fireEvent.press(await screen.findByTestId('questions-upload', {}, SLOW));
  await screen.findByTestId('upload-submit', {}, SLOW);
  await waitFor(() =>
    expect(screen.getByTestId('upload-class').props.accessibilityState).toEqual({ disabled: false }),
  );
  return result;
}

const choose = (field: string, button: string) => {
  fireEvent.press(screen.getByTestId(field));
  act(() => alert.__pressButton(button));
};

async function fillIn() {
  fireEvent.changeText(screen.getByTestId('upload-title'), '  Fractions quiz  ');
  choose('upload-class', 'Grade 7A (2025-2026)');
  await waitFor(() =>
    expect(screen.getByTestId('upload-subject').props.accessibilityState).toEqual({ disabled: false }),
  );
  // The subjects follow the chosen class; until they have come, the chooser has none to offer.
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('upload-subject'));
    expect(alert.__lastAlert()?.title).toBe('Select subject');
  });
  expect(server.requests.some((r) => r.path.endsWith('/subjects/') && r.query.class_id === '3')).toBe(true);
  act(() => alert.__pressButton('Physics'));
  fireEvent.press(screen.getByTestId('upload-period'));
  expect(alert.__lastAlert()?.buttons.map((b) => b.text)).toEqual(['Period 1', 'Exam 1', 'Cancel']);
  act(() => alert.__pressButton('Exam 1'));
  picker.__queuePick(PDF);
  fireEvent.press(screen.getByTestId('upload-file'));
  await screen.findByText('quiz.pdf');
  expect(screen.getByText('2 KB')).toBeTruthy();
}

it('shows the five errors at once and sends nothing', async () => {
  signedIn();
  await openForm();
  fireEvent.press(screen.getByTestId('upload-submit'));
  for (const text of [
    'Title is required',
    'Subject is required',
    'Class is required',
    'Period is required',
    'Please select a file (PDF or DOCX)',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  expect(server.requests.filter((r) => r.method === 'POST' && r.path === UPLOAD)).toHaveLength(0);
});

it('uploads every entry and goes back only when OK is pressed', async () => {
  signedIn();
  const held = heldAnswer({ status: 201, body: { id: 99 } });
  server.on('POST', UPLOAD, held.handler);
  const result = await openForm();
  await fillIn();
  choose('upload-status', 'Draft');
  fireEvent.press(screen.getByTestId('upload-submit'));
  fireEvent.press(screen.getByTestId('upload-submit'));
  await waitFor(() =>
    expect(server.requests.filter((r) => r.method === 'POST' && r.path === UPLOAD)).toHaveLength(1),
  );
  held.release();
  await waitFor(() => expect(alert.__lastAlert()?.title).toBe('Success'));
  expect(server.requests.filter((r) => r.method === 'POST' && r.path === UPLOAD)).toHaveLength(1);
  const body = String(server.requests.find((r) => r.method === 'POST' && r.path === UPLOAD)?.body);
  for (const value of [
    'Fractions quiz\r\n',
    'Physics',
    'Exam 1',
    '2025-2026',
    'draft',
    'filename="quiz.pdf"',
  ])
    expect(body).toContain(value);
  expect(body).not.toContain('  Fractions quiz');
  expect(result.getPathname()).toBe('/questions-upload');
  act(() => alert.__pressButton('OK'));
  await waitFor(() => expect(result.getPathname()).toBe('/questions'));
});

it('stops an upload that waits when Cancel is pressed, keeping the entries', async () => {
  signedIn();
  const held = heldAnswer({ status: 201, body: { id: 99 } });
  server.on('POST', UPLOAD, held.handler);
  await openForm();
  await fillIn();
  fireEvent.press(screen.getByTestId('upload-submit'));
  await waitFor(() =>
    expect(server.requests.filter((r) => r.method === 'POST' && r.path === UPLOAD)).toHaveLength(1),
  );
  fireEvent.press(screen.getByTestId('upload-cancel'));
  await waitFor(() => expect(alert.__lastAlert()?.title).toBe('Upload cancelled'));
  expect(screen.getByTestId('upload-title').props.value).toBe('  Fractions quiz  ');
  await waitFor(() => expect(screen.queryByTestId('upload-cancel')).toBeNull());
  expect(screen.getByTestId('upload-submit').props.accessibilityState).toMatchObject({ disabled: false });
  held.release();
});

it('keeps the entries after a refused upload', async () => {
  signedIn();
  server.on('POST', UPLOAD, { status: 400, body: { detail: ['Unknown subject.'] } });
  await openForm();
  await fillIn();
  fireEvent.press(screen.getByTestId('upload-submit'));
  await waitFor(() =>
    expect(alert.__lastAlert()).toMatchObject({ title: 'Upload failed', message: 'Unknown subject.' }),
  );
  expect(screen.getByTestId('upload-title').props.value).toBe('  Fractions quiz  ');
  expect(screen.getByText('quiz.pdf')).toBeTruthy();
});

it('empties subject and period on another class, and keeps a good file over a too large one', async () => {
  signedIn();
  await openForm();
  await fillIn();
  picker.__queuePick({ ...PDF, name: 'huge.pdf', size: 10_485_761 });
  fireEvent.press(screen.getByTestId('upload-file'));
  await screen.findByText('File must be under 10 MB');
  expect(screen.getByText('quiz.pdf')).toBeTruthy();

  choose('upload-class', 'Club');
  expect(screen.getByText('Select subject')).toBeTruthy();
  expect(screen.getByText('Select period')).toBeTruthy();
  fireEvent.press(screen.getByTestId('upload-period'));
  expect(alert.__lastAlert()?.title).toBe('No periods');
  await waitFor(() =>
    expect(server.requests.some((r) => r.path.endsWith('/subjects/') && r.query.class_id === '4')).toBe(true),
  );
  // Until the class's subjects have come, the chooser says they are loading.
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('upload-subject'));
    expect(alert.__lastAlert()?.title).toBe('No subjects');
  });
});

it('shows what the service refused beside the entry it names, and the rest in the alert', async () => {
  signedIn();
  server.on('POST', UPLOAD, {
    status: 400,
    body: {
      title: ['Ensure this field has no more than 200 characters.'],
      status: ['"hidden" is not a valid choice.'],
    },
  });
  await openForm();
  await fillIn();
  fireEvent.press(screen.getByTestId('upload-submit'));
  await waitFor(() => expect(alert.__lastAlert()?.title).toBe('Upload failed'));
  expect(alert.__lastAlert()?.message).toBe(
    'The school service refused some entries: see the messages beside them.\nstatus: "hidden" is not a valid choice.',
  );
  expect(screen.getByText('Ensure this field has no more than 200 characters.')).toBeTruthy();
  expect(screen.getByTestId('upload-title').props.maxLength).toBe(200);
  // Typing in the title clears its message, as with the form's own checks.
  fireEvent.changeText(screen.getByTestId('upload-title'), 'Fractions quiz');
  expect(screen.queryByText('Ensure this field has no more than 200 characters.')).toBeNull();
});

it('offers only PDF and Word files, and turns away another type without dropping the picked one', async () => {
  signedIn();
  await openForm();
  await fillIn();
  expect(picker.__pickRequests()[0]).toEqual([
    'application/pdf',
    'application/msword',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ]);
  picker.__queuePick({ uri: 'file:///cache/notes.txt', name: 'notes.txt', mimeType: 'text/plain', size: 12 });
  fireEvent.press(screen.getByTestId('upload-file'));
  await screen.findByText('Only PDF or Word files (.pdf, .doc, .docx) can be uploaded');
  expect(screen.getByText('quiz.pdf')).toBeTruthy();
  fireEvent.press(screen.getByTestId('upload-submit'));
  await waitFor(() =>
    expect(server.requests.filter((r) => r.method === 'POST' && r.path === UPLOAD)).toHaveLength(1),
  );
});

describe('without a connection and across a reload', () => {
  it('says the connection is missing rather than that the class has no subjects', async () => {
    signedIn();
    await openForm();
    act(() => __setOnline(false));
    choose('upload-class', 'Grade 7A (2025-2026)');
    fireEvent.press(screen.getByTestId('upload-subject'));
    expect(alert.__lastAlert()).toMatchObject({
      title: 'No connection',
      message: 'No connection. The subjects load when the connection returns.',
    });
    expect(server.requests.some((r) => r.path.endsWith('/subjects/') && r.query.class_id === '3')).toBe(
      false,
    );

    act(() => __setOnline(true));
    await waitFor(() => {
      fireEvent.press(screen.getByTestId('upload-subject'));
      expect(alert.__lastAlert()?.title).toBe('Select subject');
    });
  });

  it('brings back what was typed when the form opens again, and forgets it after the upload', async () => {
    signedIn();
    server.on('POST', UPLOAD, { status: 201, body: { id: 99 } });
    const first = await openForm();
    await fillIn();
    choose('upload-status', 'Draft');
    fireEvent.changeText(screen.getByTestId('upload-description'), 'Chapter 4');
    const kept = async () => Object.values(await __dump('drafts'));
    await waitFor(async () => expect((await kept()).join()).toContain('Chapter 4'));
    first.unmount();

    await openForm();
    await waitFor(() => expect(screen.getByTestId('upload-title').props.value).toBe('  Fractions quiz  '));
    expect(screen.getByTestId('upload-description').props.value).toBe('Chapter 4');
    for (const text of ['Grade 7A (2025-2026)', 'Physics', 'Exam 1', 'Draft'])
      expect(screen.getByText(text)).toBeTruthy();
    // The file is picked again; everything else came back.
    fireEvent.press(screen.getByTestId('upload-submit'));
    expect(screen.getByText('Please select a file (PDF or DOCX)')).toBeTruthy();
    picker.__queuePick(PDF);
    fireEvent.press(screen.getByTestId('upload-file'));
    await screen.findByText('quiz.pdf');
    fireEvent.press(screen.getByTestId('upload-submit'));
    await waitFor(() => expect(alert.__lastAlert()?.title).toBe('Success'));
    await waitFor(async () => expect(await kept()).toEqual([]));
    act(() => alert.__pressButton('OK'));
    screen.unmount();

    await openForm();
    await act(async () => undefined);
    expect(screen.getByTestId('upload-title').props.value).toBe('');
  });
});
