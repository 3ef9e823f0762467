/*
 * Checks when waiting marks are sent, how they are grouped into requests, and what each answer
 * does to the kept marks, the cached lists and the retry timer. Marks enter either through
 * `writeAhead`, which keeps them without sending, or through the save hook, which also tries to
 * send them. A drain, a button action or a timer then replays them, and the tests read the
 * requests, the database and the query cache. The open outbox, the registered sender and the
 * online flag are shared by all tests, so each test sets them up first and undoes them at the end.
 */
import { onlineManager, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { globalAgent } from 'http';
import type { ReactNode } from 'react';

import { setApiAccessToken, setApiSubdomain } from '@/api/apiSession';
import { ATTENDANCE_KEYS, type StudentsWithAttendance } from '@/data/attendance';
import {
  closeOutbox,
  discardHeld,
  type DrainEnd,
  drainOutbox,
  releaseHeld,
  retryWaitingNow,
  sendWaitingNow,
  serviceAnswered,
  setOutboxSender,
  useAttendanceSave,
} from '@/offline/attendanceOutbox';
import type { QueuedMark } from '@/offline/attendanceOutboxRules';
import {
  discardOutbox,
  OUTBOX,
  openOutbox,
  outboxState,
  writeAhead,
  reloadOutbox,
} from '@/offline/attendanceOutboxStore';
import { DASHBOARD_KEYS } from '@/data/dashboard';
import { runAlone } from '@/platform/crossTab';
import { API, heldAnswer, serveApiDuringTests } from '@/testing/apiTestSetup';
import { bulkRequests, keptOf, markOf, TEACHER_1, TEACHER_2 } from '@/testing/attendanceOutboxKit';
import { __setFailing } from '@/testing/platformMocks/localDatabase';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import type { TestResponse } from '@/testing/testServer';

const server = serveApiDuringTests();
/**
 * `answerBulk` hands its callback the request's number, counted from 1. `sentStatuses` gives one
 * text per request, such as '7:present,8:present', so it shows grouping as well as content.
 */
const { posts, sentStatuses, answerBulk } = bulkRequests(server);
const DATE = '2026-03-10';
const NO_ANSWER: TestResponse = { hangUp: true };
const ACCEPTED: TestResponse = { status: 201, body: {} };
/**
 * The text matters: marks held after this answer carry it in their `held` field, and later tests
 * compare it.
 */
const REFUSAL: TestResponse = {
  status: 400,
  body: { non_field_errors: ['The register for this lesson is closed.'] },
};

// A kept-alive socket to the server of an earlier test file would drop this file's first request.
beforeAll(() => globalAgent.destroy());

let queryClient: QueryClient;
const onRefused = jest.fn();
const onHeld = jest.fn();
/**
 * Not a constant, because one test replaces the listener and the clean-up must then release the
 * newer one.
 */
let offSender: () => void;

beforeEach(async () => {
  queryClient = createTestQueryClient();
  // No collection timers of finished saves among the retry timers counted here.
  queryClient.setDefaultOptions({ mutations: { retry: false, gcTime: Infinity } });
  offSender = setOutboxSender(queryClient, { onRefused, onHeld });
  setApiSubdomain('north');
  setApiAccessToken('tok-1');
  await openOutbox(TEACHER_1);
});
// Undoes what would leak into the next test: the listener, the open outbox, a failing database,
// the offline flag, mock calls and fake timers.
afterEach(() => {
  offSender();
  closeOutbox();
  __setFailing(null);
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
  // Reads `result.current` at the time of each save, so one returned function serves several saves
  // in a test.
  return (marks: Parameters<typeof result.current.mutateAsync>[0]) => result.current.mutateAsync(marks);
}

/** Waits for the sends that are already queued on the one-at-a-time section. */
const afterQueuedSends = () => act(() => runAlone(OUTBOX, async () => undefined));

/**
 * Fixing the random part makes the delays exact: 0 gives 5,000 ms and 0.999 gives 5,999 ms. The
 * three queues named here stay real, so promises and the server's answers go on while timeouts
 * stand still.
 */
function fakeBackoffClock(random = 0) {
  jest.spyOn(Math, 'random').mockReturnValue(random);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** The one retry set fires after exactly `ms` and sends the waiting marks once. */
async function expectRetryAfter(ms: number) {
  // The cache library's own notices, due at once.
  act(() => jest.advanceTimersByTime(0));
  // Exactly one timer: none would mean that the marks wait with no retry, and two that a second
  // retry was set beside the first.
  expect(jest.getTimerCount()).toBe(1);
  const before = posts().length;
  // One millisecond short of the delay the timer must still be there, and the next millisecond
  // must fire it. Together the two steps pin the exact delay.
  act(() => jest.advanceTimersByTime(ms - 1));
  expect(jest.getTimerCount()).toBe(1);
  act(() => jest.advanceTimersByTime(1));
  expect(jest.getTimerCount()).toBe(0);
  // The retry's own drain, already under way.
  await act(() => drainOutbox());
  expect(posts()).toHaveLength(before + 1);
}

describe('the backoff of replays that get no answer', () => {
  it('starts at 5 s plus up to 1 s at random, then doubles up to 5 min', async () => {
    // The first delay is 5,000 + 0.999 × 1,000 = 5,999 ms. Doubling reaches 191,968, and the next
    // step would be 383,936, so the limit of 300,000 applies from there on.
    fakeBackoffClock(0.999);
    answerBulk(() => NO_ANSWER);
    await writeAhead([markOf(7)]);
    await act(() => drainOutbox());
    // The random start doubles with each step.
    for (const ms of [5_999, 11_998, 23_996, 47_992, 95_984, 191_968, 300_000, 300_000]) {
      await expectRetryAfter(ms);
    }
    // After the first send and eight unanswered retries, the mark is still kept.
    expect(await keptOf(TEACHER_1)).toHaveLength(1);
  });

  it.each<[string, (n: number) => TestResponse, () => Promise<unknown>]>([
    [
      'a replay went through',
      (n) => (n === 3 ? ACCEPTED : NO_ANSWER),
      async () => {
        // Requests 1 and 2 get no answer, so the second wait is 10 s. Request 3 is accepted, and
        // the new mark's request 4 fails again, which has to start a fresh 5 s wait.
        await expectRetryAfter(10_000);
        await writeAhead([markOf(8)]);
        await act(() => drainOutbox());
      },
    ],
    [
      'the teacher signed out and in again',
      () => NO_ANSWER,
      async () => {
        closeOutbox();
        // Closing the outbox also removes the retry timer, so it cannot fire for whoever signs in
        // next.
        expect(jest.getTimerCount()).toBe(0);
        await openOutbox(TEACHER_1);
        await act(() => drainOutbox());
      },
    ],
    ['a pull-to-refresh sent at once', () => NO_ANSWER, () => act(() => retryWaitingNow())],
    ['"Send now" sent at once', () => NO_ANSWER, () => act(() => sendWaitingNow())],
  ])('starts again at 5 s once %s', async (_name, answer, between) => {
    fakeBackoffClock();
    answerBulk(answer);
    await writeAhead([markOf(7)]);
    await act(() => drainOutbox());
    await expectRetryAfter(5_000);
    const sent = posts().length;
    await between();
    // Makes sure the step in between really sent something; without that, the wait below would say
    // nothing about a new start.
    expect(posts().length).toBeGreaterThan(sent);
    // A backoff that had simply carried on would wait 10 s here and fail this check.
    await expectRetryAfter(5_000);
  });

  it('a save queued while a retry is set leaves that retry where it was', async () => {
    fakeBackoffClock();
    answerBulk(() => NO_ANSWER);
    await writeAhead([markOf(7)]);
    await act(() => drainOutbox());
    // Three of the five seconds pass before the save, so a retry left alone is due in 2 s. One set
    // anew would be due later.
    act(() => jest.advanceTimersByTime(3_000));
    const save = renderSave();
    await act(async () => {
      await expect(save([markOf(8)])).resolves.toBe('queued');
    });
    await expectRetryAfter(2_000);
    // The retry sends every waiting mark of the register in one save.
    expect(sentStatuses()[1]).toBe('7:present,8:present');
  });

  it('a retry that found the phone offline is set again by the next save the service does not answer', async () => {
    fakeBackoffClock();
    answerBulk(() => NO_ANSWER);
    await writeAhead([markOf(7)]);
    await act(() => drainOutbox());
    // The retry fires while the phone is offline: it sends nothing and sets no new timer, so the
    // marks wait for some other event.
    onlineManager.setOnline(false);
    act(() => jest.advanceTimersByTime(5_000));
    await act(() => drainOutbox());
    expect(posts()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);

    onlineManager.setOnline(true);
    const save = renderSave();
    await act(async () => {
      await expect(save([markOf(8)])).resolves.toBe('queued');
    });
    // The 5 s step was already used, and nothing has gone through since, so the next wait is the
    // doubled 10 s.
    await expectRetryAfter(10_000);
  });
});

describe('a save the teacher makes', () => {
  // Columns: the case, the answer, how the save ends, and how many requests reach the server.
  // 'queued' is a success for the caller, and only the refusal rejects.
  it.each<[string, TestResponse | 'offline', 'queued' | 'fails', number]>([
    ['offline', 'offline', 'queued', 0],
    ['that gets no answer', NO_ANSWER, 'queued', 1],
    // A server error is no answer: kept and sent later, never lost.
    ['that meets a server error', { status: 500, body: {} }, 'queued', 1],
    ['that meets a Wi-Fi sign-in page', { status: 200, body: '<html>Sign in</html>' }, 'queued', 1],
    ['that is asked to wait (429)', { status: 429, body: {} }, 'queued', 1],
    ['that the service refuses', REFUSAL, 'fails', 1],
  ])('%s: %s, with %i request, and marks no list stale', async (_name, answer, outcome, requests) => {
    if (answer === 'offline') onlineManager.setOnline(false);
    else answerBulk(() => answer);
    const list = ATTENDANCE_KEYS.list('12', DATE, null, 100);
    // A query needs an entry in the cache before it can be marked stale, so the list is filled
    // before the save.
    queryClient.setQueryData(list, { students: [] });
    const save = renderSave();
    await act(async () => {
      const saved = save([markOf(7)]);
      if (outcome === 'queued') await expect(saved).resolves.toBe('queued');
      else await expect(saved).rejects.toBeDefined();
    });
    expect(posts()).toHaveLength(requests);
    // A refused save is removed, since its rejection already tells the teacher. The other outcomes
    // leave the one mark kept.
    expect(await keptOf(TEACHER_1)).toHaveLength(outcome === 'queued' ? 1 : 0);
    expect(queryClient.getQueryState(list)?.isInvalidated).toBe(false);
  });

  it.each<[string, () => void, number[]]>([
    ['with nobody signed in', () => closeOutbox(), [7]],
    ['of no marks at all', () => undefined, []],
  ])('%s is neither sent nor counted as queued', async (_name, arrange, students) => {
    // The service would accept anything here, so having no requests proves that the save stopped
    // before the network.
    answerBulk(() => ACCEPTED);
    arrange();
    const save = renderSave();
    await act(async () => {
      await expect(save(students.map((id) => markOf(id)))).rejects.toThrow(
        'Nobody is signed in to keep these marks for.',
      );
    });
    expect(posts()).toHaveLength(0);
  });

  // Marks 7 and 8 are two saves but share one request, because both are kept before it goes out.
  // Mark 9 comes after the lost answer, so it is queued without a request of its own.
  it('made while one got no answer, waits with it for the backoff, and they go in one save', async () => {
    const lost = heldAnswer(NO_ANSWER);
    answerBulk((n) => (n === 1 ? lost.handler() : ACCEPTED));
    const save = renderSave();
    await act(async () => {
      const first = save([markOf(7)]);
      const second = save([markOf(8)]);
      lost.release();
      await expect(first).resolves.toBe('queued');
      await expect(second).resolves.toBe('queued');
      await expect(save([markOf(9)])).resolves.toBe('queued');
    });
    expect(sentStatuses()).toEqual(['7:present,8:present']);
    await act(() => retryWaitingNow());
    expect(sentStatuses()).toEqual(['7:present,8:present', '7:present,8:present,9:present']);
    expect(await keptOf(TEACHER_1)).toEqual([]);
  });

  it("waiting its turn while the outbox became another teacher's, is kept for its own teacher", async () => {
    const slow = heldAnswer(ACCEPTED);
    answerBulk(() => slow.handler());
    const save = renderSave();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = save([markOf(7)]);
      // Another class means another request, so this save has to wait until the first one is
      // answered.
      second = save([markOf(8, 'present', { classId: '13' })]);
    });
    // The switch must come after the first request has reached the server, or the first save would
    // be waiting too.
    await waitFor(() => expect(posts()).toHaveLength(1));
    closeOutbox();
    await openOutbox(TEACHER_2);
    slow.release();
    await act(async () => {
      await expect(first).resolves.toBe('sent');
      // Its turn comes when the outbox belongs to someone else, so it ends as queued without a
      // request and stays among the first teacher's marks.
      await expect(second).resolves.toBe('queued');
    });
    expect(sentStatuses()).toEqual(['7:present']);
    expect(await keptOf(TEACHER_1)).toMatchObject([{ studentId: 8 }]);
    expect(await keptOf(TEACHER_2)).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a query of the service succeeded, with nothing left waiting',
      async () => {
        // Emptying the outbox first leaves nothing to replay, so only the successful query can be
        // what lets the next save go out.
        await discardOutbox();
        serviceAnswered();
      },
    ],
    [
      'the teacher signed out and in again',
      async () => {
        closeOutbox();
        await openOutbox(TEACHER_1);
      },
    ],
    ['a replay went through', () => retryWaitingNow()],
  ])('after a save got no answer, goes out at once again when %s', async (_name, between) => {
    answerBulk((n) => (n === 1 ? NO_ANSWER : ACCEPTED));
    const save = renderSave();
    await act(async () => {
      await expect(save([markOf(7)])).resolves.toBe('queued');
      // Shows that saving is paused: the service would accept request 2, yet this save is queued
      // without trying.
      await expect(save([markOf(8)])).resolves.toBe('queued');
      await between();
      await expect(save([markOf(9)])).resolves.toBe('sent');
    });
  });

  it('a query that succeeds while the service was answering all along sends nothing that waits', async () => {
    await writeAhead([markOf(7)]);
    serviceAnswered();
    // Waits for any send already started; without it, zero requests could simply mean that the
    // check came too early.
    await afterQueuedSends();
    expect(posts()).toHaveLength(0);
  });
});

describe('a replay the service answers', () => {
  const listOf = (students: [number, string][]): StudentsWithAttendance => ({
    students: students.map(([id, status]) => ({ id, attendance_status: status })),
  });

  it.each([null, 4])(
    'shows the accepted marks in the lists of its date and subject (%s) only',
    async (subj) => {
      const otherSubject = subj === null ? 4 : null;
      const before = listOf([
        [7, 'present'],
        [8, 'present'],
      ]);
      // Each of the last three keys differs from the first in one part, so a match that ignores
      // subject, day or class fails on its own line.
      const keys = {
        same: ATTENDANCE_KEYS.list('12', DATE, subj, 100),
        samePage500: ATTENDANCE_KEYS.list('12', DATE, subj, 500),
        otherSubject: ATTENDANCE_KEYS.list('12', DATE, otherSubject, 100),
        otherDay: ATTENDANCE_KEYS.list('12', '2026-03-09', subj, 100),
        otherClass: ATTENDANCE_KEYS.list('13', DATE, subj, 100),
      };
      for (const key of Object.values(keys)) queryClient.setQueryData(key, before);
      const notLoaded = ATTENDANCE_KEYS.list('12', DATE, subj, 50);
      // A query that exists but has no data yet. The accepted mark must not give it any, or the
      // screen would show a partial class as loaded.
      queryClient.getQueryCache().build(queryClient, { queryKey: notLoaded });
      answerBulk(() => ACCEPTED);
      await writeAhead([markOf(7, 'absent', { subjectId: subj })]);
      await act(() => drainOutbox());

      const after = listOf([
        [7, 'absent'],
        [8, 'present'],
      ]);
      expect(queryClient.getQueryData(keys.same)).toEqual(after);
      expect(queryClient.getQueryData(keys.samePage500)).toEqual(after);
      expect(queryClient.getQueryData(keys.otherSubject)).toEqual(before);
      expect(queryClient.getQueryData(keys.otherDay)).toEqual(before);
      expect(queryClient.getQueryData(keys.otherClass)).toEqual(before);
      expect(queryClient.getQueryData(notLoaded)).toBeUndefined();
      const body = posts()[0].body as Record<string, unknown>;
      expect(body).toMatchObject({ class_id: 12, date: DATE });
      // Without a subject the field is left out of the request, and a null there would fail this
      // check.
      expect(body.subject_id).toBe(subj ?? undefined);
    },
  );

  const KEYS = {
    class12: ATTENDANCE_KEYS.list('12', DATE, null, 100),
    class13: ATTENDANCE_KEYS.list('13', DATE, null, 100),
    roster12: ['students', 'class', '12'],
    statusToday: DASHBOARD_KEYS.attendanceStatus(DATE),
  };
  // Sorted, so the expected lists can be compared without regard to the order of the keys.
  const staleKeys = () =>
    Object.entries(KEYS)
      .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
      .map(([name]) => name)
      .sort();

  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a whole-class replay that leaves nothing waiting',
      async () => {
        answerBulk(() => ACCEPTED);
        await writeAhead([markOf(7), markOf(8)]);
      },
      ['class12', 'statusToday'],
    ],
    [
      'a replay of one mark without a record',
      async () => {
        answerBulk(() => ACCEPTED);
        await writeAhead([markOf(7)]);
      },
      ['class12', 'statusToday'],
    ],
    [
      'a replay of one record update',
      async () => {
        // An update of a single record goes to a route without a class, and here it marks the
        // lists of both classes and the roster stale as well.
        server.on('PATCH', `${API}/teacher/attendance/students/57/`, { body: { id: 57 } });
        await writeAhead([markOf(7, 'late', { recordId: 57 })]);
      },
      ['class12', 'class13', 'roster12', 'statusToday'],
    ],
    [
      'a replay with a refused whole-class save still held',
      async () => {
        // Request 1 refuses marks 7 and 8 together, so they are held, and request 2 accepts mark
        // 9. With marks still kept, the day's status is not marked stale.
        answerBulk((n) => (n === 1 ? REFUSAL : ACCEPTED));
        await writeAhead([markOf(7), markOf(8)]);
        await writeAhead([markOf(9)]);
      },
      ['class12'],
    ],
    [
      'a replay that leaves another register waiting',
      async () => {
        // Class 12 is accepted and class 13 gets no answer. Only the accepted list turns stale,
        // and the day's status waits until nothing is left.
        answerBulk((n) => (n === 1 ? ACCEPTED : NO_ANSWER));
        await writeAhead([markOf(7)]);
        await writeAhead([markOf(8, 'absent', { classId: '13' })]);
      },
      ['class12'],
    ],
    ['a replay that found nothing to send', async () => undefined, []],
  ])('%s marks stale what it changed', async (_name, arrange, expected) => {
    // All four queries get data first, because a key without a query would read as not stale and
    // hide a mistake.
    for (const key of Object.values(KEYS)) queryClient.setQueryData(key, listOf([]));
    await arrange();
    await act(() => drainOutbox());
    expect(staleKeys()).toEqual(expected);
  });

  it.each<[string, TestResponse]>([
    ['a 401 the session could not renew', { status: 401, body: { detail: 'Token expired.' } }],
    ['withdrawn access', { status: 403, body: { code: 'teacher_app_access_denied', detail: 'No.' } }],
  ])('%s keeps the mark for its owner and reports no refusal', async (_name, answer) => {
    answerBulk(() => answer);
    await writeAhead([markOf(7)]);
    await act(async () => {
      // 'stopped' sets these answers apart from a refusal: the mark itself was not judged, so it
      // is neither reported nor removed.
      await expect(drainOutbox()).resolves.toBe('stopped');
    });
    expect(posts()).toHaveLength(1);
    expect(onRefused).not.toHaveBeenCalled();
    expect(await keptOf(TEACHER_1)).toHaveLength(1);
  });

  it('a save made just as a run found nothing more to send goes out with that run', async () => {
    answerBulk(() => ACCEPTED);
    await writeAhead([markOf(7)]);
    const database = jest.requireMock<typeof import('@/platform/localDatabase')>('@/platform/localDatabase');
    // The real function is kept before the spy replaces it, so the mock can still read the
    // database.
    const list = database.listKept;
    let late = true;
    jest.spyOn(database, 'listKept').mockImplementation(async (table, prefix) => {
      const rows = await list(table, prefix);
      // Matches the look after the first mark was sent and removed. The flag lets this happen
      // once, or every later empty look would add another mark.
      if (late && posts().length === 1 && rows.length === 0) {
        late = false;
        // Asked to be sent, and kept, while the run takes its last look at the outbox.
        void drainOutbox();
        await writeAhead([markOf(8, 'absent', { classId: '13' })]);
      }
      // Returns the rows read before the new mark was kept, so the run sees an empty outbox and
      // has to learn of the mark from the second drain call.
      return rows;
    });
    await act(async () => {
      await expect(drainOutbox()).resolves.toBe('done');
    });
    expect(sentStatuses()).toEqual(['7:present', '8:absent']);
    expect(await keptOf(TEACHER_1)).toEqual([]);
  });

  it('a refusal that arrives after the teacher signed out is not reported to anyone signed in since', async () => {
    const late = heldAnswer(REFUSAL);
    answerBulk((n) => (n === 1 ? ACCEPTED : late.handler()));
    await writeAhead([markOf(7)]);
    // Another class, so the replay needs two requests: the first is accepted and the second stays
    // open during the sign-out.
    await writeAhead([markOf(8, 'present', { classId: '14' })]);
    for (const key of Object.values(KEYS)) queryClient.setQueryData(key, listOf([]));
    const replay = drainOutbox();
    await waitFor(() => expect(posts()).toHaveLength(2));
    closeOutbox();
    late.release();
    await act(() => replay);
    expect(onRefused).not.toHaveBeenCalled();
    // Only what the first, accepted replay changed.
    expect(staleKeys()).toEqual(['class12']);
  });
});

describe('what a replay sends', () => {
  const PATCH = `${API}/teacher/attendance/students/57/`;
  const patches = () => server.requests.filter((r) => r.method === 'PATCH' && r.path === PATCH);

  // Columns: the case, the arguments for each mark, how many record updates are sent, and the bulk
  // saves expected.
  it.each<[string, Parameters<typeof markOf>[], number, string[]]>([
    ['one mark of a record: an update of that record', [[7, 'late', { recordId: 57 }]], 1, []],
    ['one mark without a record: a bulk save', [[7, 'late']], 0, ['7:late']],
    [
      'a mark of a record with another of its register: one bulk save of both',
      [
        [7, 'late', { recordId: 57 }],
        [8, 'absent'],
      ],
      0,
      ['7:late,8:absent'],
    ],
  ])('%s', async (_name, saves, updates, bulk) => {
    server.on('PATCH', PATCH, { body: { id: 57 } });
    answerBulk(() => ACCEPTED);
    // Each mark is kept on its own and only then comes one drain, so any grouping is the work of
    // the replay.
    for (const args of saves) await writeAhead([markOf(...args)]);
    await act(() => drainOutbox());
    expect(patches()).toHaveLength(updates);
    expect(sentStatuses()).toEqual(bulk);
    expect(await keptOf(TEACHER_1)).toEqual([]);
  });
});

describe('what stops a replay', () => {
  // Columns: the case, what is changed after the mark is kept, the requests sent, and how the
  // drain ends. Being offline ends as 'no-answer', while a missing listener or teacher ends as
  // 'stopped'.
  it.each<[string, () => unknown, number, DrainEnd]>([
    ['no screen listening for its outcome', () => offSender(), 0, 'stopped'],
    ['nobody signed in', () => closeOutbox(), 0, 'stopped'],
    [
      'an earlier listener letting go after a newer one came',
      () => {
        const offOlder = offSender;
        // The newer listener is registered before the older one lets go. The late release must not
        // remove it, so the mark still goes out.
        offSender = setOutboxSender(queryClient, { onRefused, onHeld });
        offOlder();
      },
      1,
      'done',
    ],
    ['the phone offline', () => onlineManager.setOnline(false), 0, 'no-answer'],
  ])('%s', async (_name, arrange, requests, end) => {
    answerBulk(() => ACCEPTED);
    await writeAhead([markOf(7)]);
    arrange();
    await act(async () => {
      await expect(drainOutbox()).resolves.toBe(end);
    });
    expect(posts()).toHaveLength(requests);
  });

  it('a kept outbox that cannot be read: nothing is sent and the teacher sees the failure', async () => {
    answerBulk(() => ACCEPTED);
    await writeAhead([markOf(7)]);
    await act(() => reloadOutbox());
    // Shows that the outbox could be read before the failure is switched on, so the error found
    // below comes from that failure.
    expect(outboxState().readError).toBeUndefined();
    __setFailing(new Error('disk I/O error'));
    await act(() => drainOutbox());
    expect(posts()).toHaveLength(0);
    await waitFor(() => expect(outboxState().readError).toBeInstanceOf(Error));
  });
});

describe('a held whole-class save', () => {
  // Leaves one refused two-student save held in class 12 and returns the marks given to the
  // listener, which the buttons pass back. Requests from the second on are accepted.
  async function holdOne(): Promise<QueuedMark[]> {
    answerBulk((n) => (n === 1 ? REFUSAL : ACCEPTED));
    await writeAhead([markOf(7), markOf(8)]);
    await act(() => drainOutbox());
    return onHeld.mock.calls[0][0] as QueuedMark[];
  }

  it('is sent again by "Send now"', async () => {
    await holdOne();
    await act(() => sendWaitingNow());
    // The same two marks go twice: once refused, and once again because the teacher asked for it.
    expect(sentStatuses()).toEqual(['7:present,8:present', '7:present,8:present']);
    expect(await keptOf(TEACHER_1)).toEqual([]);
  });

  it('"Retry" after one of its students was marked again sends the rest, never the older mark', async () => {
    const held = await holdOne();
    const save = renderSave();
    await act(async () => {
      // The new mark replaces the held one of student 7 and goes out at once, while student 8
      // stays held.
      await expect(save([markOf(7, 'late')])).resolves.toBe('sent');
      // The list still contains the old mark of student 7, but only student 8's is released, so
      // the third request is '8:present' and 'late' stands.
      await releaseHeld(held);
      await drainOutbox();
    });
    expect(sentStatuses()).toEqual(['7:present,8:present', '7:late', '8:present']);
    expect(await keptOf(TEACHER_1)).toEqual([]);
  });

  it('"Retry" of one held save leaves another held save alone', async () => {
    // Two classes mean two requests, and both are refused, which gives two separate held saves.
    answerBulk((n) => (n <= 2 ? REFUSAL : ACCEPTED));
    await writeAhead([markOf(7), markOf(8)]);
    await writeAhead([markOf(7, 'late', { classId: '13' }), markOf(8, 'late', { classId: '13' })]);
    await act(() => drainOutbox());
    expect(onHeld).toHaveBeenCalledTimes(2);
    await act(async () => {
      await releaseHeld(onHeld.mock.calls[0][0] as QueuedMark[]);
      await drainOutbox();
    });
    // Skips the two refused requests, leaving only what was sent after the button was pressed.
    expect(sentStatuses().slice(2)).toEqual(['7:present,8:present']);
    expect(await keptOf(TEACHER_1)).toMatchObject([
      { classId: '13', studentId: 7, held: 'The register for this lesson is closed.' },
      { classId: '13', studentId: 8, held: 'The register for this lesson is closed.' },
    ]);
  });

  it.each([
    ['Retry', releaseHeld, 'signed out'],
    ['Discard', discardHeld, 'signed out'],
    ['Retry', releaseHeld, 'signed out and another teacher signed in'],
    ['Discard', discardHeld, 'signed out and another teacher signed in'],
  ])('"%s" pressed after the teacher %s changes nothing', async (_name, press, after) => {
    const held = await holdOne();
    closeOutbox();
    // With another teacher signed in, an outbox is open again, so the button must also not act on
    // marks that belong to someone else.
    if (after !== 'signed out') {
      setApiAccessToken('tok-2');
      await openOutbox(TEACHER_2);
    }
    // The late press ends quietly instead of rejecting, and the held marks stay with their
    // teacher, reason included.
    await expect(press(held)).resolves.toBeUndefined();
    expect(await keptOf(TEACHER_1)).toMatchObject([
      { studentId: 7, held: 'The register for this lesson is closed.' },
      { studentId: 8, held: 'The register for this lesson is closed.' },
    ]);
    expect(await keptOf(TEACHER_2)).toEqual([]);
  });
});
