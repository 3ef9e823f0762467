import { useSyncExternalStore } from 'react';

import { logger } from '@/api/logger';
import { isRecord, parseJson } from '@/api/shape';
import {
  type AttendanceMark,
  enqueue,
  markKey,
  type OutboxOwner,
  ownerPrefix,
  type QueuedMark,
  readOutbox,
  readRows,
  rowKey,
  rowText,
  sameOwner,
} from '@/data/attendanceOutboxRules';
import { announceChange, onOtherTabChange } from '@/platform/crossTab';
import { listKept, readKept, removeKeptPrefix, writeKept } from '@/platform/localDatabase';

// Attendance marks that got no answer wait here, in the local database, until they can be sent: one row per
// mark, under its owner (teacher id and school), never with a token. This module keeps them; sending them is
// attendanceOutbox's.

/** The name of the one-at-a-time section of sends, and of the outbox's change notices to other tabs. */
export const OUTBOX = 'attendance-outbox';
/** Where the whole-list text of an earlier version waits, moved in from its old file, for its owner. */
export const LEGACY_OUTBOX_KEY = 'moved:attendance-outbox';

type State = {
  owner: OutboxOwner | undefined;
  marks: QueuedMark[];
  /** The kept outbox could not be read: what is shown is not all that waits. */
  readError: unknown;
  /** Moves on whenever the outbox is opened or closed: work begun before belongs to a session now gone. */
  generation: number;
};

let state: State = { owner: undefined, marks: [], readError: undefined, generation: 0 };
const listeners = new Set<() => void>();

function setState(next: State) {
  state = next;
  for (const listener of [...listeners]) listener();
}

// Sequence numbers order marks across tabs and runs: time-based, with a random part so that two tabs in the
// same millisecond draw apart, and never going back within a tab.
let nextSeq = 0;
export function takeSeqs(count: number): number {
  const start = Math.max(Date.now() * 1000 + Math.floor(Math.random() * 1000), nextSeq);
  nextSeq = start + count;
  return start;
}

let reloads = 0;

/** Reads the open outbox again from the database (after a change here or in another tab). */
export async function reloadOutbox(): Promise<void> {
  const { owner, generation } = state;
  if (!owner) return;
  const ticket = (reloads += 1);
  try {
    const marks = readRows(await listKept('outbox', ownerPrefix(owner)), owner);
    if (state.generation === generation && ticket === reloads)
      setState({ ...state, marks, readError: undefined });
  } catch (e) {
    logger.warn('Could not read the attendance outbox', e);
    if (state.generation === generation && ticket === reloads) setState({ ...state, readError: e });
  }
}

function changed(owner: OutboxOwner) {
  announceChange(OUTBOX);
  if (sameOwner(owner, state.owner)) void reloadOutbox();
}

/** Whose the whole-list text of an earlier version is: its owner, or none when it holds nothing usable. */
function legacyOwner(text: string): OutboxOwner | undefined {
  const parsed = parseJson(text);
  const o = isRecord(parsed) ? parsed.owner : undefined;
  return isRecord(o) && typeof o.userId === 'string' && typeof o.subdomain === 'string'
    ? { userId: o.userId, subdomain: o.subdomain }
    : undefined;
}

/** Moves the marks an earlier version kept as one text into rows, when they are this owner's. */
async function moveLegacyOutbox(owner: OutboxOwner): Promise<void> {
  try {
    const text = await readKept('meta', LEGACY_OUTBOX_KEY);
    if (text === null) return;
    const keptFor = legacyOwner(text);
    // Another teacher's marks wait for that teacher's sign-in.
    if (keptFor && !sameOwner(keptFor, owner)) return;
    await writeKept(
      'outbox',
      readOutbox(text, owner).map((m) => ({ key: rowKey(owner, m), value: rowText(owner, m) })),
    );
    await writeKept('meta', [{ key: LEGACY_OUTBOX_KEY, value: null }]);
  } catch (e) {
    logger.warn('Could not move the kept attendance outbox', e);
  }
}

let offOtherTabs: (() => void) | undefined;
const goneElsewhere = new Set<() => void>();

/** Calls `cb` when marks this tab showed as waiting were sent (or dropped) by another tab. */
export function onMarksGoneElsewhere(cb: () => void): () => void {
  goneElsewhere.add(cb);
  return () => {
    goneElsewhere.delete(cb);
  };
}

// This tab's lists still show what it last read, not what the other tab sent.
async function reloadFromOtherTab(): Promise<void> {
  const before = new Set(state.marks.map(markKey));
  await reloadOutbox();
  const after = new Set(state.marks.map(markKey));
  if ([...before].some((key) => !after.has(key))) for (const cb of [...goneElsewhere]) cb();
}

/** Opens the outbox of this teacher and school from the database; nobody else's marks are ever read in. */
export async function openOutbox(owner: OutboxOwner): Promise<void> {
  if (sameOwner(state.owner, owner)) return;
  setState({ owner, marks: [], readError: undefined, generation: state.generation + 1 });
  offOtherTabs?.();
  offOtherTabs = onOtherTabChange(OUTBOX, () => void reloadFromOtherTab());
  await moveLegacyOutbox(owner);
  await reloadOutbox();
}

/** Lets go of the outbox when the session ends; what is kept stays for its owner's next sign-in. */
export function closeKeptOutbox(): void {
  offOtherTabs?.();
  offOtherTabs = undefined;
  setState({ owner: undefined, marks: [], readError: undefined, generation: state.generation + 1 });
}

/** Drops every waiting mark of the signed-in teacher (they chose to sign out anyway). */
export async function discardOutbox(): Promise<void> {
  const { owner } = state;
  if (!owner) return;
  setState({ ...state, marks: [], generation: state.generation + 1 });
  try {
    await removeKeptPrefix('outbox', ownerPrefix(owner));
    announceChange(OUTBOX);
  } catch (e) {
    logger.warn('Could not discard the attendance outbox', e);
  }
}

/**
 * Keeps the marks of one save for `owner` (by default the signed-in teacher); false when there is no owner.
 * Fails when the database cannot keep them, so the save is not taken as done.
 */
export async function queueMarks(
  marks: AttendanceMark[],
  owner: OutboxOwner | undefined = state.owner,
): Promise<boolean> {
  if (!owner || marks.length === 0) return false;
  const batch = takeSeqs(marks.length);
  const added: QueuedMark[] = marks.map((m, i) => ({ ...m, seq: batch + i, batch }));
  await writeKept(
    'outbox',
    added.map((m) => ({ key: rowKey(owner, m), value: rowText(owner, m) })),
  );
  if (sameOwner(owner, state.owner)) setState({ ...state, marks: enqueue(state.marks, added) });
  changed(owner);
  return true;
}

export const waitingMarks = () => state.marks;
/** The open outbox as it stands: its owner, marks and the mark of its opening. */
export const outboxState = () => state;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The waiting marks, drawn again whenever they change. */
export function useWaitingMarks(): QueuedMark[] {
  return useSyncExternalStore(subscribe, waitingMarks, waitingMarks);
}

/** The waiting marks and whether reading them failed. */
export function useOutbox(): { marks: QueuedMark[]; readError: unknown } {
  return useSyncExternalStore(subscribe, outboxState, outboxState);
}

/**
 * Removes the kept rows of `marks` that are still those marks: a newer mark of the same student made
 * meanwhile (in another tab, or offline here) stays. `before` instead removes every row older than it.
 */
export async function removeRows(
  owner: OutboxOwner,
  marks: AttendanceMark[],
  before?: number,
): Promise<void> {
  const seqs = new Map(marks.map((m) => [markKey(m), (m as Partial<QueuedMark>).seq]));
  const rows = readRows(await listKept('outbox', ownerPrefix(owner)), owner);
  const gone = rows.filter((r) => {
    if (!seqs.has(markKey(r))) return false;
    return before === undefined ? seqs.get(markKey(r)) === r.seq : r.seq < before;
  });
  if (gone.length === 0) return;
  await writeKept(
    'outbox',
    gone.map((r) => ({ key: rowKey(owner, r), value: null })),
  );
  changed(owner);
}

export async function writeMarks(owner: OutboxOwner, marks: QueuedMark[]) {
  await writeKept(
    'outbox',
    marks.map((m) => ({ key: rowKey(owner, m), value: rowText(owner, m) })),
  );
  changed(owner);
}
