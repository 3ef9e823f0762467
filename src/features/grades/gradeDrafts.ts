import type { StudentGradeEntry } from '@/data/grades';
import type { PendingEdits, PendingGradeEdit } from '@/features/grades/gradeEntryRules';

// Typed scores kept on the phone until they are saved or discarded: student ids and scores only.

export type DraftScope = {
  userId: string;
  subdomain: string;
  classId: string;
  subject: string;
  term: string;
  academicYear: string;
};

/** One kept draft per teacher, school, class, subject, term and year. */
export const gradeDraftKey = (s: DraftScope) =>
  `grade-draft:${JSON.stringify([s.userId, s.subdomain, s.classId, s.subject, s.term, s.academicYear])}`;

/** The draft key of an entry, or null while any part of its scope is missing (nothing is kept then). */
export function draftKeyOf(scope: DraftScope): string | null {
  const complete = Object.values(scope).every((part) => typeof part === 'string' && part !== '');
  return complete ? gradeDraftKey(scope) : null;
}

/** The kept scores without those a save just stored (same student, same score). */
export function withoutSaved(scores: [string, number][], sent: PendingEdits): [string, number][] {
  return scores.filter(([studentId, score]) => sent.get(studentId)?.score !== score);
}

/** The kept text of the edits; null when there is nothing to keep. */
export function draftText(edits: PendingEdits): string | null {
  if (edits.size === 0) return null;
  return JSON.stringify({ version: 1, scores: [...edits].map(([studentId, e]) => [studentId, e.score]) });
}

/** The kept scores, in the order they were typed; unreadable entries are left out. */
export function readDraft(text: string | null): [string, number][] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const scores = (parsed as { scores?: unknown } | null)?.scores;
  if (!Array.isArray(scores)) return [];
  return scores.filter(
    (pair): pair is [string, number] =>
      Array.isArray(pair) &&
      typeof pair[0] === 'string' &&
      pair[0] !== '' &&
      typeof pair[1] === 'number' &&
      Number.isFinite(pair[1]),
  );
}

export type Restored = { edits: PendingEdits; restored: number; submitted: number };

/**
 * The kept scores as pending edits. With the class's rows known, scores of grades the service meanwhile
 * stored as submitted are left out, and so are scores equal to the stored ones (nothing left to save); the
 * others take their stored grade's id. Without the rows (no network), all come back and the service decides at
 * the save.
 */
export function restoreDraft(
  scores: [string, number][],
  rows: readonly StudentGradeEntry[] | undefined,
): Restored {
  const byStudent = new Map((rows ?? []).map((r) => [String(r.student.id), r]));
  const edits = new Map<string, PendingGradeEdit>();
  let submitted = 0;
  for (const [studentId, score] of scores) {
    const row = byStudent.get(studentId);
    if (row?.status === 'submitted') {
      submitted += 1;
      continue;
    }
    if (row && row.score === score) continue;
    const gradeId = row?.grade_id;
    edits.set(
      studentId,
      (typeof gradeId === 'number' && Number.isFinite(gradeId)) ||
        (typeof gradeId === 'string' && gradeId !== '')
        ? { score, gradeId }
        : { score },
    );
  }
  return { edits, restored: edits.size, submitted };
}

/**
 * Restored edits under what the teacher typed meanwhile, which wins. A student whose score was typed (or
 * typed and saved) since the draft was read keeps that score: `touched` names them.
 */
export function mergeRestored(
  restored: PendingEdits,
  typed: PendingEdits,
  touched: ReadonlySet<string> = new Set(),
): PendingEdits {
  const merged = new Map<string, PendingGradeEdit>();
  for (const [studentId, edit] of restored) if (!touched.has(studentId)) merged.set(studentId, edit);
  if (merged.size === 0) return typed;
  for (const [studentId, edit] of typed) merged.set(studentId, edit);
  return merged;
}

/** "Restored 3 unsaved scores", saying how many were submitted meanwhile and not restored. */
export function restoredLine({ restored, submitted }: Restored): string | null {
  if (restored === 0 && submitted === 0) return null;
  const parts: string[] = [];
  if (restored > 0) parts.push(`Restored ${restored} unsaved ${restored === 1 ? 'score' : 'scores'}`);
  if (submitted > 0)
    parts.push(
      `${submitted} ${submitted === 1 ? 'score was' : 'scores were'} not restored: already submitted`,
    );
  return parts.join(' · ');
}
