import { onlineManager, type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';

import { currentApiSession, isApiSessionCurrent } from '@/api/apiSession';
import { createBackoff } from '@/offline/backoff';
import { extractErrorMessage } from '@/api/errors';
import { failureKind, type FailureKind, retryAfterMs } from '@/api/failureKind';
import { logger } from '@/platform/logger';
import {
  ATTENDANCE_KEYS,
  sendAttendanceUpdate,
  sendBulkAttendance,
  type StudentsWithAttendance,
} from '@/data/attendance';
import {
  type AttendanceMark,
  nextGroup,
  type OutboxOwner,
  type QueuedMark,
  readRows,
} from '@/offline/attendanceOutboxRules';
import { ownerPrefix } from '@/offline/ownerKey';
import {
  closeKeptOutbox,
  exactKey,
  holdExact,
  OUTBOX,
  outboxState,
  releaseExact,
  reloadOutbox,
  removeExact,
  sendingLive,
  writeAhead,
} from '@/offline/attendanceOutboxStore';
import { DASHBOARD_KEYS } from '@/data/dashboard';
import { runAlone } from '@/platform/crossTab';
import { listKept } from '@/offline/keptDatabase';

// Every attendance write goes out from here. A save is first written to the outbox; the sender then sends
// what the outbox holds, in the database's order, one register per request, with the session of the moment
// and only while that session is the owner's, one send at a time across every tab of the app.

const backoff = createBackoff();
let retryTimer: ReturnType<typeof setTimeout> | undefined;
// The last send got no answer (or was asked to wait): saves queue until a planned try, without a request.
let unreachable = false;

function stopRetrying() {
  clearTimeout(retryTimer);
  retryTimer = undefined;
}

/** Back to the first step of the backoff: a write was accepted, or the teacher asked. */
function startAgain() {
  stopRetrying();
  backoff.reset();
}

function planRetry(wait?: number) {
  stopRetrying();
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void drainOutbox();
  }, backoff.next(wait));
}

/** Lets go of the outbox when the session ends; what is kept stays for its owner's next sign-in. */
export function closeOutbox(): void {
  startAgain();
  unreachable = false;
  closeKeptOutbox();
}

/** Whether the service is known to be out of reach: a save is kept without trying it first. */
export const serviceOutOfReach = () => unreachable || !onlineManager.isOnline();

/**
 * The service answered a read. Writes may still fail where reads answer, so this brings a planned try
 * forward at most once per step of the backoff, never a send per read.
 */
export function serviceAnswered(): void {
  if (!unreachable) return;
  // Nothing waits: the next save may try at once.
  if (outboxState().marks.length === 0) {
    unreachable = false;
    startAgain();
    return;
  }
  if (retryTimer === undefined || !backoff.mayBringForward()) return;
  stopRetrying();
  void drainOutbox();
}

const isUpdate = (marks: QueuedMark[]) => marks.length === 1 && marks[0].recordId !== null;

async function sendMarks(marks: QueuedMark[]): Promise<void> {
  const [first] = marks;
  if (isUpdate(marks) && first.recordId !== null) {
    await sendAttendanceUpdate({ recordId: first.recordId, status: first.status });
    return;
  }
  await sendBulkAttendance({
    class_id: Number(first.classId),
    date: first.date,
    subject_id: first.subjectId,
    attendance: marks.map((m) => ({ studentId: m.studentId, status: m.status })),
  });
}

/** Shows what the service accepted in the lists already held, until they are read again. */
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

let sender: { queryClient: QueryClient; handlers: OutboxHandlers | undefined } | undefined;
// Who tells the teacher of refusals when the sender was set without its own handlers.
let reports: OutboxHandlers | undefined;
// The cache of the save being watched, for a run made without a sender (no replay is reported then).
let liveClient: QueryClient | undefined;

/** The cache the sender shows accepted marks in; set while a teacher is signed in. */
export function setOutboxSender(queryClient: QueryClient, handlers?: OutboxHandlers): () => void {
  const mine = { queryClient, handlers };
  sender = mine;
  return () => {
    if (sender === mine) sender = undefined;
  };
}

/** Where refusals of marks sent later are told: the feature's wording, while it is mounted. */
export function setOutboxReports(handlers: OutboxHandlers): () => void {
  reports = handlers;
  return () => {
    if (reports === handlers) reports = undefined;
  };
}

// The marks of saves the teacher is watching, by version, and what became of them: a refusal is theirs to show.
const watched = new Map<string, { failure: unknown } | undefined>();

/** How a run of the sender ended: nothing left to send, no answer, or it stopped being this session's. */
export type DrainEnd = 'done' | 'no-answer' | 'stopped';

let draining: Promise<DrainEnd> | undefined;
let askedAgain = false;

/**
 * Sends what waits, oldest first, while the phone is online and the outbox stays open. Stops at the first
 * send that gets no answer (and plans the next try on the backoff); reports marks the service refuses. Asked
 * while a run is under way, that run looks again before it ends.
 */
export function drainOutbox(): Promise<DrainEnd> {
  if (draining) {
    askedAgain = true;
    return draining;
  }
  const run = async () => {
    let end: DrainEnd;
    let opened: number;
    do {
      askedAgain = false;
      opened = outboxState().generation;
      end = await drain();
      // Asked again while this run ended: nothing was left, or the outbox was opened anew for the teacher
      // now signed in, who gets a run of their own.
    } while (askedAgain && (end === 'done' || (end === 'stopped' && outboxState().generation !== opened)));
    return end;
  };
  draining = run().finally(() => {
    draining = undefined;
  });
  return draining;
}

/** A pull-to-refresh: what waits is tried at once, not at the end of its backoff. */
export function retryWaitingNow(): Promise<DrainEnd> {
  startAgain();
  return drainOutbox();
}

/** "Send now": every waiting mark, those held after a refusal included, without waiting for the backoff. */
export async function sendWaitingNow(): Promise<DrainEnd> {
  startAgain();
  await releaseHeld(outboxState().marks.filter((m) => m.held !== undefined));
  if (!onlineManager.isOnline()) return 'no-answer';
  return drainOutbox();
}

/** Sends a held whole-class save again: those of its marks still kept as they were, never an older one. */
export async function releaseHeld(marks: QueuedMark[]): Promise<void> {
  const { owner } = outboxState();
  if (owner && marks.length > 0) await runAlone(OUTBOX, () => releaseExact(owner, marks));
}

/** The teacher let a held whole-class save go. */
export async function discardHeld(marks: QueuedMark[]): Promise<void> {
  const { owner } = outboxState();
  if (owner) await runAlone(OUTBOX, () => removeExact(owner, marks));
}

type Step = { kind: 'sent' | FailureKind; group: QueuedMark[]; failure?: unknown };

/** Deals with a refusal: a watched save's own marks go and its screen says so; the rest as a replay. */
async function refused(owner: OutboxOwner, group: QueuedMark[], failure: unknown, reported: boolean) {
  const mine = group.filter((m) => watched.has(exactKey(m)));
  const others = group.filter((m) => !watched.has(exactKey(m)));
  for (const m of mine) watched.set(exactKey(m), { failure });
  if (mine.length > 0) await removeExact(owner, mine);
  // Nobody to tell: the others stay as they are.
  if (!reported) return others;
  if (others.length > 1) await holdExact(owner, others, extractErrorMessage(failure));
  else if (others.length === 1) await removeExact(owner, others);
  return others;
}

async function drain(): Promise<DrainEnd> {
  const { generation, owner } = outboxState();
  const target = sender
    ? { queryClient: sender.queryClient, handlers: sender.handlers ?? reports }
    : watched.size > 0 && liveClient
      ? { queryClient: liveClient, handlers: undefined }
      : undefined;
  if (!owner || !target) return 'stopped';
  const { queryClient, handlers } = target;
  const session = currentApiSession();
  // The outbox is opened anew for every owner, so the same opening is the same teacher.
  const stillOurs = () => outboxState().generation === generation && isApiSessionCurrent(session);
  // What the run changed, read again once after it: a register's lists, or every list after a record update.
  const stale = new Map<string, readonly unknown[]>();
  const changedBy = (group: QueuedMark[]) => {
    const key = isUpdate(group) ? ATTENDANCE_KEYS.allStudents() : ATTENDANCE_KEYS.ofClass(group[0].classId);
    stale.set(JSON.stringify(key), key);
  };
  let accepted = false;
  let end: DrainEnd = 'done';
  while (stillOurs()) {
    if (!onlineManager.isOnline()) {
      end = 'no-answer';
      break;
    }
    const step = await runAlone(OUTBOX, async (): Promise<Step | undefined> => {
      // Chosen here, inside the one-at-a-time section, from what the database holds now.
      const group = nextGroup(readRows(await listKept('outbox', ownerPrefix(owner)), owner));
      // Right before sending: still this teacher, still this session.
      if (group.length === 0 || !stillOurs()) return undefined;
      try {
        await sendMarks(group);
      } catch (failure) {
        const kind = failureKind(failure);
        if (kind !== 'refused') return { kind, group, failure };
        return { kind, group: await refused(owner, group, failure, handlers !== undefined), failure };
      }
      // Compare and delete: a newer mark written while this one was on its way stays, to be sent next.
      await removeExact(owner, group);
      return { kind: 'sent', group };
    }).catch((e: unknown) => {
      logger.warn('Could not send the attendance outbox', e);
      void reloadOutbox();
      return undefined;
    });
    if (!step) break;
    if (!stillOurs()) {
      end = 'stopped';
      break;
    }
    if (step.kind === 'no-answer' || step.kind === 'throttled') {
      unreachable = true;
      planRetry(step.kind === 'throttled' ? retryAfterMs(step.failure) : undefined);
      end = 'no-answer';
      break;
    }
    if (step.kind === 'session') {
      end = 'stopped';
      break;
    }
    unreachable = false;
    if (step.kind === 'sent') {
      startAgain();
      accepted = true;
      changedBy(step.group);
      if (stillOurs()) showAccepted(queryClient, step.group);
    } else if (step.group.length > 0 && stillOurs()) {
      if (!handlers) {
        end = 'stopped';
        break;
      }
      // A refused mark shows its stored status again.
      changedBy(step.group);
      if (step.group.length > 1) handlers.onHeld(step.group, step.failure);
      else handlers.onRefused(step.group, step.failure);
    }
  }
  // The lists are read again once after the run, in the background, not after each register.
  for (const queryKey of stale.values()) void queryClient.invalidateQueries({ queryKey });
  if (!stillOurs()) return 'stopped';
  if (accepted && outboxState().marks.length === 0) {
    void queryClient.invalidateQueries({ queryKey: DASHBOARD_KEYS.attendanceStatusAll() });
  }
  return end;
}

export type SaveOutcome = 'sent' | 'queued';

/**
 * Saves marks of one class, date and subject: written to the outbox first, then sent unless the service is
 * known to be out of reach. 'queued' when they wait to be sent; a refusal fails, and they are let go.
 */
export function useAttendanceSave() {
  const queryClient = useQueryClient();
  return useMutation({
    // The outbox decides what happens offline; the cache library would hold the save back instead.
    networkMode: 'always',
    mutationFn: async (marks: AttendanceMark[]): Promise<SaveOutcome> => {
      const { owner } = outboxState();
      const kept = await writeAhead(marks, owner);
      if (!owner || kept.length === 0) throw new Error('Nobody is signed in to keep these marks for.');
      if (serviceOutOfReach()) {
        if (retryTimer === undefined && onlineManager.isOnline()) planRetry();
        return 'queued';
      }
      const keys = kept.map(exactKey);
      liveClient = queryClient;
      for (const key of keys) watched.set(key, undefined);
      sendingLive(kept, true);
      try {
        await drainOutbox();
      } finally {
        sendingLive(kept, false);
      }
      const outcomes = keys.map((key) => watched.get(key));
      for (const key of keys) watched.delete(key);
      const refusal = outcomes.find((o) => o !== undefined);
      if (refusal) throw refusal.failure;
      // Still kept as they were: they wait for the next try. Gone: accepted, or replaced by a newer save.
      const waiting = new Set(readRows(await listKept('outbox', ownerPrefix(owner)), owner).map(exactKey));
      return keys.some((key) => waiting.has(key)) ? 'queued' : 'sent';
    },
  });
}
