import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LEGACY_OUTBOX_KEY, waitingMarks } from '@/offline/attendanceOutboxStore';
import { rowKey, rowText } from '@/offline/attendanceOutboxRules';
import { ownerPrefix } from '@/offline/ownerKey';
import { __alerts, __lastAlert, __pressButton } from '@/testing/platformMocks/alerts';
import { __emitForeground } from '@/testing/platformMocks/appState';
import { __dump, __seedLegacy, __setFailing } from '@/testing/platformMocks/localDatabase';
import { __setOnline } from '@/testing/platformMocks/network';
import { writeKept } from '@/platform/localDatabase';
import { API, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import type { TestResponse } from '@/testing/testServer';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

import {
  answerAttendance,
  classOf,
  type FixtureStudent,
  requestsTo,
  settle,
} from '@/testing/attendanceServer';

// The first test renders the whole router cold, every screen's modules loaded: about 12 s alone, and past 30 s
// on a machine busy with other builds.
jest.setTimeout(60_000);
const server = serveApiDuringTests();
const SESSION = '/attendance-session?classId=12&date=2026-03-10&className=Grade%209%20B';
const BULK = '/teacher/attendance/students/bulk_create/';
const OWNER = { userId: '1', subdomain: 'north' };

/** Signed in as teacher 1 of "north"; bulk saves answered by `answer` and stored in `students`. */
function serve(
  students: FixtureStudent[],
  answer: (n: number) => TestResponse = () => ({ status: 201, body: {} }),
) {
  signInForTest(server);
  server.on('GET', `${API}/teacher/classes/12/subjects/`, { body: [] });
  answerAttendance(server, '12', () => students);
  let calls = 0;
  server.on('POST', `${API}${BULK}`, (req) => {
    calls += 1;
    const response = answer(calls);
    // Stored as the service does, even when the answer is then lost on the way back.
    if ((response.status ?? 200) < 300) {
      const body = req.body as { attendance_records: { student_id: string; status: string }[] };
      for (const r of body.attendance_records) {
        const s = students.find((x) => String(x.id) === r.student_id);
        if (s) s.attendance_status = r.status;
      }
    }
    return response;
  });
}

const kept = () => __dump('outbox');
const markOfStudent = (studentId: number) => ({
  classId: '12',
  date: '2026-03-10',
  subjectId: null,
  studentId,
  studentName: `Student ${studentId}`,
  status: 'late' as const,
  recordId: null,
});
const nothingKept = () => waitFor(async () => expect(await kept()).toEqual({}));
const waitingLine = () => screen.queryByTestId('attendance-waiting-line');

async function mark(studentId: number, choice: string) {
  fireEvent.press(await screen.findByTestId(`attendance-status-${studentId}`, {}, SLOW));
  fireEvent.press(screen.getByTestId(`attendance-choice-${choice}`));
  await waitFor(() => expect(screen.queryByText('Choose attendance status')).toBeNull());
}

it('offline, marks wait on the phone (collapsed per student) and go out as one save when the network returns', async () => {
  const students = classOf(3);
  serve(students);
  renderRouterWithProviders({}, { initialUrl: SESSION });
  await screen.findByTestId('attendance-status-1002', {}, SLOW);
  act(() => __setOnline(false));

  await mark(1002, 'late');
  expect(screen.getByTestId('attendance-waiting-1002')).toBeTruthy();
  expect(screen.getByLabelText('Student 002: Late, waiting to send')).toBeTruthy();
  expect(screen.getByText('1 mark waiting to send')).toBeTruthy();
  // The waiting late mark counts: "Mark all" asks before replacing it.
  fireEvent.press(screen.getByTestId('attendance-mark-all-present'));
  expect(__lastAlert()?.message).toBe(
    '1 student is marked late or excused. Marking everyone present would replace that mark.',
  );
  act(() => __pressButton('Mark everyone'));
  await waitFor(() => expect(screen.queryByText('3 marks waiting to send')).not.toBeNull());
  expect(requestsTo(server, 'POST', BULK)).toHaveLength(0);
  // Kept on the phone one row per mark, each for teacher 1 of north, without any token.
  const rows = await kept();
  expect(Object.keys(rows)).toHaveLength(3);
  for (const [key, value] of Object.entries(rows)) {
    expect(key.startsWith(ownerPrefix(OWNER))).toBe(true);
    expect(JSON.parse(value)).toMatchObject({ userId: '1', subdomain: 'north' });
    expect(value).not.toContain('tok');
  }

  act(() => __setOnline(true));
  await waitFor(() => expect(waitingLine()).toBeNull());
  expect(requestsTo(server, 'POST', BULK).map((r) => r.body)).toEqual([
    {
      date: '2026-03-10',
      class_id: 12,
      attendance_records: ['1001', '1002', '1003'].map((id) => ({ student_id: id, status: 'present' })),
    },
  ]);
  await waitFor(() => expect(screen.queryByLabelText('Student 002: Present')).not.toBeNull());
  await nothingKept();
});

it('a save whose answer was lost waits, and is sent again on return to the foreground', async () => {
  const students = classOf(2);
  serve(students, (n) => (n === 1 ? { hangUp: true } : { status: 201, body: {} }));
  renderRouterWithProviders({}, { initialUrl: SESSION });
  await mark(1001, 'absent');
  expect(screen.getByText('1 mark waiting to send')).toBeTruthy();
  expect(__alerts()).toEqual([]);

  act(() => __emitForeground());
  await waitFor(() => expect(waitingLine()).toBeNull());
  const sent = requestsTo(server, 'POST', BULK).map((r) => r.body);
  expect(sent).toHaveLength(2);
  expect(sent[1]).toEqual(sent[0]);
  await waitFor(() => expect(screen.queryByLabelText('Student 001: Absent')).not.toBeNull());
});

it('an answered refusal is not queued; a queued mark refused later is dropped and named', async () => {
  const students = classOf(2);
  const refusal = { status: 400, body: { non_field_errors: ['The register for this lesson is closed.'] } };
  serve(students, () => refusal);
  renderRouterWithProviders({}, { initialUrl: SESSION });
  fireEvent.press(await screen.findByTestId('attendance-status-1001', {}, SLOW));
  fireEvent.press(screen.getByTestId('attendance-choice-late'));
  await waitFor(() => expect(__lastAlert()?.title).toBe('Could not save attendance'));
  expect(waitingLine()).toBeNull();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Choose attendance status')).toBeNull());

  act(() => __setOnline(false));
  await mark(1002, 'excused');
  expect(screen.getByText('1 mark waiting to send')).toBeTruthy();
  act(() => __setOnline(true));
  await waitFor(() => expect(waitingLine()).toBeNull());
  expect(__lastAlert()).toMatchObject({
    title: 'Could not save attendance',
    message: 'The mark for Student 002 was not saved. The register for this lesson is closed.',
  });
  expect(screen.getByLabelText('Student 002: Mark, not marked yet')).toBeTruthy();
  await nothingKept();
});

describe('an outbox an earlier version kept in one file', () => {
  const keptOutbox = (owner: { userId: string; subdomain: string }) =>
    JSON.stringify({
      version: 1,
      owner,
      nextSeq: 2,
      marks: [
        {
          classId: '12',
          date: '2026-03-10',
          subjectId: null,
          studentId: 1001,
          studentName: 'Student 001',
          status: 'late',
          recordId: null,
          seq: 1,
          batch: 1,
        },
      ],
    });

  it.each([
    ['the same teacher and school: moved in and sent', OWNER, 1],
    [
      'another teacher of the school: kept for that teacher, never sent',
      { userId: '2', subdomain: 'north' },
      0,
    ],
    [
      'the same id in another school: kept for that teacher, never sent',
      { userId: '1', subdomain: 'south' },
      0,
    ],
  ])('%s', async (_name, owner, posts) => {
    __seedLegacy({ 'attendance-outbox': keptOutbox(owner) });
    serve(classOf(2));
    renderRouterWithProviders({}, { initialUrl: SESSION });
    await screen.findByTestId('attendance-status-1001', {}, SLOW);
    await nothingKept();
    await settle(200);
    expect(requestsTo(server, 'POST', BULK)).toHaveLength(posts);
    const left = (await __dump('meta'))[LEGACY_OUTBOX_KEY];
    if (posts === 0) expect(left).toBe(keptOutbox(owner));
    else expect(left).toBeUndefined();
  });

  it.each([
    ['keeps them for the same teacher', 'Sign out, keep them', 1],
    ['deletes them only when told to', 'Delete them and sign out', 0],
  ])(
    'signing out with marks waiting asks first, says what happens to them, and %s',
    async (_c, choice, left) => {
      __seedLegacy({ 'attendance-outbox': keptOutbox(OWNER) });
      __setOnline(false);
      serve(classOf(2));
      server.on('DELETE', `${API}/notifications/devices/`, { body: {} });
      server.on('POST', `${API}/auth/logout/`, { body: {} });
      const result = renderRouterWithProviders({}, { initialUrl: '/more' });
      await screen.findByTestId('more-sign-out', {}, SLOW);
      await waitFor(() => expect(waitingMarks()).toHaveLength(1));
      fireEvent.press(screen.getByTestId('more-sign-out'));
      expect(__lastAlert()).toMatchObject({
        title: 'Sign out',
        message:
          '1 attendance mark has not been sent yet. Signing out keeps them on this phone: they are sent when you sign in again. Deleting them loses them.',
      });
      expect(
        __lastAlert()
          ?.buttons.map((b) => b.text)
          .sort(),
      ).toEqual(['Delete them and sign out', 'Sign out, keep them', 'Stay signed in'].sort());
      act(() => __pressButton('Stay signed in'));
      expect(Object.keys(await kept())).toHaveLength(1);

      fireEvent.press(screen.getByTestId('more-sign-out'));
      act(() => __pressButton(choice));
      await waitFor(() => expect(result.getPathname()).not.toBe('/more'));
      // Past any removal the sign-out would start.
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
      if (left === 0) await nothingKept();
      else expect(Object.keys(await kept())).toHaveLength(left);
      expect(requestsTo(server, 'POST', BULK)).toHaveLength(0);
    },
  );
});

it.each([
  ['the attendance tab', '/attendance'],
  ['the dashboard', '/'],
])('%s shows the marks waiting, and "Send now" sends them', async (_name, url) => {
  const waiting = { ...markOfStudent(1001), seq: 1, batch: 1 };
  await writeKept('outbox', [{ key: rowKey(OWNER, waiting), value: rowText(OWNER, waiting) }]);
  // The service does not answer the first replay.
  serve(classOf(2), (n) => (n === 1 ? { hangUp: true } : { status: 201, body: {} }));
  server.on('GET', `${API}/teacher/attendance/status/`, { body: { classes: [], summary: {} } });
  renderRouterWithProviders({}, { initialUrl: url });
  expect(await screen.findByText('1 mark waiting to send', {}, SLOW)).toBeTruthy();
  await waitFor(() => expect(requestsTo(server, 'POST', BULK)).toHaveLength(1));
  fireEvent.press(screen.getByText('Send now'));
  await waitFor(() => expect(screen.queryByTestId('outbox-waiting-line')).toBeNull());
  expect(requestsTo(server, 'POST', BULK)).toHaveLength(2);
  await nothingKept();
});

it('a failed read of the waiting marks shows an error with Retry, never "none waiting"', async () => {
  const waiting = { ...markOfStudent(1001), seq: 1, batch: 1 };
  await writeKept('outbox', [{ key: rowKey(OWNER, waiting), value: rowText(OWNER, waiting) }]);
  __setFailing(new Error('disk I/O error'));
  serve(classOf(2));
  server.on('GET', `${API}/teacher/attendance/status/`, { body: { classes: [], summary: {} } });
  renderRouterWithProviders({}, { initialUrl: '/attendance' });
  expect(
    await screen.findByText('Could not read the attendance marks waiting on this phone.', {}, SLOW),
  ).toBeTruthy();
  __setFailing(null);
  fireEvent.press(
    screen.getByTestId('attendance-outbox-read-failed').findByProps({ accessibilityLabel: 'Retry' }),
  );
  expect(await screen.findByText('1 mark waiting to send')).toBeTruthy();
});

it('a list never read while offline says so, and loads when the connection returns', async () => {
  __setOnline(false);
  serve(classOf(2));
  renderRouterWithProviders({}, { initialUrl: SESSION });
  expect(
    await screen.findByText('No connection. The students load when the connection returns.', {}, SLOW),
  ).toBeTruthy();
  expect(screen.queryByText('No students')).toBeNull();
  act(() => __setOnline(true));
  expect(await screen.findByTestId('attendance-status-1001')).toBeTruthy();
});
