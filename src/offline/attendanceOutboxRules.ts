import { ATTENDANCE_STATUSES, type AttendanceStatus } from '@/data/attendance';
import { isRecord, parseJson } from '@/api/shape';
import { type KeptOwner, ownerPrefix } from '@/offline/ownerKey';

/** One student's attendance as the teacher set it. */
export type AttendanceMark = {
  classId: string;
  date: string;
  /** Only a subject above 0; none otherwise. */
  subjectId: number | null;
  studentId: number;
  /** For the message when the service refuses the mark later. */
  studentName: string;
  status: AttendanceStatus;
  /** The record to update; none when the mark goes through the bulk create. */
  recordId: number | null;
  /** For the message naming the class when a whole-class save is refused later. */
  className?: string;
};

/**
 * A mark waiting for the network: `batch` groups the marks of one save, which are sent together again.
 * `held` is the service's refusal of a whole-class save: kept, and sent again only when the teacher asks.
 */
export type QueuedMark = AttendanceMark & { seq: number; batch: number; held?: string };

/** Whose outbox it is: one teacher of one school. */
export type OutboxOwner = KeptOwner;

/** Marks of the same student, date and subject (in the same class) replace each other. */
export const markKey = (m: AttendanceMark) =>
  `${m.classId}|${m.date}|${m.subjectId ?? ''}|${String(m.studentId)}`;

/** The outbox with `added` at its end; earlier marks with the same key are dropped. */
export function enqueue(marks: QueuedMark[], added: QueuedMark[]): QueuedMark[] {
  const keys = new Set(added.map(markKey));
  return [...marks.filter((m) => !keys.has(markKey(m))), ...added];
}

/** The outbox without the marks that a save the service accepted has replaced. */
export function supersede(marks: QueuedMark[], sent: AttendanceMark[]): QueuedMark[] {
  const keys = new Set(sent.map(markKey));
  return marks.filter((m) => !keys.has(markKey(m)));
}

const sameTarget = (a: AttendanceMark, b: AttendanceMark) =>
  a.classId === b.classId && a.date === b.date && a.subjectId === b.subjectId;

/**
 * What to send next, in the database's order: every waiting mark of the oldest mark's class, date and
 * subject, in one bulk save (which updates a student's record as well as making one). Marks held after a
 * refusal wait for the teacher.
 */
export function nextGroup(marks: QueuedMark[]): QueuedMark[] {
  const ready = marks.filter((m) => m.held === undefined).sort((a, b) => a.seq - b.seq);
  const head = ready[0];
  if (!head) return [];
  return ready.filter((m) => sameTarget(m, head));
}

/** A subject or record number as kept or asked for: only a number above 0 is one. */
const positiveOrNone = (v: unknown): number | null => (typeof v === 'number' && v > 0 ? v : null);

/** Marks waiting for one class and date (all subjects). */
export const waitingCount = (marks: QueuedMark[], classId: string, date: string) =>
  marks.filter((m) => m.classId === classId && m.date === date).length;

/** The waiting status of each student for one class, date and subject. */
export function waitingStatuses(
  marks: QueuedMark[],
  classId: string,
  date: string,
  subjectId: number | null | undefined,
): Map<number, AttendanceStatus> {
  const subject = positiveOrNone(subjectId);
  const out = new Map<number, AttendanceStatus>();
  for (const m of marks) {
    if (m.classId === classId && m.date === date && m.subjectId === subject) out.set(m.studentId, m.status);
  }
  return out;
}

function readMark(v: unknown): QueuedMark | undefined {
  if (!isRecord(v)) return undefined;
  const { classId, date, subjectId, studentId, studentName, status, recordId, seq, batch, className, held } =
    v;
  if (typeof classId !== 'string' || typeof date !== 'string' || typeof studentId !== 'number')
    return undefined;
  if (!(ATTENDANCE_STATUSES as readonly unknown[]).includes(status)) return undefined;
  if (typeof seq !== 'number' || typeof batch !== 'number') return undefined;
  return {
    classId,
    date,
    subjectId: positiveOrNone(subjectId),
    studentId,
    studentName: typeof studentName === 'string' ? studentName : '',
    status: status as AttendanceStatus,
    recordId: positiveOrNone(recordId),
    seq,
    batch,
    ...(typeof className === 'string' && className !== '' ? { className } : {}),
    ...(typeof held === 'string' ? { held } : {}),
  };
}

// One kept row per mark, keyed by owner and by what it marks, so a later mark of the same student, date and
// subject replaces the earlier one in the same write, in whichever tab it was made.
export const rowKey = (o: OutboxOwner, m: AttendanceMark) => `${ownerPrefix(o)}${markKey(m)}`;

/** A kept row: the mark with its owner, never a token. */
export const rowText = (o: OutboxOwner, m: QueuedMark) =>
  JSON.stringify({ ...m, userId: o.userId, subdomain: o.subdomain });

/** The kept rows of `owner`, oldest first; a damaged row or one of anyone else is left out. */
export function readRows(rows: { key: string; value: string }[], owner: OutboxOwner): QueuedMark[] {
  const out: QueuedMark[] = [];
  for (const row of rows) {
    const parsed = parseJson(row.value);
    if (!isRecord(parsed) || parsed.userId !== owner.userId || parsed.subdomain !== owner.subdomain) continue;
    const m = readMark(parsed);
    if (m && row.key === rowKey(owner, m)) out.push(m);
  }
  return out.sort((a, b) => a.seq - b.seq);
}

/**
 * The marks an earlier version kept as one text, for `owner`: none when the text is unreadable or belongs to
 * someone else (another teacher or another school), whose marks must never be sent with this session.
 */
export function readOutbox(text: string, owner: OutboxOwner): QueuedMark[] {
  const parsed = parseJson(text);
  if (!isRecord(parsed) || !isRecord(parsed.owner) || !Array.isArray(parsed.marks)) return [];
  if (parsed.owner.userId !== owner.userId || parsed.owner.subdomain !== owner.subdomain) return [];
  return parsed.marks.map(readMark).filter((m): m is QueuedMark => m !== undefined);
}

/** Names the students of refused marks: "Ama Obi", "Ama Obi and Kofi Mensah", "Ama Obi and 3 others". */
export function describeStudents(marks: AttendanceMark[]): string {
  const names = marks.map((m) => m.studentName.trim() || 'a student');
  if (names.length <= 2) return names.join(' and ');
  return `${names[0]} and ${names.length - 1} others`;
}
