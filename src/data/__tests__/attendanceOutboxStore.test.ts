/*
 * Runs the outbox store against a mocked local database and checks that what it shows and what it
 * keeps stay in step. Opening an outbox for a teacher loads that teacher's rows, queueing adds
 * numbered marks, and removing or rewriting rows changes both sides. The store holds its state at
 * module level, so tests share it and close it after each run, and a second tab is imitated by
 * loading the module again. Several checks wait, because the shown marks may catch up after the
 * database write has finished.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  closeKeptOutbox,
  discardOutbox,
  onMarksGoneElsewhere,
  openOutbox,
  outboxState,
  queueMarks,
  reloadOutbox,
  removeRows,
  takeSeqs,
  useWaitingMarks,
  waitingMarks,
  writeMarks,
} from '@/data/attendanceOutboxStore';
import { type AttendanceMark, ownerPrefix, type QueuedMark, rowKey } from '@/data/attendanceOutboxRules';
import { listKept, readKept, writeKept } from '@/platform/localDatabase';
import { markOf, TEACHER_1, TEACHER_2 } from '@/testing/attendanceOutboxKit';
import { __otherTabChanged } from '@/testing/platformMocks/crossTab';
import { __seedLegacy, __setFailing } from '@/testing/platformMocks/localDatabase';

// The open outbox lives in the module and would carry over into the next test. Restoring the mocks
// gives back the real clock and random source that the sequence tests replace.
afterEach(() => {
  closeKeptOutbox();
  jest.restoreAllMocks();
});

const shown = () => waitingMarks().map((m) => `${m.studentId}:${m.status}`);
/**
 * Reads the database directly, past the store's own state, so a test can tell a mark that is
 * merely hidden from one that is really gone.
 */
const keptOf = async (owner: typeof TEACHER_1) =>
  (await listKept('outbox', ownerPrefix(owner))).map((e) => JSON.parse(e.value) as QueuedMark);

/** A second copy of the module, as another tab of the browser has. */
function otherTab(): typeof import('@/data/attendanceOutboxStore') {
  let tab: typeof import('@/data/attendanceOutboxStore') | undefined;
  // An isolated registry gives this copy its own module variables, such as the last number handed
  // out. The callback runs synchronously, so the variable is set by the time it is returned.
  jest.isolateModules(() => {
    tab = jest.requireActual<typeof import('@/data/attendanceOutboxStore')>('@/data/attendanceOutboxStore');
  });
  return tab!;
}

describe('sequence numbers', () => {
  // Pins both sources a sequence number is drawn from, the clock and the random part, so the order
  // of numbers can be predicted.
  const at = (ms: number, random: number) => {
    jest.spyOn(Date, 'now').mockReturnValue(ms);
    jest.spyOn(Math, 'random').mockReturnValue(random);
  };

  it('give a save consecutive numbers, and the next save the numbers after them, whatever the clock does', () => {
    at(1_900_000_000_000, 0.5);
    const first = takeSeqs(3);
    const second = takeSeqs(1);
    // Three numbers were taken, first to first + 2, so the next save begins at first + 3 although
    // the clock has not moved.
    expect(second).toBe(first + 3);
    // The clock was set back a second.
    at(1_899_999_999_000, 0.5);
    // With the clock a second behind, a number taken from the time alone would sort below marks
    // already waiting. Counting on from the last one keeps later marks later.
    expect(takeSeqs(2)).toBe(second + 1);
  });

  it('order the marks of two tabs by time, and keep two tabs in the same millisecond apart', () => {
    // Fresh copies are needed, as a copy that has already given numbers continues from its last
    // one and would hide the effect of the pinned clock.
    const [early, late] = [otherTab(), otherTab()];
    at(1_900_000_000_000, 0.9);
    const fromEarly = early.takeSeqs(1);
    at(1_900_000_000_001, 0);
    // The earlier tab draws a high random part and the later one the lowest, just one millisecond
    // apart. Time must still win, so the random part may never outweigh a millisecond.
    expect(late.takeSeqs(1)).toBeGreaterThan(fromEarly);

    const [one, two] = [otherTab(), otherTab()];
    at(1_900_000_000_000, 0.1);
    const fromOne = one.takeSeqs(1);
    at(1_900_000_000_000, 0.7);
    expect(two.takeSeqs(1)).not.toBe(fromOne);
  });
});

describe('opening and closing', () => {
  it('starts with no outbox open', () => {
    expect(otherTab().outboxState()).toMatchObject({ owner: undefined, marks: [], readError: undefined });
  });

  it('opens only its own teacher, and every change of session gives a new generation', async () => {
    // Collects the generation after each change of session. A send under way can compare its own
    // with the current one to learn whether the session it began in is still there.
    const generations = [outboxState().generation];
    await openOutbox(TEACHER_1);
    generations.push(outboxState().generation);
    await queueMarks([markOf(7)]);
    // Opening the same teacher again (a profile read) keeps the session, so sends under way stay its own.
    await openOutbox(TEACHER_1);
    expect(outboxState().generation).toBe(generations[1]);
    expect(shown()).toEqual(['7:present']);

    // Nothing of the first teacher shows, not even while the second one's marks are being read.
    const switching = openOutbox(TEACHER_2);
    // Checked before the switch is awaited, so the old marks must leave synchronously, not when
    // the new read ends.
    expect(shown()).toEqual([]);
    await switching;
    expect(outboxState().owner).toEqual(TEACHER_2);
    expect(shown()).toEqual([]);
    generations.push(outboxState().generation);
    await discardOutbox();
    generations.push(outboxState().generation);
    closeKeptOutbox();
    generations.push(outboxState().generation);
    await openOutbox(TEACHER_1);
    generations.push(outboxState().generation);
    // A set drops duplicates, so equal sizes mean that no generation was used twice, not even when
    // the first teacher came back.
    expect(new Set(generations).size).toBe(generations.length);
  });

  it('after closing shows nothing and reads nothing, and the marks wait for the next sign-in', async () => {
    await openOutbox(TEACHER_1);
    await queueMarks([markOf(7, 'late')]);
    closeKeptOutbox();
    expect(outboxState()).toMatchObject({ owner: undefined, marks: [] });
    // Reloading with no owner must be harmless: no marks appear and no read error is reported.
    await reloadOutbox();
    expect(outboxState()).toMatchObject({ marks: [], readError: undefined });
    await openOutbox(TEACHER_1);
    expect(shown()).toEqual(['7:late']);
  });

  // Both endings of a slow read are covered. Its result, whether marks or an error, belongs to a
  // state that was discarded meanwhile and must not be applied when it arrives.
  it.each([
    ['read', null],
    ['failed read', new Error('disk I/O error')],
  ])('a %s begun before "Sign out anyway" brings nothing of it back', async (_name, failure) => {
    await openOutbox(TEACHER_1);
    await queueMarks([markOf(7)]);
    __setFailing(failure);
    // Left unawaited on purpose: the discard has to start while this read is still open. Awaiting
    // it here would remove the overlap being tested.
    const reading = reloadOutbox();
    await discardOutbox();
    await reading;
    __setFailing(null);
    expect(outboxState()).toMatchObject({ owner: TEACHER_1, marks: [], readError: undefined });
  });
});

describe('the kept outbox of an earlier version', () => {
  const oldMark = (seq: number, studentId: number, status: AttendanceMark['status']) => ({
    ...markOf(studentId, status),
    seq,
    batch: 1,
  });
  // The earlier format held all marks in one text with a single owner, unlike the row per mark
  // used now. An undefined owner disappears from the JSON, which gives the case of no owner.
  const oldText = (owner: unknown) =>
    JSON.stringify({
      version: 1,
      owner,
      nextSeq: 3,
      marks: [oldMark(1, 7, 'late'), oldMark(2, 8, 'absent')],
    });
  const left = () => readKept('meta', 'moved:attendance-outbox');

  // The last column says whether the old text stays. It stays when it names a valid owner other
  // than the one signing in, who may still come for it. Text that is unreadable or has no usable
  // owner could not be claimed by anyone, so it is removed.
  it.each([
    ["this teacher's", oldText(TEACHER_1), ['7:late', '8:absent'], false],
    ["another teacher's of the school", oldText(TEACHER_2), [], true],
    ["the same teacher id's at another school", oldText({ userId: '1', subdomain: 'south' }), [], true],
    ['one of no owner', oldText(undefined), [], false],
    ['one whose owner has a number for an id', oldText({ userId: 1, subdomain: 'north' }), [], false],
    ['one whose owner has no school', oldText({ userId: '1' }), [], false],
    ['an unreadable one', '{"version": 1, "owner', [], false],
    ['a bare null', 'null', [], false],
  ])('%s', async (_name, text, marks, stays) => {
    __seedLegacy({ 'attendance-outbox': text });
    await openOutbox(TEACHER_1);
    expect(shown()).toEqual(marks);
    // Moved marks keep their old numbers, 1 and 2, so their order survives the move into rows.
    expect((await keptOf(TEACHER_1)).map((m) => m.seq)).toEqual(marks.map((_m, i) => i + 1));
    expect(await left()).toBe(stays ? text : null);
  });

  // The old marks are numbered 1 and 2, so a number drawn for the new mark must be higher for it
  // to stay last after the outbox is read again.
  it("waits for its own teacher's sign-in, and that teacher's new marks go after it", async () => {
    __seedLegacy({ 'attendance-outbox': oldText(TEACHER_2) });
    await openOutbox(TEACHER_1);
    closeKeptOutbox();
    await openOutbox(TEACHER_2);
    expect(shown()).toEqual(['7:late', '8:absent']);
    expect(await left()).toBeNull();
    await queueMarks([markOf(9, 'excused')]);
    closeKeptOutbox();
    await openOutbox(TEACHER_2);
    expect(shown()).toEqual(['7:late', '8:absent', '9:excused']);
  });
});

describe('queueing', () => {
  it.each([
    ['nobody is signed in', false, [markOf(7)]],
    ['there is nothing to keep', true, []],
  ])('keeps nothing when %s', async (_name, signedIn, marks) => {
    if (signedIn) await openOutbox(TEACHER_1);
    // False tells the caller that nothing was kept, so it cannot report the marks as waiting.
    expect(await queueMarks(marks)).toBe(false);
    expect(await listKept('outbox', '')).toEqual([]);
  });

  it('draws the waiting marks again whenever they change', async () => {
    await openOutbox(TEACHER_1);
    const { result, unmount } = renderHook(() => useWaitingMarks());
    expect(result.current).toEqual([]);
    await act(() => queueMarks([markOf(7, 'late')]));
    expect(result.current).toMatchObject([{ studentId: 7, status: 'late' }]);
    unmount();
  });

  // Naming the owner explicitly lets a save that outlived its session be stored. It lands under
  // that teacher's prefix, while the shown list stays empty because no outbox is open.
  it('keeps a save for its own teacher once the session ended, shown to nobody', async () => {
    await expect(queueMarks([markOf(7, 'late')], TEACHER_1)).resolves.toBe(true);
    expect(waitingMarks()).toEqual([]);
    expect(await keptOf(TEACHER_1)).toMatchObject([{ studentId: 7, status: 'late', userId: '1' }]);
  });

  it('keeps the marks of one save in their order, shown at once and read back the same', async () => {
    await openOutbox(TEACHER_1);
    await expect(queueMarks([markOf(9), markOf(7, 'late'), markOf(8, 'absent')])).resolves.toBe(true);
    expect(shown()).toEqual(['9:present', '7:late', '8:absent']);
    const [first, ...rest] = waitingMarks();
    // Numbers rise by one within a save and the save number is shared, which is what lets the
    // marks go out together and in order later.
    expect(rest.map((m) => [m.seq - first.seq, m.batch])).toEqual([
      [1, first.batch],
      [2, first.batch],
    ]);
    closeKeptOutbox();
    await openOutbox(TEACHER_1);
    expect(shown()).toEqual(['9:present', '7:late', '8:absent']);
  });
});

describe('removing what was sent', () => {
  beforeEach(() => openOutbox(TEACHER_1));

  it('removes the rows of the marks sent, and neither a newer mark of the same student nor others', async () => {
    await queueMarks([markOf(7, 'absent'), markOf(8, 'late')]);
    // A snapshot taken before the newer mark for student 7 is made. That newer mark uses the same
    // row key, so removal has to compare the number as well, or it would delete a mark that was
    // not sent.
    const sent = waitingMarks();
    await queueMarks([markOf(9, 'excused')]);
    await queueMarks([markOf(7, 'present')]);
    await removeRows(TEACHER_1, sent);
    await waitFor(() => expect(shown()).toEqual(['9:excused', '7:present']));
    expect((await keptOf(TEACHER_1)).map((m) => m.studentId).sort()).toEqual([7, 9]);
  });

  it('after a save went out, removes the older rows of its students only', async () => {
    await queueMarks([markOf(7, 'absent'), markOf(8, 'late')]);
    await queueMarks([markOf(9, 'excused')]);
    // Marks the moment the save left. Rows numbered below it are older than the save, and those
    // numbered above it were made while it was on its way.
    const started = takeSeqs(1);
    // Made while the save was on its way: newer than it.
    await queueMarks([markOf(10, 'late')]);
    // These marks have no numbers of their own, so the limit decides. Students 7 and 8 are older
    // and go, 10 is newer and stays, and 9 is older but was not part of the save.
    await removeRows(TEACHER_1, [markOf(7), markOf(8), markOf(10)], started);
    await waitFor(() => expect(shown()).toEqual(['9:excused', '10:late']));

    const [nine] = waitingMarks();
    // The limit is exclusive: a row whose number equals it stays, and raising the limit by one
    // removes it.
    await removeRows(TEACHER_1, [markOf(9)], nine.seq);
    expect(await keptOf(TEACHER_1)).toHaveLength(2);
    await removeRows(TEACHER_1, [markOf(9)], nine.seq + 1);
    await waitFor(() => expect(shown()).toEqual(['10:late']));
  });

  // The numbers are unchanged, so writing back replaces the same rows instead of adding to them,
  // and two rows remain.
  it('writes marks back changed, as a held refusal is', async () => {
    await queueMarks([markOf(7), markOf(8)]);
    await writeMarks(
      TEACHER_1,
      waitingMarks().map((m) => ({ ...m, held: 'The register is closed.' })),
    );
    await waitFor(() =>
      expect(waitingMarks().map((m) => m.held)).toEqual(Array(2).fill('The register is closed.')),
    );
    expect((await keptOf(TEACHER_1)).map((m) => m.held)).toEqual(Array(2).fill('The register is closed.'));
  });
});

describe('another tab', () => {
  beforeEach(() => openOutbox(TEACHER_1));

  it('that sent some of the marks this tab shows tells it, until it stops listening', async () => {
    const gone = jest.fn();
    const off = onMarksGoneElsewhere(gone);
    await queueMarks([markOf(7), markOf(8)]);
    // A null value deletes the row. Going straight to the database imitates another tab, since
    // this tab's store learns nothing until the change signal that follows.
    await writeKept('outbox', [{ key: rowKey(TEACHER_1, markOf(7)), value: null }]);
    __otherTabChanged('attendance-outbox');
    await waitFor(() => expect(gone).toHaveBeenCalledTimes(1));
    expect(shown()).toEqual(['8:present']);

    off();
    await writeKept('outbox', [{ key: rowKey(TEACHER_1, markOf(8)), value: null }]);
    __otherTabChanged('attendance-outbox');
    await waitFor(() => expect(shown()).toEqual([]));
    // The second deletion did reach the list, as the wait above shows, yet the callback count
    // stays at 1. Unsubscribing stops the notice without stopping the refresh.
    expect(gone).toHaveBeenCalledTimes(1);
  });
});
