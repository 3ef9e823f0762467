/*
 * Exercises the attendance outbox from the save hook down to the rows kept on the phone, against a
 * test server whose answers each test scripts. Every test starts with a fresh query client
 * registered as the sender and teacher 1's outbox open, then holds, drops or refuses answers to
 * force one particular order of events. Outcomes are read in up to three places: the requests the
 * server received, the marks waiting in memory, and the rows in the local store. The outbox keeps
 * its state at module level, so teardown has to detach the sender and close the outbox before the
 * next test opens it again.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { globalAgent } from 'http';
import type { ReactNode } from 'react';

import { setApiAccessToken, setApiSubdomain } from '@/api/apiSession';
import { BACKOFF_BASE_MS } from '@/offline/backoff';
import {
  closeOutbox,
  discardHeld,
  drainOutbox,
  releaseHeld,
  serviceAnswered,
  setOutboxSender,
  useAttendanceSave,
} from '@/offline/attendanceOutbox';
import {
  discardOutbox,
  onMarksGoneElsewhere,
  OUTBOX,
  openOutbox,
  writeAhead,
  reloadOutbox,
  useOutbox,
  waitingMarks,
} from '@/offline/attendanceOutboxStore';
import { rowKey, rowText } from '@/offline/attendanceOutboxRules';
import { runAlone } from '@/platform/crossTab';
import { listKept, writeKept } from '@/platform/localDatabase';
import { heldAnswer, serveApiDuringTests } from '@/testing/apiTestSetup';
import { bulkRequests, keptOf, markOf, TEACHER_1, TEACHER_2 } from '@/testing/attendanceOutboxKit';
import { __otherTabChanged } from '@/testing/platformMocks/crossTab';
import { __setFailing } from '@/testing/platformMocks/localDatabase';
import { createTestQueryClient } from '@/testing/renderWithProviders';

const server = serveApiDuringTests();

// A kept-alive socket to the server of an earlier test file would drop this file's first request.
beforeAll(() => globalAgent.destroy());

let queryClient: QueryClient;
/**
 * Both mocks live for the whole file, so afterEach resets them; otherwise a call count such as
 * "held once" would include earlier tests.
 */
const onRefused = jest.fn();
const onHeld = jest.fn();
/**
 * Detaches the sender. Two tests call it early and afterEach then calls it again, so a second call
 * must do no harm.
 */
let offSender: () => void;

beforeEach(async () => {
  queryClient = createTestQueryClient();
  offSender = setOutboxSender(queryClient, { onRefused, onHeld });
  setApiSubdomain('north');
  // Requests carry this as their bearer token, which the sign-out test reads to tell whose session
  // sent a save.
  setApiAccessToken('tok-1');
  await openOutbox(TEACHER_1);
});
afterEach(() => {
  offSender();
  closeOutbox();
  onRefused.mockReset();
  onHeld.mockReset();
  // The back-off tests install fake timers and leave them on; without this, later tests would run
  // on a clock nobody advances.
  jest.useRealTimers();
});

/**
 * Reads queryClient at render time, so each test gets the client its own beforeEach made.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/**
 * sentStatuses gives one string per bulk request, with its marks joined by commas:
 * '8:present,7:late' is a single request carrying two marks. The number handed to an answerBulk
 * callback counts requests from 1.
 */
const { posts, sentStatuses, answerBulk } = bulkRequests(server);

// The save and the older waiting mark concern the same student, so the save replaces it. The
// replay gets its turn only after the save and must then find nothing left to send.
it('a waiting mark never overwrites a newer save made while a replay waited its turn', async () => {
  await writeAhead([markOf(7, 'absent')]);
  const slow = heldAnswer({ status: 201, body: {} });
  // Only the first request is held. A wrongly sent second one would be answered at once and show
  // up in sentStatuses, rather than hang the test.
  answerBulk((n) => (n === 1 ? slow.handler() : { status: 201, body: {} }));
  const { result } = renderHook(() => useAttendanceSave(), { wrapper });

  let saved: Promise<unknown> = Promise.resolve();
  // The callback returns nothing, so act does not wait for the save; waiting here would never end,
  // as the answer is released further down.
  act(() => {
    saved = result.current.mutateAsync([markOf(7, 'present')]);
  });
  await waitFor(() => expect(posts()).toHaveLength(1));
  // A replay starts while the newer save is still on its way.
  const replay = drainOutbox();
  slow.release();
  await act(async () => {
    await saved;
    await replay;
  });
  expect(sentStatuses()).toEqual(['7:present']);
  expect(await keptOf(TEACHER_1)).toEqual([]);
  expect(waitingMarks()).toEqual([]);
});

// When the first answer arrives, only the mark that was sent may be removed. Clearing by student
// would also lose the newer 'present', which the service has not seen.
it('a mark made while an older one of the same student is being sent stays waiting', async () => {
  await writeAhead([markOf(7, 'absent')]);
  const slow = heldAnswer({ status: 201, body: {} });
  answerBulk((n) => (n === 1 ? slow.handler() : { status: 201, body: {} }));
  const replay = drainOutbox();
  await waitFor(() => expect(posts()).toHaveLength(1));
  // Offline in another tab, or here: queued, not sent.
  await writeAhead([markOf(7, 'present')]);
  slow.release();
  await act(() => replay);
  // The test starts no second replay: the newer mark has to follow without another call to
  // drainOutbox.
  await waitFor(() => expect(sentStatuses()).toEqual(['7:absent', '7:present']));
  await waitFor(async () => expect(await keptOf(TEACHER_1)).toEqual([]));
});

// Losing the answer must not bring back the replaced mark. Student 8's mark waits as it was saved,
// while student 7 keeps the later 'late' instead of the 'present' that was on its way.
it('a whole-class save that gets no answer is queued, though one of its marks was replaced on its way', async () => {
  const lost = heldAnswer({ hangUp: true });
  answerBulk(() => lost.handler());
  const { result } = renderHook(() => useAttendanceSave(), { wrapper });
  let saved: Promise<unknown> = Promise.resolve();
  act(() => {
    // markOf without a status makes a 'present' mark.
    saved = result.current.mutateAsync([markOf(7), markOf(8)]);
  });
  await waitFor(() => expect(posts()).toHaveLength(1));
  await writeAhead([markOf(7, 'late')]);
  lost.release();
  await act(async () => {
    await expect(saved).resolves.toBe('queued');
  });
  // The replacement counts as the newer mark, so student 7 now comes after student 8.
  expect(waitingMarks().map((m) => `${m.studentId}:${m.status}`)).toEqual(['8:present', '7:late']);
});

it('a whole-class save refused after one of its marks was replaced while it waited its turn fails', async () => {
  answerBulk(() => ({
    status: 400,
    body: { non_field_errors: ['The register for this lesson is closed.'] },
  }));
  // Another send holds the one-at-a-time section.
  const busy = heldAnswer();
  // Takes the same named section the outbox sends under, so the save below cannot reach the server
  // until busy is released.
  const other = runAlone(OUTBOX, () => busy.handler());
  const { result } = renderHook(() => useAttendanceSave(), { wrapper });
  let saved: Promise<unknown> = Promise.resolve();
  act(() => {
    saved = result.current.mutateAsync([markOf(7), markOf(8)]);
  });
  // Two rows before any request show that the save is kept on the phone first and sent second.
  // Waiting for them also ensures that the next write replaces a mark already there.
  await waitFor(async () => expect(await keptOf(TEACHER_1)).toHaveLength(2));
  await writeAhead([markOf(7, 'late')]);
  busy.release();
  await act(async () => {
    await other;
    await expect(saved).rejects.toMatchObject({ response: { status: 400 } });
  });
  // The request is built when its turn comes, not when the save was made: it carries 'late' for
  // student 7, and the refusal still fails the save that was waiting.
  expect(sentStatuses()).toEqual(['8:present,7:late']);
});

// Marks belong to the teacher who made them, whoever is signed in when the answer is lost. The
// test goes from teacher 1 to teacher 2 and back, checking at each step which token a request
// carries.
it('a save that gets no answer after its teacher signed out is kept for that teacher, never sent as the next', async () => {
  const lost = heldAnswer({ hangUp: true });
  answerBulk((n) => (n === 1 ? lost.handler() : { status: 201, body: {} }));
  const { result } = renderHook(() => useAttendanceSave(), { wrapper });
  let saved: Promise<unknown> = Promise.resolve();
  act(() => {
    saved = result.current.mutateAsync([markOf(7, 'late')]);
  });
  await waitFor(() => expect(posts()).toHaveLength(1));

  // Teacher 1 signs out, teacher 2 signs in, and only then does teacher 1's save fail.
  closeOutbox();
  setApiAccessToken('tok-2');
  await openOutbox(TEACHER_2);
  lost.release();
  await act(async () => {
    await expect(saved).resolves.toBe('queued');
  });
  // The late failure must touch neither teacher 2's memory nor teacher 2's rows; it goes to
  // teacher 1's rows although that outbox is closed.
  expect(waitingMarks()).toEqual([]);
  expect(await keptOf(TEACHER_2)).toEqual([]);
  expect(await keptOf(TEACHER_1)).toMatchObject([{ studentId: 7, status: 'late', userId: '1' }]);
  // A replay in teacher 2's session has nothing of its own to send, so the request count stays at
  // 1.
  await act(() => drainOutbox());
  expect(posts()).toHaveLength(1);
  // The old session's lost answer says nothing of this one: teacher 2's save is sent at once.
  await act(async () => {
    await expect(result.current.mutateAsync([markOf(8, 'absent')])).resolves.toBe('sent');
  });
  expect(posts()).toHaveLength(2);
  expect(posts()[1].headers.authorization).toBe('Bearer tok-2');

  // Teacher 1's next sign-in sends it, with teacher 1's session.
  closeOutbox();
  setApiAccessToken('tok-1-again');
  await openOutbox(TEACHER_1);
  expect(waitingMarks()).toHaveLength(1);
  await act(() => drainOutbox());
  expect(posts()).toHaveLength(3);
  expect(posts()[2].headers.authorization).toBe('Bearer tok-1-again');
  expect(await keptOf(TEACHER_1)).toEqual([]);
});

it('a replay waiting its turn is not sent once the session changed', async () => {
  // The class puts this mark in a different register from the save below, so the two need separate
  // requests and the session can change between them.
  await writeAhead([markOf(7, 'present', { classId: '13' })]);
  const slow = heldAnswer({ status: 201, body: {} });
  answerBulk(() => slow.handler());
  const { result } = renderHook(() => useAttendanceSave(), { wrapper });
  let saved: Promise<unknown> = Promise.resolve();
  act(() => {
    saved = result.current.mutateAsync([markOf(8)]);
  });
  await waitFor(() => expect(posts()).toHaveLength(1));
  const replay = drainOutbox();
  // Only the token changes and teacher 1's outbox stays open, so the second send has to notice the
  // new session by itself.
  setApiAccessToken('tok-2');
  slow.release();
  await act(async () => {
    await saved;
    await replay;
  });
  // The oldest register went first; the next one waits for this teacher's next session.
  expect(sentStatuses()).toEqual(['7:present']);
  expect(await keptOf(TEACHER_1)).toMatchObject([{ studentId: 8 }]);
});

it('two tabs each keep their own marks, and each hears of the other', async () => {
  await writeAhead([markOf(7, 'late')]);
  // Another tab, with its own memory, keeps a mark of another student.
  const theirs = {
    ...markOf(8, 'absent'),
    seq: Date.now() * 1000 + 5_000_000,
    batch: Date.now() * 1000 + 5_000_000,
  };
  // Writes the row straight to the store, bypassing writeAhead, so this tab's memory knows nothing
  // of it until the change signal below makes it read again.
  await writeKept('outbox', [{ key: rowKey(TEACHER_1, theirs), value: rowText(TEACHER_1, theirs) }]);
  act(() => __otherTabChanged('attendance-outbox'));
  // Their seq lies 5,000,000 past Date.now() * 1000, which is five seconds on that scale, so
  // student 8 sorts after the mark just made here.
  await waitFor(() => expect(waitingMarks().map((m) => m.studentId)).toEqual([7, 8]));
  expect((await keptOf(TEACHER_1)).map((m) => m.studentId).sort()).toEqual([7, 8]);
});

it('tells this tab when another tab sent its waiting marks, and not when it only added one', async () => {
  const gone = jest.fn();
  const off = onMarksGoneElsewhere(gone);
  await writeAhead([markOf(7, 'late')]);
  const theirs = { ...markOf(8, 'absent'), seq: Date.now() * 1000 + 5_000_000, batch: Date.now() * 1000 };
  await writeKept('outbox', [{ key: rowKey(TEACHER_1, theirs), value: rowText(TEACHER_1, theirs) }]);
  act(() => __otherTabChanged('attendance-outbox'));
  await waitFor(() => expect(waitingMarks()).toHaveLength(2));
  // The signal is the same for an added row and a removed one; only marks that vanished may be
  // reported.
  expect(gone).not.toHaveBeenCalled();

  // The other tab sent both and removed their rows.
  await writeKept('outbox', [
    { key: rowKey(TEACHER_1, waitingMarks()[0]), value: null },
    { key: rowKey(TEACHER_1, waitingMarks()[1]), value: null },
  ]);
  // A null value removes a row, so this reading finds both marks gone, including the one this tab
  // wrote.
  act(() => __otherTabChanged('attendance-outbox'));
  // Two marks disappeared together, yet the listener is called once.
  await waitFor(() => expect(gone).toHaveBeenCalledTimes(1));
  expect(waitingMarks()).toEqual([]);
  off();
});

it('a failed read of the kept marks is an error with nothing removed, and reads again on Retry', async () => {
  await writeAhead([markOf(7)]);
  // Closing drops the marks from memory, so the next opening depends on reading the store.
  closeOutbox();
  __setFailing(new Error('disk I/O error'));
  const { result } = renderHook(() => useOutbox(), { wrapper });
  await act(() => openOutbox(TEACHER_1));
  expect(result.current.readError).toBeInstanceOf(Error);
  // With the kept marks unread, a replay must send nothing, and must not take the failed read for
  // an empty outbox.
  await act(() => drainOutbox());
  __setFailing(null);
  expect(posts()).toHaveLength(0);
  expect(await keptOf(TEACHER_1)).toHaveLength(1);
  await act(() => reloadOutbox());
  expect(result.current.readError).toBeUndefined();
  expect(result.current.marks).toHaveLength(1);
});

it('a save the phone cannot keep fails, rather than counting as queued', async () => {
  const lost = heldAnswer({ hangUp: true });
  answerBulk(() => lost.handler());
  const { result } = renderHook(() => useAttendanceSave(), { wrapper });
  await act(async () => {
    const saved = result.current.mutateAsync([markOf(7)]);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The store breaks only once the request is out, so what fails is keeping the mark after the
    // lost answer. The caller has to see that error, since 'queued' would promise a mark that is
    // not kept.
    __setFailing(new Error('disk full'));
    lost.release();
    await expect(saved).rejects.toThrow('disk full');
  });
});

it('with nobody signed in nothing is queued', async () => {
  closeOutbox();
  // Without a teacher there is no owner to build a row key from; the call returns an empty list
  // instead of throwing.
  expect(await writeAhead([markOf(7)])).toEqual([]);
  expect(await listKept('outbox', '')).toEqual([]);
});

it('"Sign out anyway" drops the marks in memory and on the phone, and only that teacher\'s', async () => {
  await writeAhead([markOf(7)]);
  const other = { ...markOf(9), seq: 1, batch: 1 };
  // Teacher 2's row sits in the same store under that teacher's key, so a discard that emptied the
  // whole store would be caught.
  await writeKept('outbox', [{ key: rowKey(TEACHER_2, other), value: rowText(TEACHER_2, other) }]);
  await discardOutbox();
  expect(waitingMarks()).toEqual([]);
  expect(await keptOf(TEACHER_1)).toEqual([]);
  expect(await keptOf(TEACHER_2)).toHaveLength(1);
});

describe('when the service gives no answer', () => {
  it('further saves queue at once, and go out when the service answers again', async () => {
    answerBulk((n) => (n === 1 ? { hangUp: true } : { status: 201, body: {} }));
    const { result } = renderHook(() => useAttendanceSave(), { wrapper });
    await act(async () => {
      await expect(result.current.mutateAsync([markOf(7)])).resolves.toBe('queued');
      // The second save resolves without a request of its own: after one lost answer the outbox
      // stops trying, hence the single post below.
      await expect(result.current.mutateAsync([markOf(8, 'late')])).resolves.toBe('queued');
    });
    expect(posts()).toHaveLength(1);
    expect(waitingMarks()).toHaveLength(2);
    // Stands for an answer to some other request, which shows that the service is back and starts
    // the replay before any back-off has run out.
    act(() => serviceAnswered());
    await waitFor(() => expect(waitingMarks()).toEqual([]));
    // Both waiting marks of the register go in one save.
    expect(sentStatuses().slice(1)).toEqual(['7:present,8:late']);
  });

  it('a save that got no answer is tried again after 5 s', async () => {
    // A random value of 0 takes the jitter out of the back-off, making the delay exactly
    // BACKOFF_BASE_MS.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    answerBulk((n) => (n === 1 ? { hangUp: true } : { status: 201, body: {} }));
    // The functions left real are those Node's networking relies on, so requests still complete
    // while setTimeout stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { result } = renderHook(() => useAttendanceSave(), { wrapper });
    await act(async () => {
      await expect(result.current.mutateAsync([markOf(7)])).resolves.toBe('queued');
    });
    // Stops 1 ms short, at 4,999 of 5,000 ms, and then steps over the edge, so a retry that comes
    // too early fails as surely as one that never comes.
    act(() => jest.advanceTimersByTime(BACKOFF_BASE_MS - 1));
    expect(posts()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(waitingMarks()).toEqual([]));
    expect(posts()).toHaveLength(2);
    // Spying on a method already spied on returns the existing spy, so this puts the real
    // Math.random back.
    jest.spyOn(Math, 'random').mockRestore();
  });

  // All three mean "try later": unlike a 400, they say nothing about the mark itself, so it is
  // neither dropped nor reported as refused.
  it.each([
    ['a server error', { status: 500, body: {} }],
    ['a gateway with the service down', { status: 503, body: {} }],
    ['no answer at all', { hangUp: true }],
  ])('a replay that meets %s keeps the mark and tries again after 5 s, then 10 s', async (_n, answer) => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    answerBulk(() => answer);
    await writeAhead([markOf(7)]);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(() => drainOutbox());
    expect(posts()).toHaveLength(1);
    expect(waitingMarks()).toHaveLength(1);
    expect(onRefused).not.toHaveBeenCalled();
    // The one pending timer is the retry; a second would mean two replays scheduled for one
    // failure.
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(BACKOFF_BASE_MS - 1));
    expect(posts()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(posts()).toHaveLength(2));
    // The second try failed too once its retry is set.
    await waitFor(() => expect(jest.getTimerCount()).toBe(1));
    // The delay doubles after the second failure and runs from that failure: nothing at 9,999 ms,
    // a third request at 10,000 ms.
    act(() => jest.advanceTimersByTime(2 * BACKOFF_BASE_MS - 1));
    expect(posts()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(posts()).toHaveLength(3));
    expect(await keptOf(TEACHER_1)).toHaveLength(1);
    jest.spyOn(Math, 'random').mockRestore();
  });
});

// A refused replay needs someone to tell the teacher. A watched save reports through its own
// promise and may go; a replay without a sender ends as 'stopped' and leaves its mark kept.
it('with nobody to report replays to, only a watched save is sent, never what waits on its own', async () => {
  offSender();
  answerBulk(() => ({ status: 201, body: {} }));
  const { result } = renderHook(() => useAttendanceSave(), { wrapper });
  await act(async () => {
    await expect(result.current.mutateAsync([markOf(7)])).resolves.toBe('sent');
  });
  await writeAhead([markOf(8)]);
  await act(async () => {
    await expect(drainOutbox()).resolves.toBe('stopped');
  });
  expect(sentStatuses()).toEqual(['7:present']);
  expect(await keptOf(TEACHER_1)).toHaveLength(1);
});

// The save takes the waiting mark of student 8 along in its request, so one refusal covers both.
// Only the watched mark fails and is dropped, as its caller hears of it; nobody would hear about
// student 8.
it('a refused save made with nobody to report replays to fails, and the marks it met waiting stay kept', async () => {
  offSender();
  await writeAhead([markOf(8, 'absent')]);
  answerBulk(() => ({
    status: 400,
    body: { non_field_errors: ['The register for this lesson is closed.'] },
  }));
  const { result } = renderHook(() => useAttendanceSave(), { wrapper });
  await act(async () => {
    await expect(result.current.mutateAsync([markOf(7, 'late')])).rejects.toMatchObject({
      response: { status: 400 },
    });
  });
  expect(sentStatuses()).toEqual(['8:absent,7:late']);
  const kept = await keptOf(TEACHER_1);
  expect(kept).toMatchObject([{ studentId: 8, status: 'absent' }]);
  // A held mark is not sent again by itself, so this one must stay unheld to go out with a later
  // replay.
  expect(kept[0]).not.toHaveProperty('held');
});

describe('a replay the service refuses', () => {
  const refusal = { status: 400, body: { non_field_errors: ['The register for this lesson is closed.'] } };

  // A refusal of a single student's mark can be reported by name, so nothing is kept for a retry.
  // Compare the next test, where two marks refused together are held.
  it("one student's mark is dropped and named", async () => {
    answerBulk(() => refusal);
    await writeAhead([markOf(7)]);
    await act(() => drainOutbox());
    expect(onRefused).toHaveBeenCalledWith([expect.objectContaining({ studentId: 7 })], expect.anything());
    expect(await keptOf(TEACHER_1)).toEqual([]);
  });

  it('a whole-class save is held, with Retry sending it again and Discard dropping it', async () => {
    answerBulk((n) => (n === 1 ? refusal : { status: 201, body: {} }));
    await writeAhead([markOf(7), markOf(8)]);
    await act(() => drainOutbox());
    expect(onHeld).toHaveBeenCalledTimes(1);
    // The mock's arguments are untyped, so the type is borrowed from releaseHeld, which takes the
    // same marks back.
    const held = onHeld.mock.calls[0][0] as Parameters<typeof releaseHeld>[0];
    expect(held.map((m) => m.studentId)).toEqual([7, 8]);
    expect(await keptOf(TEACHER_1)).toHaveLength(2);
    // Held marks are not sent again by themselves.
    await act(() => drainOutbox());
    expect(posts()).toHaveLength(1);

    await act(async () => {
      // Releasing comes first, because a replay passes over marks that are still held.
      await releaseHeld(held);
      await drainOutbox();
    });
    expect(sentStatuses()).toEqual(['7:present,8:present', '7:present,8:present']);
    expect(await keptOf(TEACHER_1)).toEqual([]);
  });

  it('Discard drops a held save', async () => {
    answerBulk(() => refusal);
    await writeAhead([markOf(7), markOf(8)]);
    await act(() => drainOutbox());
    // Every request here would be refused, so the rows can only disappear through the discard, not
    // through a successful send.
    await discardHeld(onHeld.mock.calls[0][0] as Parameters<typeof discardHeld>[0]);
    expect(await keptOf(TEACHER_1)).toEqual([]);
  });
});
