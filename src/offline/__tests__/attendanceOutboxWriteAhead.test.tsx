/*
 * Drives the attendance outbox against a local test server and checks two sides: which bulk saves
 * reached the service, and which marks the phone still keeps. Marks enter through the save hook,
 * as a teacher's tap would, or straight into the store with writeAhead; a drain, "Send now", an
 * answered read or a due backoff timer then sends them. Each test gets a new query client, and the
 * sender is set before the outbox opens. Answers can depend on the number of the request, and a
 * held answer keeps one send in flight while the test acts behind it.
 */
import { onlineManager, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { globalAgent } from 'http';
import type { ReactNode } from 'react';

import { setApiAccessToken, setApiSubdomain } from '@/api/apiSession';
import { BACKOFF_BASE_MS } from '@/offline/backoff';
import {
  closeOutbox,
  drainOutbox,
  sendWaitingNow,
  serviceAnswered,
  setOutboxSender,
  useAttendanceSave,
} from '@/offline/attendanceOutbox';
import {
  closeKeptOutbox,
  OUTBOX,
  openOutbox,
  waitingMarks,
  writeAhead,
} from '@/offline/attendanceOutboxStore';
import { runAlone } from '@/platform/crossTab';
import * as secureStorePlatform from '@/platform/secureStore';
import { API, heldAnswer, serveApiDuringTests } from '@/testing/apiTestSetup';
import { bulkRequests, keptOf, markOf, TEACHER_1 } from '@/testing/attendanceOutboxKit';
import type * as SecureStoreMock from '@/testing/platformMocks/secureStore';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import type { TestResponse } from '@/testing/testServer';

// What the outbox must get right when it keeps every mark before sending it: the service ends with the
// teacher's last choice, a save in flight survives the app's end, and an answer that is not the service's
// never deletes a mark.

const secureStoreMock = secureStorePlatform as unknown as typeof SecureStoreMock;
const server = serveApiDuringTests();
const { posts, sentStatuses, answerBulk } = bulkRequests(server);
const ACCEPTED: TestResponse = { status: 201, body: {} };
/**
 * The status is 200, so the outbox cannot take the status alone as proof that the marks were
 * stored.
 */
const SIGN_IN_PAGE: TestResponse = {
  status: 200,
  body: '<html><title>Sign in to the school Wi-Fi</title></html>',
};

// Closes the sockets Node's shared HTTP agent still holds, so no request here starts on a
// connection opened before these tests.
beforeAll(() => globalAgent.destroy());

let queryClient: QueryClient;
const onRefused = jest.fn();
const onHeld = jest.fn();
let offSender: () => void;

beforeEach(async () => {
  queryClient = createTestQueryClient();
  // Without retries by the query library, the posts counted below are the outbox's own tries. An
  // infinite gcTime schedules no cleanup timer for finished mutations, which the timer count in
  // the 401 test would otherwise include.
  queryClient.setDefaultOptions({ mutations: { retry: false, gcTime: Infinity } });
  offSender = setOutboxSender(queryClient, { onRefused, onHeld });
  setApiSubdomain('north');
  setApiAccessToken('tok-1');
  await openOutbox(TEACHER_1);
});
afterEach(() => {
  offSender();
  closeOutbox();
  // The online state belongs to the whole module, so a test that went offline would leave the next
  // one offline too.
  onlineManager.setOnline(true);
  onRefused.mockReset();
  onHeld.mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

function renderSave() {
  const { result } = renderHook(() => useAttendanceSave(), { wrapper });
  // result.current is read at the time of the call, so a save made after a re-render uses the
  // hook's latest value.
  return (marks: Parameters<typeof result.current.mutateAsync>[0]) => result.current.mutateAsync(marks);
}

/** The register as the service holds it: the last status each bulk save it stored gave each student. */
function serviceRegister() {
  const held = new Map<string, string>();
  for (const p of posts()) {
    const body = p.body as { attendance_records: { student_id: string; status: string }[] };
    // Posts are walked in the order they arrived and a later one overwrites: 8 present in the
    // first and 8 absent in the second leaves 8 absent.
    for (const r of body.attendance_records) held.set(r.student_id, r.status);
  }
  return Object.fromEntries(held);
}

describe('a later single mark over a whole-class save in flight', () => {
  it.each<[string, TestResponse]>([
    ['gets no answer', { hangUp: true }],
    ['is accepted', ACCEPTED],
    ['is answered with a Wi-Fi sign-in page', SIGN_IN_PAGE],
  ])('the service ends with the single mark when the whole-class save %s', async (_case, first) => {
    const slow = heldAnswer(first);
    // Only the first post is held; the server has received it, but its answer waits for release().
    answerBulk((n) => (n === 1 ? slow.handler() : ACCEPTED));
    const save = renderSave();
    // Assigned inside the act callbacks below, which TypeScript does not follow, so both need a
    // starting value.
    let whole: Promise<unknown> = Promise.resolve();
    let single: Promise<unknown> = Promise.resolve();
    act(() => {
      whole = save([markOf(7), markOf(8), markOf(9)]);
    });
    // The single mark must come after the whole-class post has reached the server, or the two
    // could leave as one save and nothing would be in flight.
    await waitFor(() => expect(posts()).toHaveLength(1));
    act(() => {
      single = save([markOf(8, 'absent')]);
    });
    // Kept before anything is sent, replacing the waiting whole-class mark of that student.
    await waitFor(async () =>
      expect((await keptOf(TEACHER_1)).find((m) => m.studentId === 8)).toMatchObject({ status: 'absent' }),
    );
    slow.release();
    await act(async () => {
      // The whole-class save may fail or end as queued, depending on its answer, so both are only
      // awaited here. "Send now" then sends what is still waiting without sitting out a backoff.
      await Promise.allSettled([whole, single]);
      await sendWaitingNow();
    });
    // The exact list of posts is fixed only when the first answer counts as stored; in the other
    // cases the marks may be sent again, and only the final register matters.
    if (first === ACCEPTED) expect(sentStatuses()).toEqual(['7:present,8:present,9:present', '8:absent']);
    // Every save applied in the order sent, as if the service stored even those whose answer was lost.
    expect(serviceRegister()).toEqual({ 7: 'present', 8: 'absent', 9: 'present' });
    expect(await keptOf(TEACHER_1)).toEqual([]);
  });
});

describe('a save in flight', () => {
  it('is kept on the phone while it waits, and sent by the next start of the app when it ends mid-send', async () => {
    const never = heldAnswer({ hangUp: true });
    answerBulk((n) => (n === 1 ? never.handler() : ACCEPTED));
    const save = renderSave();
    act(() => {
      // Nobody awaits this save, so its failure is caught here to avoid an unhandled rejection.
      void save([markOf(7, 'late')]).catch(() => undefined);
    });
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(await keptOf(TEACHER_1)).toMatchObject([{ studentId: 7, status: 'late' }]);
    // Not shown as waiting while the teacher watches its own save.
    expect(waitingMarks()).toEqual([]);

    // The app ends: a new start opens the same database.
    offSender();
    closeKeptOutbox();
    offSender = setOutboxSender(queryClient, { onRefused, onHeld });
    await openOutbox(TEACHER_1);
    expect(waitingMarks()).toMatchObject([{ studentId: 7, status: 'late' }]);
    never.release();
    await act(() => drainOutbox());
    expect(sentStatuses().at(-1)).toBe('7:late');
    // The first post read 7:late as well, but it ended without an answer. The emptied store is
    // what shows that a later post was accepted.
    expect(await keptOf(TEACHER_1)).toEqual([]);
  });
});

describe('an answer that is not the service', () => {
  it('a Wi-Fi sign-in page keeps a waiting mark, and a tap behind it is queued', async () => {
    answerBulk(() => SIGN_IN_PAGE);
    await writeAhead([markOf(7, 'absent')]);
    await act(() => drainOutbox());
    expect(onRefused).not.toHaveBeenCalled();
    expect(await keptOf(TEACHER_1)).toMatchObject([{ studentId: 7, status: 'absent' }]);

    const save = renderSave();
    await act(async () => {
      // The save resolves as queued instead of failing: the mark is already kept, and the store
      // then holds it beside the undelivered one.
      await expect(save([markOf(8)])).resolves.toBe('queued');
    });
    expect(await keptOf(TEACHER_1)).toHaveLength(2);
  });
});

describe('what brings a failed write forward', () => {
  it('reads that answer while writes do not bring the next try forward once per step, not once per read', async () => {
    // With random at 0 the backoff has no jitter, so its waits are exactly 5, 10 and 20 s.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // Only the clock and its timers are faked. Node's network code and promises need these three
    // to run for real, or the requests to the test server would never finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answerBulk(() => ({ status: 502, body: '<html>Bad gateway</html>' }));
    await writeAhead([markOf(7)]);
    await act(() => drainOutbox());
    // A minute of use: a read answered every 1.5 s.
    for (let t = 0; t < 40; t += 1) {
      act(() => {
        serviceAnswered();
        jest.advanceTimersByTime(1_500);
      });
      // Whatever that started has been sent.
      await act(() => runAlone(OUTBOX, async () => undefined));
    }
    // The first try and the planned ones of the minute (5, 15, 35 s), each with at most one brought forward.
    expect(posts().length).toBeLessThanOrEqual(8);
    // More than the four planned tries shows that reads do bring some forward. One per read would
    // allow up to 41 posts: the first and one for each of the 40 reads.
    expect(posts().length).toBeGreaterThan(4);
    expect(await keptOf(TEACHER_1)).toHaveLength(1);
  });

  it('a read answered while a planned try is on its way leaves that try the bring-forward it earns', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const BAD_GATEWAY: TestResponse = { status: 502, body: '<html>Bad gateway</html>' };
    const planned = heldAnswer(BAD_GATEWAY);
    // The second post is the first planned retry; holding it lets a read be answered while it is
    // in flight.
    answerBulk((n) => (n === 2 ? planned.handler() : BAD_GATEWAY));
    await writeAhead([markOf(7)]);
    await act(() => drainOutbox());
    act(() => jest.advanceTimersByTime(BACKOFF_BASE_MS));
    await waitFor(() => expect(posts()).toHaveLength(2));
    // This read must not use up the bring-forward, as the try it could hasten is already under
    // way.
    act(() => serviceAnswered());
    planned.release();
    await act(() => drainOutbox());
    // The planned try failed: the next read may bring the following one forward.
    act(() => serviceAnswered());
    // The empty task takes its turn under the outbox's own name, so awaiting it lets a send
    // started just before come to its end.
    await act(() => runAlone(OUTBOX, async () => undefined));
    // The first try, the planned one and the one brought forward. Had the earlier read spent the
    // bring-forward, there would be two.
    expect(posts()).toHaveLength(3);
  });

  it('a 401 whose refresh gets no answer waits its backoff and tries again', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // A stored refresh token makes the 401 lead to a refresh request, which then gets no answer.
    secureStoreMock.__seed({ subdomain: 'north', accessToken: 'tok-1', refreshToken: 'refresh-1' });
    server.on('POST', `${API}/auth/token/refresh/`, { hangUp: true });
    answerBulk((n) => (n === 1 ? { status: 401, body: { detail: 'Token expired.' } } : ACCEPTED));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await writeAhead([markOf(7)]);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(() => drainOutbox());
    expect(await keptOf(TEACHER_1)).toHaveLength(1);
    // The one timer is the next try: a lost refresh leaves the mark waiting and does not count as
    // a refusal.
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(BACKOFF_BASE_MS));
    await waitFor(() => expect(posts()).toHaveLength(2));
    await act(() => drainOutbox());
    await waitFor(async () => expect(await keptOf(TEACHER_1)).toEqual([]));
  });

  it('a 429 waits as long as the service asked when that is longer than the backoff', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // Retry-After is in seconds, so 30 means 30,000 ms against a first backoff step of about 5,000
    // ms.
    answerBulk((n) => (n === 1 ? { status: 429, body: {}, headers: { 'Retry-After': '30' } } : ACCEPTED));
    await writeAhead([markOf(7)]);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(() => drainOutbox());
    expect(onRefused).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(29_999));
    // A try the backoff alone would have started by now has reached the service.
    await act(() => runAlone(OUTBOX, async () => undefined));
    expect(posts()).toHaveLength(1);
    // The last millisecond completes the 30,000 and starts the second try.
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(posts()).toHaveLength(2));
  });
});

describe('"Send now"', () => {
  it.each<[string, () => void, 'no-answer' | 'done']>([
    ['with the phone offline', () => onlineManager.setOnline(false), 'no-answer'],
    ['with no service', () => answerBulk(() => ({ hangUp: true })), 'no-answer'],
    ['with the service answering', () => answerBulk(() => ACCEPTED), 'done'],
    // The other register is still waiting: "Send now" must not pass for done.
    [
      'with the phone going offline after the first register',
      () =>
        answerBulk(() => {
          // The phone goes offline while the first register is being answered, so that one is
          // accepted and the second is still unsent.
          onlineManager.setOnline(false);
          return ACCEPTED;
        }),
      'no-answer',
    ],
  ])('%s ends as %s', async (_case, arrange, end) => {
    await writeAhead([markOf(7)]);
    // Another class makes this a second register, which needs a post of its own.
    await writeAhead([markOf(8, 'absent', { classId: '13' })]);
    // Runs after both marks are kept, so the offline phone or the lost answer affects the sending
    // only.
    arrange();
    await act(async () => {
      await expect(sendWaitingNow()).resolves.toBe(end);
    });
  });
});
