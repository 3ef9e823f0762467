import { draftKey, keepDraft, readKeptDraft } from '@/offline/drafts';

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
  draftKey(s, 'grade-draft', [s.classId, s.subject, s.term, s.academicYear]);

/** The draft key of an entry, or null while any part of its scope is missing (nothing is kept then). */
export function draftKeyOf(scope: DraftScope): string | null {
  const complete = Object.values(scope).every((part) => typeof part === 'string' && part !== '');
  return complete ? gradeDraftKey(scope) : null;
}

/** What the draft holds of each student: the score typed. */
type DraftEdits = ReadonlyMap<string, { score: number }>;

/** The kept text of the edits; null when there is nothing to keep. */
export function draftText(edits: DraftEdits): string | null {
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

/** The scores kept under `key`; a failed read fails, so nothing is written over a draft not read. */
export async function readDraftScores(key: string): Promise<[string, number][]> {
  return readDraft(await readKeptDraft(key));
}

/** Keeps the edits under `key`; none left drops the draft. */
export function keepDraftScores(key: string, edits: DraftEdits): Promise<void> {
  return keepDraft(key, draftText(edits));
}
