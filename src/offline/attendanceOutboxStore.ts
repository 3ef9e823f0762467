import { useSyncExternalStore } from 'react';

import { logger } from '@/platform/logger';
import { isRecord, parseJson } from '@/api/shape';
import {
  type AttendanceMark,
  enqueue,
  markKey,
  type OutboxOwner,
  type QueuedMark,
  readOutbox,
  readRows,
  rowKey,
  rowText,
} from '@/offline/attendanceOutboxRules';
import { ownerPrefix, sameOwner } from '@/offline/ownerKey';
import { announceChange, onOtherTabChange } from '@/platform/crossTab';
import { changeKept, listKept, readKept, removeKeptPrefix, writeKept } from '@/offline/keptDatabase';

// Every attendance mark is written here, in the local database, before it is sent, and stays until the
// service accepted that very version: one row per mark, under its owner (teacher id and school), never with a
// token. This module keeps them; sending them is attendanceOutbox's.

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

/** One version of one mark: a newer choice for the same student has another number. */
export const exactKey = (m: QueuedMark) => `${markKey(m)}#${String(m.seq)}`;

// Marks of a save this tab is sending while the teacher watches: shown by the save's own progress, not as
// waiting, until the service answered or did not.
const inFlight = new Set<string>();

/** While `marks` are on their way, they are not listed as waiting here. */
export function sendingLive(marks: QueuedMark[], on: boolean): void {
  for (const key of marks.map(exactKey)) {
    if (on) inFlight.add(key);
    else inFlight.delete(key);
  }
  if (!on) void reloadOutbox();
}

const shown = (marks: QueuedMark[]) =>
  inFlight.size === 0 ? marks : marks.filter((m) => !inFlight.has(exactKey(m)));

let reloads = 0;

/** Reads the open outbox again from the database (after a change here or in another tab). */
export async function reloadOutbox(): Promise<void> {
  const { owner, generation } = state;
  if (!owner) return;
  const ticket = (reloads += 1);
  try {
    const marks = shown(readRows(await listKept('outbox', ownerPrefix(owner)), owner));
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
  // A save still on its way belongs to a session now gone: its rows show as waiting at the next opening.
  inFlight.clear();
  offOtherTabs?.();
  offOtherTabs = undefined;
  setState({ owner: undefined, marks: [], readError: undefined, generation: state.generation + 1 });
}

/**
 * Drops every waiting mark of `owner` (by default the signed-in teacher), who chose to sign out deleting
 * them. Signing out otherwise keeps them for that teacher's next sign-in.
 */
export async function discardOutbox(owner: OutboxOwner | undefined = state.owner): Promise<void> {
  if (!owner) return;
  if (sameOwner(owner, state.owner)) setState({ ...state, marks: [], generation: state.generation + 1 });
  try {
    await removeKeptPrefix('outbox', ownerPrefix(owner));
    announceChange(OUTBOX);
  } catch (e) {
    logger.warn('Could not discard the attendance outbox', e);
  }
}

/**
 * Writes the marks of one save for `owner` (by default the signed-in teacher) before anything is sent, in
 * one transaction, numbered by the database after every mark it holds; a waiting mark of the same student,
 * date and subject is replaced. Gives the marks as kept; none when there is no owner. Fails when the
 * database cannot keep them, so the save is not taken as done.
 */
export async function writeAhead(
  marks: AttendanceMark[],
  owner: OutboxOwner | undefined = state.owner,
): Promise<QueuedMark[]> {
  if (!owner || marks.length === 0) return [];
  let added: QueuedMark[] = [];
  await changeKept('outbox', ownerPrefix(owner), (rows, counter) => {
    // Rows kept before the database counted (numbered by time) stay ahead of new ones.
    const last = readRows(rows, owner).reduce((top, r) => Math.max(top, r.seq), counter);
    const batch = last + 1;
    added = marks.map((m, i) => ({ ...m, seq: batch + i, batch }));
    return {
      writes: added.map((m) => ({ key: rowKey(owner, m), value: rowText(owner, m) })),
      counter: last + marks.length,
    };
  });
  if (sameOwner(owner, state.owner)) setState({ ...state, marks: shown(enqueue(state.marks, added)) });
  changed(owner);
  return added;
}

/**
 * Compare and change: `edit` gives the new row (or null to remove it) of each of `marks` whose row still
 * holds that very version; a newer mark of the same student made meanwhile, here or in another tab, stays.
 */
async function changeExact(
  owner: OutboxOwner,
  marks: QueuedMark[],
  edit: (m: QueuedMark) => QueuedMark | null,
): Promise<void> {
  const wanted = new Set(marks.map(exactKey));
  let count = 0;
  await changeKept('outbox', ownerPrefix(owner), (rows, counter) => {
    const writes = readRows(rows, owner)
      .filter((r) => wanted.has(exactKey(r)))
      .map((r) => {
        const next = edit(r);
        return { key: rowKey(owner, r), value: next === null ? null : rowText(owner, next) };
      });
    count = writes.length;
    return { writes, counter };
  });
  if (count > 0) changed(owner);
}

/** Removes the rows that still hold exactly `marks` (the service accepted them, or they were let go). */
export const removeExact = (owner: OutboxOwner, marks: QueuedMark[]) => changeExact(owner, marks, () => null);

/** Holds the rows that still hold exactly `marks` after the service refused them, with its reason. */
export const holdExact = (owner: OutboxOwner, marks: QueuedMark[], held: string) =>
  changeExact(owner, marks, (m) => ({ ...m, held }));

/** Lets held rows that still hold exactly `marks` be sent again. */
export const releaseExact = (owner: OutboxOwner, marks: QueuedMark[]) =>
  changeExact(owner, marks, ({ held: _held, ...m }) => m);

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
