import { onlineManager, type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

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
  nextGroup,
  type OutboxOwner,
  type QueuedMark,
  readOutbox,
  sameOwner,
  supersede,
} from '@/data/attendanceOutboxRules';
import { DASHBOARD_KEYS } from '@/data/dashboard';
import { readItem, removeItem, writeItem } from '@/platform/persistentStore';

// Attendance marks that got no answer wait here, on the phone, until they can be sent. The outbox holds
// the marks and whose they are (teacher id and school), never a token: they go out with the session of
// the moment, and only while that session is the owner's.

export const OUTBOX_STORE_KEY = 'attendance-outbox';

type State = {
  owner: OutboxOwner | undefined;
  marks: QueuedMark[];
  nextSeq: number;
  /** Moves on whenever the outbox is opened or closed: work begun before belongs to a session now gone. */
  generation: number;
};

let state: State = { owner: undefined, marks: [], nextSeq: 1, generation: 0 };
const listeners = new Set<() => void>();
let writes: Promise<void> = Promise.resolve();

function setState(next: State) {
  state = next;
  for (const listener of [...listeners]) listener();
}

function keep() {
  const { owner, marks, nextSeq } = state;
  if (!owner) return;
  const text = JSON.stringify({ version: 1, owner, nextSeq, marks });
  writes = writes
    .then(() => (marks.length === 0 ? removeItem(OUTBOX_STORE_KEY) : writeItem(OUTBOX_STORE_KEY, text)))
    .catch((e: unknown) => logger.warn('Could not keep the attendance outbox on the phone', e));
}

function setMarks(marks: QueuedMark[], nextSeq = state.nextSeq) {
  setState({ ...state, marks, nextSeq });
  keep();
}

/**
 * Opens the outbox of this teacher and school, read back from the phone. A kept outbox of anyone else is
 * discarded: it must never be sent with this session.
 */
export async function openOutbox(owner: OutboxOwner): Promise<void> {
  if (sameOwner(state.owner, owner)) return;
  const generation = state.generation + 1;
  setState({ owner, marks: [], nextSeq: 1, generation });
  let text: string | null = null;
  try {
    await writes;
    text = await readItem(OUTBOX_STORE_KEY);
  } catch (e) {
    logger.warn('Could not read the attendance outbox', e);
  }
  if (state.generation !== generation) return;
  const kept = readOutbox(text, owner);
  // Marks queued while the kept ones were read come after them.
  const shift = kept.nextSeq - 1;
  const early = state.marks.map((m) => ({ ...m, seq: m.seq + shift, batch: m.batch + shift }));
  setMarks(enqueue(kept.marks, early), state.nextSeq + shift);
}

/** Lets go of the outbox when the session ends; what is kept on the phone stays for its owner. */
export function closeOutbox(): void {
  setState({ owner: undefined, marks: [], nextSeq: 1, generation: state.generation + 1 });
}

/** Drops every waiting mark, in memory and on the phone (the teacher chose to sign out anyway). */
export async function discardOutbox(): Promise<void> {
  if (state.owner) setState({ ...state, marks: [], generation: state.generation + 1 });
  await writes.catch(() => undefined);
  try {
    await removeItem(OUTBOX_STORE_KEY);
  } catch (e) {
    logger.warn('Could not discard the attendance outbox', e);
  }
}

/** Queues the marks of one save; false when no outbox is open (nobody signed in). */
export function queueMarks(marks: AttendanceMark[]): boolean {
  if (!state.owner || marks.length === 0) return false;
  const batch = state.nextSeq;
  const added = marks.map((m, i) => ({ ...m, seq: batch + i, batch }));
  setMarks(enqueue(state.marks, added), batch + marks.length);
  return true;
}

export const waitingMarks = () => state.marks;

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

// One send at a time, so a mark replayed from the outbox can never overtake a newer one the teacher sets.
let lock: Promise<unknown> = Promise.resolve();

function runExclusive<T>(send: () => Promise<T>): Promise<T> {
  const run = lock.then(send, send);
  lock = run.catch(() => undefined);
  return run;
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
      if (!onlineManager.isOnline() && queueMarks(marks)) return 'queued';
      try {
        await runExclusive(async () => {
          await sendMarks(marks);
          // Older waiting marks of these students must not overwrite what was just stored.
          const left = supersede(state.marks, marks);
          if (left.length !== state.marks.length) setMarks(left);
        });
        return 'sent';
      } catch (failure) {
        if (classifyFailure(failure, false) === 'unanswered' && queueMarks(marks)) return 'queued';
        throw failure;
      }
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

export type RefusedHandler = (marks: QueuedMark[], failure: unknown) => void;

let draining: Promise<void> | undefined;

/**
 * Sends the waiting marks, oldest first, while the phone is online and the outbox stays open. Stops at the
 * first mark that gets no answer; drops (and reports) marks the service refuses.
 */
export function drainOutbox(queryClient: QueryClient, onRefused: RefusedHandler): Promise<void> {
  draining ??= drain(queryClient, onRefused).finally(() => {
    draining = undefined;
  });
  return draining;
}

async function drain(queryClient: QueryClient, onRefused: RefusedHandler): Promise<void> {
  const { generation } = state;
  let handed = false;
  while (state.generation === generation && onlineManager.isOnline()) {
    const group = nextGroup(state.marks);
    if (group.length === 0) break;
    let failure: unknown;
    let sent = false;
    try {
      await runExclusive(() => sendMarks(group));
      sent = true;
    } catch (e) {
      failure = e;
    }
    if (state.generation !== generation) return;
    const kind = sent ? 'sent' : classifyFailure(failure, true);
    if (kind === 'unanswered' || kind === 'session') break;
    handed = true;
    const seqs = new Set(group.map((m) => m.seq));
    setMarks(state.marks.filter((m) => !seqs.has(m.seq)));
    if (kind === 'sent') showAccepted(queryClient, group);
    else onRefused(group, failure);
    // A refused mark shows its stored status again; an accepted one is read back.
    void queryClient.invalidateQueries({
      queryKey: isUpdate(group) ? ATTENDANCE_KEYS.allStudents() : ATTENDANCE_KEYS.ofClass(group[0].classId),
    });
  }
  if (handed && state.generation === generation && state.marks.length === 0) {
    void queryClient.invalidateQueries({ queryKey: DASHBOARD_KEYS.attendanceStatusAll() });
  }
}
