import { onlineManager, type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { currentApiSession, isApiSessionCurrent } from '@/api/apiSession';
import { logger } from '@/api/logger';
import {
  ATTENDANCE_KEYS,
  refreshAfterAttendanceUpdate,
  refreshAfterBulkAttendance,
  sendAttendanceUpdate,
  sendBulkAttendance,
  type StudentsWithAttendance,
} from '@/data/attendance';
import {
  type AttendanceMark,
  classifyFailure,
  enqueue,
  type FailureKind,
  markKey,
  nextGroup,
  type OutboxOwner,
  ownerPrefix,
  type QueuedMark,
  readOutbox,
  readRows,
  rowKey,
  rowText,
  sameOwner,
} from '@/data/attendanceOutboxRules';
import { DASHBOARD_KEYS } from '@/data/dashboard';
import { announceChange, onOtherTabChange, runAlone } from '@/platform/crossTab';
import { listKept, readKept, removeKeptPrefix, writeKept } from '@/platform/localDatabase';

// Attendance marks that got no answer wait here, in the local database, until they can be sent: one row per
// mark, under its owner (teacher id and school), never with a token. They go out with the session of the
// moment, only while that session is the owner's, one send at a time across every tab of the app.

const OUTBOX = 'attendance-outbox';
/** Where the whole-list text of an earlier version waits, moved in from its old file, for its owner. */
export const LEGACY_OUTBOX_KEY = 'moved:attendance-outbox';

// Replays that get no answer wait this long, doubling up to the cap.
export const FIRST_RETRY_MS = 5_000;
const MAX_RETRY_MS = 5 * 60_000;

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

// Sequence numbers order marks across tabs and runs: time-based, never going back within a tab.
let lastSeq = 0;
function takeSeqs(count: number): number {
  const start = Math.max(Date.now() * 1000 + Math.floor(Math.random() * 1000), lastSeq + 1);
  lastSeq = start + Math.max(count, 1) - 1;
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

/** Whose the whole-list text of an earlier version is: its owner, or null when it holds nothing usable. */
function legacyOwner(text: string): OutboxOwner | null {
  try {
    const parsed = JSON.parse(text) as { owner?: { userId?: unknown; subdomain?: unknown } } | null;
    const o = parsed?.owner;
    return typeof o?.userId === 'string' && typeof o.subdomain === 'string'
      ? { userId: o.userId, subdomain: o.subdomain }
      : null;
  } catch {
    return null;
  }
}

/** Moves the marks an earlier version kept as one text into rows, when they are this owner's. */
async function moveLegacyOutbox(owner: OutboxOwner): Promise<void> {
  try {
    const text = await readKept('meta', LEGACY_OUTBOX_KEY);
    if (text === null) return;
    const keptFor = legacyOwner(text);
    // Another teacher's marks wait for that teacher's sign-in.
    if (keptFor && !sameOwner(keptFor, owner)) return;
    const { marks } = readOutbox(text, owner);
    if (marks.length > 0)
      await writeKept(
        'outbox',
        marks.map((m) => ({ key: rowKey(owner, m), value: rowText(owner, m) })),
      );
    await writeKept('meta', [{ key: LEGACY_OUTBOX_KEY, value: null }]);
  } catch (e) {
    logger.warn('Could not move the kept attendance outbox', e);
  }
}

let offOtherTabs: (() => void) | undefined;

/** Opens the outbox of this teacher and school from the database; nobody else's marks are ever read in. */
export async function openOutbox(owner: OutboxOwner): Promise<void> {
  if (sameOwner(state.owner, owner)) return;
  setState({ owner, marks: [], readError: undefined, generation: state.generation + 1 });
  offOtherTabs?.();
  offOtherTabs = onOtherTabChange(OUTBOX, () => void reloadOutbox());
  await moveLegacyOutbox(owner);
  await reloadOutbox();
}

/** Lets go of the outbox when the session ends; what is kept stays for its owner's next sign-in. */
export function closeOutbox(): void {
  offOtherTabs?.();
  offOtherTabs = undefined;
  stopRetrying();
  unreachable = false;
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
const outboxState = () => state;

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

// After a save or a replay got no answer, saves queue at once until the service answers again.
let unreachable = false;

function setUnreachable(next: boolean) {
  unreachable = next;
}

/** The service answered something (a query succeeded): saves are sent again, and so is what waits. */
export function serviceAnswered(): void {
  if (!unreachable) return;
  setUnreachable(false);
  if (state.marks.length > 0) void drainOutbox();
}

const isUpdate = (marks: AttendanceMark[]) => marks.length === 1 && marks[0].recordId !== null;

async function sendMarks(marks: AttendanceMark[]): Promise<void> {
  const [first] = marks;
  if (isUpdate(marks)) {
    await sendAttendanceUpdate({ recordId: first.recordId as number, status: first.status });
    return;
  }
  await sendBulkAttendance({
    class_id: Number(first.classId),
    date: first.date,
    subject_id: first.subjectId,
    attendance: marks.map((m) => ({ studentId: m.studentId, status: m.status })),
  });
}

/**
 * Removes the kept rows of `marks` that are still those marks: a newer mark of the same student made
 * meanwhile (in another tab, or offline here) stays. `before` instead removes every row older than it.
 */
async function removeRows(owner: OutboxOwner, marks: AttendanceMark[], before?: number): Promise<void> {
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

export type SaveOutcome = 'sent' | 'queued';

/**
 * Saves marks of one class, date and subject: sent at once, or queued when the phone is offline or the
 * service gives no answer. A refusal fails as before, and nothing is queued.
 */
export function useAttendanceSave() {
  const queryClient = useQueryClient();
  return useMutation({
    // The outbox decides what happens offline; the cache library would hold the save back instead.
    networkMode: 'always',
    mutationFn: async (marks: AttendanceMark[]): Promise<SaveOutcome> => {
      const { owner } = state;
      const session = currentApiSession();
      if ((!onlineManager.isOnline() || unreachable) && (await queueMarks(marks, owner))) return 'queued';
      const started = takeSeqs(1);
      try {
        const sent = await runAlone(OUTBOX, async () => {
          // The session may have ended while this save waited its turn: keep the marks for their owner.
          if (!isApiSessionCurrent(session) || !sameOwner(owner, state.owner)) return false;
          await sendMarks(marks);
          setUnreachable(false);
          // Older waiting marks of these students must not overwrite what was just stored.
          if (owner)
            await removeRows(owner, marks, started).catch((e: unknown) =>
              logger.warn('Could not update the attendance outbox', e),
            );
          return true;
        });
        if (sent) return 'sent';
      } catch (failure) {
        if (classifyFailure(failure, false) !== 'unanswered') throw failure;
        setUnreachable(true);
      }
      if (await queueMarks(marks, owner)) return 'queued';
      throw new Error('Nobody is signed in to keep these marks for.');
    },
    onSuccess: (outcome, marks) => {
      if (outcome === 'queued') return undefined;
      return isUpdate(marks)
        ? refreshAfterAttendanceUpdate(queryClient)
        : refreshAfterBulkAttendance(queryClient, marks[0].classId);
    },
  });
}

/** Shows what the service accepted in the lists already held, until they are fetched again. */
function showAccepted(queryClient: QueryClient, marks: QueuedMark[]) {
  const [first] = marks;
  const statuses = new Map(marks.map((m) => [m.studentId, m.status]));
  for (const query of queryClient
    .getQueryCache()
    .findAll({ queryKey: ATTENDANCE_KEYS.ofClass(first.classId) })) {
    const [, , , , date, subjectId] = query.queryKey;
    if (date !== first.date || (subjectId ?? null) !== first.subjectId) continue;
    queryClient.setQueryData<StudentsWithAttendance>(query.queryKey, (data) =>
      data
        ? {
            ...data,
            students: data.students.map((s) =>
              statuses.has(s.id) ? { ...s, attendance_status: statuses.get(s.id) } : s,
            ),
          }
        : data,
    );
  }
}

export type OutboxHandlers = {
  /** Marks the service refused and that were dropped (one student's). */
  onRefused: (marks: QueuedMark[], failure: unknown) => void;
  /** A whole-class save the service refused: kept, waiting for the teacher's "Retry" or "Discard". */
  onHeld: (marks: QueuedMark[], failure: unknown) => void;
};

let sender: { queryClient: QueryClient; handlers: OutboxHandlers } | undefined;

/** Where replays report to; set while a teacher is signed in. */
export function setOutboxSender(queryClient: QueryClient, handlers: OutboxHandlers): () => void {
  const mine = { queryClient, handlers };
  sender = mine;
  return () => {
    if (sender === mine) sender = undefined;
  };
}

let failedTries = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function stopRetrying() {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
  failedTries = 0;
}

function retryLater() {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  // A small random start keeps many phones from coming back at the same moment.
  const delay =
    failedTries === 0
      ? FIRST_RETRY_MS + Math.floor(Math.random() * 1000)
      : Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** failedTries);
  failedTries += 1;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void drainOutbox();
  }, delay);
}

let draining: Promise<void> | undefined;

/**
 * Sends the waiting marks, oldest first, while the phone is online and the outbox stays open. Stops at the
 * first send that gets no answer (and tries again later); reports marks the service refuses.
 */
export function drainOutbox(): Promise<void> {
  draining ??= drain().finally(() => {
    draining = undefined;
  });
  return draining;
}

/** A pull-to-refresh: what waits is tried at once, not at the end of its backoff. */
export function retryWaitingNow(): Promise<void> {
  if (state.marks.length === 0) return Promise.resolve();
  stopRetrying();
  return drainOutbox();
}

/** "Send now": every waiting mark, those held after a refusal included, without waiting for the retry. */
export async function sendWaitingNow(): Promise<void> {
  stopRetrying();
  await releaseHeld(state.marks.filter((m) => m.held !== undefined));
  await drainOutbox();
}

async function writeMarks(owner: OutboxOwner, marks: QueuedMark[]) {
  await writeKept(
    'outbox',
    marks.map((m) => ({ key: rowKey(owner, m), value: rowText(owner, m) })),
  );
  changed(owner);
}

/** Sends a held whole-class save again. */
export async function releaseHeld(marks: QueuedMark[]): Promise<void> {
  const { owner } = state;
  if (!owner || marks.length === 0) return;
  await writeMarks(
    owner,
    marks.map(({ held: _held, ...m }) => m),
  );
}

/** The teacher let a held whole-class save go. */
export async function discardHeld(marks: QueuedMark[]): Promise<void> {
  const { owner } = state;
  if (owner) await removeRows(owner, marks);
}

type Step =
  | { kind: 'stop'; group?: undefined }
  | { kind: 'empty'; group?: undefined }
  | { kind: 'sent'; group: QueuedMark[]; failure?: undefined }
  | { kind: FailureKind; group: QueuedMark[]; failure: unknown };

async function drain(): Promise<void> {
  const { generation, owner } = state;
  if (!owner || !sender) return;
  const { queryClient, handlers } = sender;
  const session = currentApiSession();
  const stillOurs = () =>
    state.generation === generation && sameOwner(state.owner, owner) && isApiSessionCurrent(session);
  let handed = false;
  while (stillOurs() && onlineManager.isOnline()) {
    const step = await runAlone(OUTBOX, async (): Promise<Step> => {
      // Chosen here, inside the one-at-a-time section: a newer save made while waiting has replaced it.
      const group = nextGroup(readRows(await listKept('outbox', ownerPrefix(owner)), owner));
      if (group.length === 0) return { kind: 'empty' };
      // Right before sending: still this teacher, still this session.
      if (!stillOurs()) return { kind: 'stop' };
      try {
        await sendMarks(group);
      } catch (failure) {
        const kind = classifyFailure(failure, true);
        if (kind === 'refused') {
          if (group.length > 1) {
            const said = (failure as { errorMessage?: unknown } | null)?.errorMessage;
            const message = typeof said === 'string' && said !== '' ? said : 'Refused';
            await writeMarks(
              owner,
              group.map((m) => ({ ...m, held: message })),
            );
          } else await removeRows(owner, group);
        }
        return { kind, group, failure };
      }
      await removeRows(owner, group);
      return { kind: 'sent', group };
    }).catch((e: unknown): Step => {
      logger.warn('Could not send the attendance outbox', e);
      void reloadOutbox();
      return { kind: 'stop' };
    });
    const { group } = step;
    if (!group || !stillOurs()) break;
    if (step.kind === 'unanswered') {
      setUnreachable(true);
      retryLater();
      break;
    }
    if (step.kind === 'session') break;
    setUnreachable(false);
    stopRetrying();
    handed = true;
    if (step.kind === 'sent') showAccepted(queryClient, group);
    else if (group.length > 1) handlers.onHeld(group, step.failure);
    else handlers.onRefused(group, step.failure);
    // A refused mark shows its stored status again; an accepted one is read back.
    void queryClient.invalidateQueries({
      queryKey: isUpdate(group) ? ATTENDANCE_KEYS.allStudents() : ATTENDANCE_KEYS.ofClass(group[0].classId),
    });
  }
  if (handed && stillOurs() && state.marks.length === 0) {
    void queryClient.invalidateQueries({ queryKey: DASHBOARD_KEYS.attendanceStatusAll() });
  }
}
