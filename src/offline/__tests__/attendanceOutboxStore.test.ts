import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  closeKeptOutbox,
  discardOutbox,
  onMarksGoneElsewhere,
  openOutbox,
  holdExact,
  outboxState,
  releaseExact,
  reloadOutbox,
  removeExact,
  sendingLive,
  useWaitingMarks,
  waitingMarks,
  writeAhead,
} from '@/offline/attendanceOutboxStore';
import { type AttendanceMark, type QueuedMark, rowKey } from '@/offline/attendanceOutboxRules';
import { ownerPrefix } from '@/offline/ownerKey';
import { listKept, readKept, writeKept } from '@/platform/localDatabase';
import { markOf, TEACHER_1, TEACHER_2 } from '@/testing/attendanceOutboxKit';
import * as crossTab from '@/testing/platformMocks/crossTab';
import { __otherTabChanged } from '@/testing/platformMocks/crossTab';
import { __seedLegacy, __setFailing } from '@/testing/platformMocks/localDatabase';

afterEach(() => {
  closeKeptOutbox();
  jest.restoreAllMocks();
});

const shown = () => waitingMarks().map((m) => `${m.studentId}:${m.status}`);
const keptOf = async (owner: typeof TEACHER_1) =>
  (await listKept('outbox', ownerPrefix(owner))).map((e) => JSON.parse(e.value) as QueuedMark);

/** A second copy of the module, as another tab of the browser has. */
function otherTab(): typeof import('@/offline/attendanceOutboxStore') {
  let tab: typeof import('@/offline/attendanceOutboxStore') | undefined;
  jest.isolateModules(() => {
    tab = jest.requireActual<typeof import('@/offline/attendanceOutboxStore')>(
      '@/offline/attendanceOutboxStore',
    );
  });
  return tab!;
}

describe('sequence numbers', () => {
  const seqsOf = async () => (await keptOf(TEACHER_1)).sort((a, b) => a.seq - b.seq).map((m) => m.studentId);

  it('come from the database: one save in a row, the next after it, whatever the clock does', async () => {
    await openOutbox(TEACHER_1);
    jest.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
    const first = await writeAhead([markOf(7), markOf(8), markOf(9)]);
    // The clock is set back a day across a restart of the app.
    jest.spyOn(Date, 'now').mockReturnValue(1_899_913_600_000);
    closeKeptOutbox();
    await openOutbox(TEACHER_1);
    const [later] = await writeAhead([markOf(7, 'absent', { classId: '13' })]);
    expect(first.map((m) => [m.seq - first[0].seq, m.batch])).toEqual([
      [0, first[0].seq],
      [1, first[0].seq],
      [2, first[0].seq],
    ]);
    expect(later.seq).toBe(first[0].seq + 3);
  });

  it('two tabs that write at once never take the same number', async () => {
    const [one, two] = [otherTab(), otherTab()];
    await Promise.all([one.openOutbox(TEACHER_1), two.openOutbox(TEACHER_1)]);
    const [a, b] = await Promise.all([one.writeAhead([markOf(7)]), two.writeAhead([markOf(8)])]);
    expect(new Set([a[0].seq, b[0].seq]).size).toBe(2);
  });

  it('are never given again, not even once the marks that had them were sent', async () => {
    await openOutbox(TEACHER_1);
    const first = await writeAhead([markOf(7), markOf(8), markOf(9)]);
    await removeExact(TEACHER_1, first);
    const [later] = await writeAhead([markOf(7, 'late')]);
    expect(later.seq).toBe(first[0].seq + 3);
  });

  it('go after rows kept before the database counted, numbered by the clock', async () => {
    const old = { ...markOf(9), seq: 1_767_000_000_000_000, batch: 1_767_000_000_000_000 };
    await writeKept('outbox', [
      { key: rowKey(TEACHER_1, old), value: JSON.stringify({ ...old, userId: '1', subdomain: 'north' }) },
    ]);
    await openOutbox(TEACHER_1);
    const [added] = await writeAhead([markOf(7)]);
    expect(added.seq).toBe(old.seq + 1);
    expect(await seqsOf()).toEqual([9, 7]);
  });
});

describe('opening and closing', () => {
  it('starts with no outbox open', () => {
    expect(otherTab().outboxState()).toMatchObject({ owner: undefined, marks: [], readError: undefined });
  });

  it('opens only its own teacher, and every change of session gives a new generation', async () => {
    const generations = [outboxState().generation];
    await openOutbox(TEACHER_1);
    generations.push(outboxState().generation);
    await writeAhead([markOf(7)]);
    // Opening the same teacher again (a profile read) keeps the session, so sends under way stay its own.
    await openOutbox(TEACHER_1);
    expect(outboxState().generation).toBe(generations[1]);
    expect(shown()).toEqual(['7:present']);

    // Nothing of the first teacher shows, not even while the second one's marks are being read.
    const switching = openOutbox(TEACHER_2);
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
    expect(new Set(generations).size).toBe(generations.length);
  });

  it('after closing shows nothing and reads nothing, and the marks wait for the next sign-in', async () => {
    await openOutbox(TEACHER_1);
    await writeAhead([markOf(7, 'late')]);
    closeKeptOutbox();
    expect(outboxState()).toMatchObject({ owner: undefined, marks: [] });
    await reloadOutbox();
    expect(outboxState()).toMatchObject({ marks: [], readError: undefined });
    await openOutbox(TEACHER_1);
    expect(shown()).toEqual(['7:late']);
  });

  it.each([
    ['read', null],
    ['failed read', new Error('disk I/O error')],
  ])('a %s begun before "Sign out anyway" brings nothing of it back', async (_name, failure) => {
    await openOutbox(TEACHER_1);
    await writeAhead([markOf(7)]);
    __setFailing(failure);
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
  const oldText = (owner: unknown) =>
    JSON.stringify({
      version: 1,
      owner,
      nextSeq: 3,
      marks: [oldMark(1, 7, 'late'), oldMark(2, 8, 'absent')],
    });
  const left = () => readKept('meta', 'moved:attendance-outbox');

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
    expect((await keptOf(TEACHER_1)).map((m) => m.seq)).toEqual(marks.map((_m, i) => i + 1));
    expect(await left()).toBe(stays ? text : null);
  });

  it("waits for its own teacher's sign-in, and that teacher's new marks go after it", async () => {
    __seedLegacy({ 'attendance-outbox': oldText(TEACHER_2) });
    await openOutbox(TEACHER_1);
    closeKeptOutbox();
    await openOutbox(TEACHER_2);
    expect(shown()).toEqual(['7:late', '8:absent']);
    expect(await left()).toBeNull();
    await writeAhead([markOf(9, 'excused')]);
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
    expect(await writeAhead(marks)).toEqual([]);
    expect(await listKept('outbox', '')).toEqual([]);
  });

  it('draws the waiting marks again whenever they change', async () => {
    await openOutbox(TEACHER_1);
    const { result, unmount } = renderHook(() => useWaitingMarks());
    expect(result.current).toEqual([]);
    await act(() => writeAhead([markOf(7, 'late')]));
    expect(result.current).toMatchObject([{ studentId: 7, status: 'late' }]);
    unmount();
  });

  it('keeps a save for its own teacher once the session ended, shown to nobody', async () => {
    await expect(writeAhead([markOf(7, 'late')], TEACHER_1)).resolves.toHaveLength(1);
    expect(waitingMarks()).toEqual([]);
    expect(await keptOf(TEACHER_1)).toMatchObject([{ studentId: 7, status: 'late', userId: '1' }]);
  });

  it('keeps the marks of one save in their order, shown at once and read back the same', async () => {
    await openOutbox(TEACHER_1);
    await expect(writeAhead([markOf(9), markOf(7, 'late'), markOf(8, 'absent')])).resolves.toHaveLength(3);
    expect(shown()).toEqual(['9:present', '7:late', '8:absent']);
    const [first, ...rest] = waitingMarks();
    expect(rest.map((m) => [m.seq - first.seq, m.batch])).toEqual([
      [1, first.batch],
      [2, first.batch],
    ]);
    closeKeptOutbox();
    await openOutbox(TEACHER_1);
    expect(shown()).toEqual(['9:present', '7:late', '8:absent']);
  });
});

describe('compare and change', () => {
  beforeEach(() => openOutbox(TEACHER_1));

  it('removes the rows of the marks sent, and neither a newer mark of the same student nor others', async () => {
    const sent = await writeAhead([markOf(7, 'absent'), markOf(8, 'late')]);
    await writeAhead([markOf(9, 'excused')]);
    // Made while the save was on its way: it replaces the row, and the acceptance of the older one leaves it.
    await writeAhead([markOf(7, 'present')]);
    await removeExact(TEACHER_1, sent);
    await waitFor(() => expect(shown()).toEqual(['9:excused', '7:present']));
    expect((await keptOf(TEACHER_1)).map((m) => m.studentId).sort()).toEqual([7, 9]);
  });

  it('holds and releases only the very versions named', async () => {
    const refused = await writeAhead([markOf(7), markOf(8)]);
    await writeAhead([markOf(8, 'absent')]);
    await holdExact(TEACHER_1, refused, 'The register is closed.');
    await waitFor(() =>
      expect(waitingMarks().map((m) => [m.studentId, m.held])).toEqual([
        [7, 'The register is closed.'],
        [8, undefined],
      ]),
    );
    expect((await keptOf(TEACHER_1)).map((m) => m.held)).toContain('The register is closed.');
    await releaseExact(TEACHER_1, waitingMarks());
    await waitFor(() => expect(waitingMarks().map((m) => m.held)).toEqual([undefined, undefined]));
    expect(shown()).toEqual(['7:present', '8:absent']);
  });

  it("deleting another teacher's marks leaves this teacher's shown and the session as it was", async () => {
    await writeAhead([markOf(7)]);
    await writeAhead([markOf(8)], TEACHER_2);
    const { generation } = outboxState();
    await discardOutbox(TEACHER_2);
    expect(shown()).toEqual(['7:present']);
    expect(outboxState().generation).toBe(generation);
    expect(await keptOf(TEACHER_2)).toEqual([]);
  });

  it('removes nothing of another teacher', async () => {
    const [mine] = await writeAhead([markOf(7)]);
    await writeAhead([markOf(7)], TEACHER_2);
    await removeExact(TEACHER_2, [mine]);
    expect(await keptOf(TEACHER_1)).toHaveLength(1);
    expect(await keptOf(TEACHER_2)).toHaveLength(1);
  });
});

describe('another tab', () => {
  beforeEach(() => openOutbox(TEACHER_1));

  it('that sent some of the marks this tab shows tells it, until it stops listening', async () => {
    const gone = jest.fn();
    const off = onMarksGoneElsewhere(gone);
    await writeAhead([markOf(7), markOf(8)]);
    await writeKept('outbox', [{ key: rowKey(TEACHER_1, markOf(7)), value: null }]);
    __otherTabChanged('attendance-outbox');
    await waitFor(() => expect(gone).toHaveBeenCalledTimes(1));
    expect(shown()).toEqual(['8:present']);

    off();
    await writeKept('outbox', [{ key: rowKey(TEACHER_1, markOf(8)), value: null }]);
    __otherTabChanged('attendance-outbox');
    await waitFor(() => expect(shown()).toEqual([]));
    expect(gone).toHaveBeenCalledTimes(1);
  });
});

it('a failed read overtaken by a newer one that answered leaves no read error', async () => {
  await openOutbox(TEACHER_1);
  const database = jest.requireMock<typeof import('@/platform/localDatabase')>('@/platform/localDatabase');
  let failOld: () => void = () => undefined;
  const spy = jest.spyOn(database, 'listKept');
  spy.mockImplementationOnce(
    () => new Promise((_resolve, reject) => (failOld = () => reject(new Error('busy')))),
  );
  spy.mockImplementationOnce(async () => []);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const older = reloadOutbox();
  await reloadOutbox();
  failOld();
  await older;
  expect(outboxState().readError).toBeUndefined();
});

it('a read of the kept marks overtaken by a newer one never brings back what the newer one left out', async () => {
  await openOutbox(TEACHER_1);
  await writeAhead([markOf(7)]);
  const database = jest.requireMock<typeof import('@/platform/localDatabase')>('@/platform/localDatabase');
  const before = await database.listKept('outbox', ownerPrefix(TEACHER_1));
  let answerOld: () => void = () => undefined;
  const spy = jest.spyOn(database, 'listKept');
  // The first read answers late, with the mark still there; the second, after it was sent, answers at once.
  spy.mockImplementationOnce(() => new Promise((resolve) => (answerOld = () => resolve(before))));
  spy.mockImplementationOnce(async () => []);
  const older = reloadOutbox();
  const newer = reloadOutbox();
  await newer;
  answerOld();
  await older;
  expect(waitingMarks()).toEqual([]);
});

describe('a save on its way', () => {
  beforeEach(() => openOutbox(TEACHER_1));

  it('is not listed as waiting until it is let go, and shows as waiting at the next opening', async () => {
    const sending = await writeAhead([markOf(7), markOf(8)]);
    await writeAhead([markOf(9)]);
    sendingLive(sending, true);
    await reloadOutbox();
    expect(shown()).toEqual(['9:present']);
    sendingLive(sending, false);
    await waitFor(() => expect(shown()).toEqual(['7:present', '8:present', '9:present']));

    sendingLive(sending, true);
    closeKeptOutbox();
    await openOutbox(TEACHER_1);
    expect(shown()).toEqual(['7:present', '8:present', '9:present']);
  });
});

it('tells the other tabs of each change it keeps, and of none when nothing changed', async () => {
  const announced = jest.spyOn(crossTab, 'announceChange');
  await openOutbox(TEACHER_1);
  await writeAhead([]);
  expect(announced).not.toHaveBeenCalled();
  const [kept] = await writeAhead([markOf(7)]);
  expect(announced.mock.calls).toEqual([['attendance-outbox']]);
  await removeExact(TEACHER_1, [{ ...kept, seq: kept.seq + 1 }]);
  expect(announced).toHaveBeenCalledTimes(1);
  await holdExact(TEACHER_1, [kept], 'Closed.');
  expect(announced).toHaveBeenCalledTimes(2);
  await discardOutbox();
  expect(announced).toHaveBeenCalledTimes(3);
});

describe('a database that fails', () => {
  const failing = () => __setFailing(new Error('disk I/O error'));
  const warned = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  it.each<[string, () => Promise<void>, string]>([
    ['a read', () => reloadOutbox(), 'Could not read the attendance outbox'],
    [
      "moving in an earlier version's outbox",
      async () => {
        closeKeptOutbox();
        __seedLegacy({ 'attendance-outbox': JSON.stringify({ owner: TEACHER_1, marks: [] }) });
        await openOutbox(TEACHER_1);
      },
      'Could not move the kept attendance outbox',
    ],
    ['deleting the marks at a sign-out', () => discardOutbox(), 'Could not discard the attendance outbox'],
  ])('at %s is logged, not thrown', async (_name, act, line) => {
    await openOutbox(TEACHER_1);
    await writeAhead([markOf(7)]);
    const warn = warned();
    failing();
    await expect(act()).resolves.toBeUndefined();
    __setFailing(null);
    expect(warn.mock.calls.map(([text]) => String(text).split(':')[0])).toContain(line);
  });
});
