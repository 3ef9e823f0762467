import { onlineManager, type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';

import { currentApiSession, isApiSessionCurrent } from '@/api/apiSession';
import { extractErrorMessage } from '@/api/errors';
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
  type FailureKind,
  markKey,
  nextGroup,
  ownerPrefix,
  type QueuedMark,
  readRows,
  sameOwner,
} from '@/data/attendanceOutboxRules';
import {
  closeKeptOutbox,
  OUTBOX,
  outboxState,
  queueMarks,
  reloadOutbox,
  removeRows,
  takeSeqs,
  writeMarks,
} from '@/data/attendanceOutboxStore';
import { DASHBOARD_KEYS } from '@/data/dashboard';
import { runAlone } from '@/platform/crossTab';
import { listKept } from '@/platform/localDatabase';

// Every attendance write goes out from here: a save the teacher makes, and the replay of the marks kept in
// the outbox. They go out with the session of the moment, only while that session is the owner's, one send
// at a time across every tab of the app.

// Replays that get no answer wait this long, doubling up to the cap.
export const FIRST_RETRY_MS = 5_000;
const MAX_RETRY_MS = 5 * 60_000;

// After a save or a replay got no answer, saves queue at once until the service answers again.
let unreachable = false;

function setUnreachable(next: boolean) {
  unreachable = next;
}

/** Lets go of the outbox when the session ends; what is kept stays for its owner's next sign-in. */
export function closeOutbox(): void {
  stopRetrying();
  unreachable = false;
  closeKeptOutbox();
}

/** The service answered something (a query succeeded): saves are sent again, and so is what waits. */
export function serviceAnswered(): void {
  if (!unreachable) return;
  setUnreachable(false);
  void drainOutbox();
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
      const { owner } = outboxState();
      const session = currentApiSession();
      if (!onlineManager.isOnline() && (await queueMarks(marks, owner))) return 'queued';
      if (unreachable && (await queueMarks(marks, owner))) {
        retrySoon();
        return 'queued';
      }
      const started = takeSeqs(1);
      try {
        const sent = await runAlone(OUTBOX, async () => {
          // The session may have ended while this save waited its turn: keep the marks for their owner.
          if (!isApiSessionCurrent(session) || !sameOwner(owner, outboxState().owner)) return false;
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
      if (await queueMarks(marks, owner)) {
        retrySoon();
        return 'queued';
      }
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
  clearTimeout(retryTimer);
  retryTimer = undefined;
  failedTries = 0;
}

function retryLater() {
  clearTimeout(retryTimer);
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

/** A save that got no answer is tried again on the backoff, unless a try is already set. */
function retrySoon() {
  if (retryTimer === undefined) retryLater();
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
  stopRetrying();
  return drainOutbox();
}

/** "Send now": every waiting mark, those held after a refusal included, without waiting for the retry. */
export async function sendWaitingNow(): Promise<void> {
  stopRetrying();
  await releaseHeld(outboxState().marks);
  await drainOutbox();
}

const exactKey = (m: QueuedMark) => `${markKey(m)}#${String(m.seq)}`;

/**
 * Sends a held whole-class save again: those of its marks the signed-in teacher still holds as they were.
 * A mark made since is not overwritten by the older one.
 */
export async function releaseHeld(marks: QueuedMark[]): Promise<void> {
  const { owner } = outboxState();
  if (!owner) return;
  const asked = new Set(marks.map(exactKey));
  await runAlone(OUTBOX, async () => {
    const rows = readRows(await listKept('outbox', ownerPrefix(owner)), owner);
    const still = rows.filter((r) => asked.has(exactKey(r)));
    if (still.length > 0)
      await writeMarks(
        owner,
        still.map(({ held: _held, ...m }) => m),
      );
  });
}

/** The teacher let a held whole-class save go. */
export async function discardHeld(marks: QueuedMark[]): Promise<void> {
  const { owner } = outboxState();
  if (owner) await removeRows(owner, marks);
}

// What one send did; none when there was nothing to send or it was no longer ours to send.
type Step =
  | { kind: 'sent'; group: QueuedMark[]; failure?: undefined }
  | { kind: FailureKind; group: QueuedMark[]; failure: unknown };

async function drain(): Promise<void> {
  const { generation, owner } = outboxState();
  if (!owner || !sender) return;
  const { queryClient, handlers } = sender;
  const session = currentApiSession();
  // The outbox is opened anew for every owner, so the same opening is the same teacher.
  const stillOurs = () => outboxState().generation === generation && isApiSessionCurrent(session);
  let handed = false;
  while (stillOurs() && onlineManager.isOnline()) {
    const step = await runAlone(OUTBOX, async (): Promise<Step | undefined> => {
      // Chosen here, inside the one-at-a-time section: a newer save made while waiting has replaced it.
      const group = nextGroup(readRows(await listKept('outbox', ownerPrefix(owner)), owner));
      // Right before sending: still this teacher, still this session.
      if (group.length === 0 || !stillOurs()) return undefined;
      try {
        await sendMarks(group);
      } catch (failure) {
        const kind = classifyFailure(failure, true);
        if (kind === 'refused') {
          if (group.length > 1) {
            const held = extractErrorMessage(failure);
            await writeMarks(
              owner,
              group.map((m) => ({ ...m, held })),
            );
          } else await removeRows(owner, group);
        }
        return { kind, group, failure };
      }
      await removeRows(owner, group);
      return { kind: 'sent', group };
    }).catch((e: unknown) => {
      logger.warn('Could not send the attendance outbox', e);
      void reloadOutbox();
    });
    if (!step || !stillOurs()) break;
    const { group } = step;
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
  if (handed && stillOurs() && outboxState().marks.length === 0) {
    void queryClient.invalidateQueries({ queryKey: DASHBOARD_KEYS.attendanceStatusAll() });
  }
}
