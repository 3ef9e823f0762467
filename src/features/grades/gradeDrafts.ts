import type { StudentGradeEntry } from '@/data/grades';
import type { PendingEdits, PendingGradeEdit } from '@/features/grades/gradeEntryRules';

// Bringing kept scores back into an entry; keeping them is the offline area's.

/** The kept scores without those a save just stored (same student, same score). */
export function withoutSaved(scores: [string, number][], sent: PendingEdits): [string, number][] {
  return scores.filter(([studentId, score]) => sent.get(studentId)?.score !== score);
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
