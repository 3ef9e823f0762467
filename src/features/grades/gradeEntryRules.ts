import type { StudentGradeEntry } from '@/data/grades';
import { calculateLetterGrade } from '@/data/letterGrades';

export const SCORE_RANGE_TEXT = '0 to 100';

/** Why a typed score cannot be saved, or undefined when it can. */
export const scoreProblem = (score: number): string | undefined =>
  score < 0 || score > 100 ? SCORE_RANGE_TEXT : undefined;

export const GRADES_PAGE_SIZE = 20;
export const GRADES_SEARCH_DEBOUNCE_MS = 500;

export type GradeId = number | string;

/** A typed score not yet saved; `gradeId` is the stored grade it changes, if any. */
export type PendingGradeEdit = { score: number; gradeId?: GradeId };

/** Keyed by student id as text, in the order students were first edited. */
export type PendingEdits = ReadonlyMap<string, PendingGradeEdit>;

/** A typed score with its decimal commas as points: many phone keyboards offer only the comma. */
export const scoreText = (text: string): string => text.replace(/,/g, '.');

/** The number a typed text begins with (leading blanks skipped, the rest ignored), or undefined. */
export function readScore(text: string): number | undefined {
  const n = Number.parseFloat(scoreText(text));
  return Number.isFinite(n) ? n : undefined;
}

const storedGradeId = (value: unknown): GradeId | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : undefined;

/** The edits after the score field of one student changed to `text`. */
export function applyGradeChange(
  edits: PendingEdits,
  studentId: string,
  gradeId: unknown,
  text: string,
): PendingEdits {
  const score = readScore(text);
  const previous = edits.get(studentId);
  if (score === undefined) {
    if (!previous) return edits;
    const next = new Map(edits);
    next.delete(studentId);
    return next;
  }
  const id = storedGradeId(gradeId);
  if (previous && previous.score === score && previous.gradeId === id) return edits;
  // Map.set keeps an existing student in place.
  return new Map(edits).set(studentId, id === undefined ? { score } : { score, gradeId: id });
}

/** The edits split for one save: changes of stored grades, and new grades. */
export function splitEdits(edits: PendingEdits) {
  const updates: { studentId: string; gradeId: GradeId; score: number }[] = [];
  const creates: { studentId: string; score: number }[] = [];
  for (const [studentId, edit] of edits) {
    if (edit.gradeId !== undefined) updates.push({ studentId, gradeId: edit.gradeId, score: edit.score });
    else creates.push({ studentId, score: edit.score });
  }
  return { updates, creates };
}

/**
 * The edits left after a save of `sent` succeeded: an edit is dropped only when it still holds what was
 * sent, so scores typed while the save ran stay.
 */
export function dropSavedEdits(current: PendingEdits, sent: PendingEdits): PendingEdits {
  let next: Map<string, PendingGradeEdit> | undefined;
  for (const [studentId, edit] of sent) {
    const now = current.get(studentId);
    if (now && now.score === edit.score && now.gradeId === edit.gradeId) {
      next ??= new Map(current);
      next.delete(studentId);
    }
  }
  return next ?? current;
}

/**
 * An edit made before its student had a stored grade takes the grade's id once the page shows one, so the next
 * save changes that grade instead of creating it again.
 */
export function adoptStoredGradeIds(edits: PendingEdits, rows: readonly StudentGradeEntry[]): PendingEdits {
  let next: Map<string, PendingGradeEdit> | undefined;
  for (const row of rows) {
    const studentId = String(row.student.id);
    const edit = edits.get(studentId);
    const id = storedGradeId(row.grade_id);
    if (edit && edit.gradeId === undefined && id !== undefined) {
      next ??= new Map(edits);
      next.set(studentId, { score: edit.score, gradeId: id });
    }
  }
  return next ?? edits;
}

export const hasStoredGrade = (row: StudentGradeEntry) => storedGradeId(row.grade_id) !== undefined;

export const isSubmittedRow = (row: StudentGradeEntry) => row.status === 'submitted';

export function pageFlags(rows: readonly StudentGradeEntry[]) {
  const hasDrafts = rows.some((row) => row.status === 'draft' && hasStoredGrade(row));
  // Nothing stored is nothing submitted.
  const allSubmitted =
    rows.some(hasStoredGrade) && rows.every((row) => !hasStoredGrade(row) || row.status === 'submitted');
  return { hasDrafts, allSubmitted };
}

/** What the score field shows: the pending score, else the stored score, else nothing. */
export function displayScore(row: StudentGradeEntry, edit: PendingGradeEdit | undefined): string {
  if (edit) return String(edit.score);
  const stored = row.score;
  return stored === null || stored === undefined ? '' : String(stored);
}

/**
 * The letter of the score in the field: a typed score's own letter (none while it is out of range, where the
 * field says why); an untouched stored score keeps the service's letter when it gives one.
 */
export function rowLetter(row: StudentGradeEntry, edit: PendingGradeEdit | undefined): string | undefined {
  if (edit) return scoreProblem(edit.score) ? undefined : calculateLetterGrade(edit.score);
  if (typeof row.grade === 'string' && row.grade !== '') return row.grade;
  return typeof row.score === 'number' ? calculateLetterGrade(row.score) : undefined;
}

/** The students whose pending scores cannot be saved, in the order they were edited. */
export function editsToFix(edits: PendingEdits): string[] {
  return [...edits]
    .filter(([, edit]) => scoreProblem(edit.score) !== undefined)
    .map(([studentId]) => studentId);
}

/** What Save says when some typed scores are out of range; `names` are those students, by name or number. */
export function fixScoresText(names: readonly string[]): string {
  return `Scores are from ${SCORE_RANGE_TEXT}. Fix ${names.length === 1 ? 'the score' : 'the scores'} of ${names.join(', ')} before saving; nothing was sent.`;
}

/** The line of the submit confirmation about students with no score, or '' when every student has one. */
export function ungradedText(
  summary: { total_students: number; graded_students: number } | undefined,
): string {
  if (!summary) return '';
  const ungraded = Math.max(0, summary.total_students - summary.graded_students);
  if (ungraded === 0) return '';
  return ungraded === 1
    ? `1 of ${summary.total_students} students has no score and will not be submitted.`
    : `${ungraded} of ${summary.total_students} students have no score and will not be submitted.`;
}

/** The badge once every stored grade is submitted: what was submitted, and what was not graded. */
export function submittedBadgeText(summary: { total_students: number; graded_students: number } | undefined) {
  if (!summary || summary.graded_students >= summary.total_students) return 'All submitted';
  return `${summary.graded_students} submitted · ${summary.total_students - summary.graded_students} ungraded`;
}

/** What Discard asks before it drops typed scores. */
export function discardQuestionText(count: number): string {
  return count === 1
    ? 'One typed score is not saved yet. Discard it?'
    : `${count} typed scores are not saved yet. Discard them?`;
}

export function unsavedText(count: number): string {
  return `${count} unsaved change${count === 1 ? '' : 's'}.`;
}

/** The message of a failed call as the error model words it, else the given fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  if (typeof failure === 'object' && failure !== null) {
    const { errorMessage, message } = failure as { errorMessage?: unknown; message?: unknown };
    if (typeof errorMessage === 'string' && errorMessage.trim() !== '') return errorMessage;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return fallback;
}

export function studentInitial(fullName: unknown): string {
  const name = typeof fullName === 'string' ? fullName.trim() : '';
  return name === '' ? 'S' : name.charAt(0).toUpperCase();
}

const INDEXED_GRADE = /^\s*Grade (\d+):\s*/;

/**
 * What a failed save says, naming whose score failed when the service does not: `names` are the students of
 * the sent grades in their order, and a message about "Grade 2" of several, or about the only one, says whose.
 */
export function saveFailureText(failure: unknown, names: readonly (string | undefined)[]): string {
  const status = (failure as { response?: { status?: unknown } } | null)?.response?.status;
  // Only a refusal of what was sent is about a student; a busy or unreachable service is not.
  if (typeof status !== 'number' || status < 400 || status >= 500 || status === 401 || status === 403) {
    return failureMessage(failure, 'Could not save grades.');
  }
  const fields = (failure as { fieldErrors?: Record<string, unknown> } | null)?.fieldErrors;
  const listed = Array.isArray(fields?.grades)
    ? fields.grades.filter((m): m is string => typeof m === 'string' && m.trim() !== '')
    : [];
  const messages = listed.length > 0 ? listed : [failureMessage(failure, 'Could not save grades.')];
  const named = messages.map((message) => {
    const indexed = INDEXED_GRADE.exec(message);
    const name = indexed ? names[Number(indexed[1]) - 1] : names.length === 1 ? names[0] : undefined;
    if (!name || message.includes(name)) return message;
    return `${name}: ${indexed ? message.slice(indexed[0].length) : message}`;
  });
  return [...new Set(named)].join('\n');
}
