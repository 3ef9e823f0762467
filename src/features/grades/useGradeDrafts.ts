import { useQueryClient } from '@tanstack/react-query';
import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/platform/logger';
import { userIdOf } from '@/api/user';
import { type StudentGradeEntry, studentsWithGradesQuery } from '@/data/grades';
import { mergeRestored, restoreDraft, restoredLine, withoutSaved } from '@/features/grades/gradeDrafts';
import { dropSavedEdits, type PendingEdits } from '@/features/grades/gradeEntryRules';
import { draftKeyOf, keepDraftScores, readDraftScores } from '@/offline';
import { useAuth } from '@/session/AuthProvider';

// Typed scores reach the phone this long after the last change.
export const DRAFT_WRITE_DELAY_MS = 400;
// The most the service gives in one page, and how far the check for submitted grades reads.
export const CHECK_PAGE_SIZE = 100;
export const CHECK_MAX_PAGES = 10;

type Params = { id: string; subject: string; term: string; academic_year: string };

export const DRAFT_READ_FAILED = 'Could not read the unsaved scores kept on this phone.';

function keep(key: string, edits: PendingEdits): Promise<void> {
  return keepDraftScores(key, edits).catch((e: unknown) =>
    logger.warn('Could not keep the typed scores on the phone', e),
  );
}

/** What was kept of a draft that has not been read yet, without the scores a save just stored. */
async function dropFromUnread(key: string, sent: PendingEdits): Promise<void> {
  const scores = await readDraftScores(key);
  const left = withoutSaved(scores, sent);
  if (left.length === scores.length) return;
  await keepDraftScores(key, new Map(left.map(([s, score]) => [s, { score }])));
}

type GradeDrafts = {
  /** The line that says what came back. */
  restoredLine: string | null;
  /** Called when the service accepted a save: the saved scores leave the kept draft now, not after a delay. */
  keepAfterSave: (sent: PendingEdits) => void;
};

/**
 * Keeps the pending edits of one grade entry on the phone as they change, and brings them back when the same
 * entry is opened again.
 */
export function useGradeDrafts(
  { id, subject, term, academic_year }: Params,
  pending: PendingEdits,
  setPending: Dispatch<SetStateAction<PendingEdits>>,
): GradeDrafts {
  const queryClient = useQueryClient();
  const { user, subdomain } = useAuth();
  const userId = userIdOf(user);
  const key = draftKeyOf({
    userId,
    subdomain: subdomain ?? '',
    classId: id,
    subject,
    term,
    academicYear: academic_year,
  });

  // The key whose kept draft has been read; nothing is written for a key before that.
  const [readKey, setReadKey] = useState<string | null>(null);
  const [shown, setShown] = useState<{ key: string; line: string | null } | null>(null);
  // Students whose score changed on screen (typed, or typed and saved) since this key's draft was read.
  const touched = useRef<{ key: string | null; ids: Set<string> }>({ key: null, ids: new Set() });
  useEffect(() => {
    if (touched.current.key !== key) touched.current = { key, ids: new Set() };
    for (const studentId of pending.keys()) touched.current.ids.add(studentId);
  }, [key, pending]);

  useEffect(() => {
    if (!key) return undefined;
    let live = true;
    void (async () => {
      let scores: [string, number][];
      try {
        scores = await readDraftScores(key);
      } catch (e) {
        logger.warn('Could not read the kept scores', e);
        // Nothing is written over a draft that could not be read.
        if (live) setShown({ key, line: DRAFT_READ_FAILED });
        return;
      }
      let rows: StudentGradeEntry[] | undefined;
      if (scores.length > 0) rows = await classRows(queryClient, { id, subject, term, academic_year });
      if (!live) return;
      const since = touched.current.ids;
      const restored = restoreDraft(
        scores.filter(([studentId]) => !since.has(studentId)),
        rows,
      );
      if (restored.restored > 0) setPending((typed) => mergeRestored(restored.edits, typed, since));
      setShown({ key, line: restoredLine(restored) });
      setReadKey(key);
    })();
    return () => {
      live = false;
    };
    // One read per entry; the query client and the scope are what the key is made of.
  }, [key, queryClient, setPending, id, subject, term, academic_year]);

  const latest = useRef<{ key: string; edits: PendingEdits } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!key || readKey !== key) return undefined;
    latest.current = { key, edits: pending };
    timer.current = setTimeout(() => {
      latest.current = null;
      void keep(key, pending);
    }, DRAFT_WRITE_DELAY_MS);
    return () => clearTimeout(timer.current);
  }, [key, readKey, pending]);

  const now = useRef({ key, readKey, pending });
  useEffect(() => {
    now.current = { key, readKey, pending };
  }, [key, readKey, pending]);
  const keepAfterSave = useCallback((sent: PendingEdits) => {
    const { key: at, readKey: read, pending: edits } = now.current;
    if (!at) return;
    if (read !== at) {
      // The draft is still being read: take the saved scores out of what is kept.
      void dropFromUnread(at, sent).catch((e: unknown) =>
        logger.warn('Could not take the saved scores out of those kept on the phone', e),
      );
      return;
    }
    clearTimeout(timer.current);
    latest.current = null;
    void keep(at, dropSavedEdits(edits, sent));
  }, []);

  // Leaving (or the app closing the screen) writes what is still waiting for its delay.
  useEffect(
    () => () => {
      const last = latest.current;
      if (last) void keep(last.key, last.edits);
    },
    [],
  );

  // The line goes once nothing restored is left unsaved (saved or discarded).
  if (pending.size === 0 && shown?.line?.startsWith('Restored')) setShown({ key: shown.key, line: null });

  return { restoredLine: shown && shown.key === key ? shown.line : null, keepAfterSave };
}

/** One page of the whole class as the restore check reads it (and the restored line then finds in the cache). */
export function checkPageQuery({ id, subject, term, academic_year }: Params, page: number) {
  return studentsWithGradesQuery({
    classId: id,
    subject,
    term,
    academicYear: academic_year,
    page,
    pageSize: CHECK_PAGE_SIZE,
    search: '',
  });
}

/** Every student's stored grade, to leave out submitted ones; undefined when it cannot be read now. */
async function classRows(
  queryClient: ReturnType<typeof useQueryClient>,
  params: Params,
): Promise<StudentGradeEntry[] | undefined> {
  const rows: StudentGradeEntry[] = [];
  try {
    for (let page = 1; page <= CHECK_MAX_PAGES; page += 1) {
      const answer = await queryClient.fetchQuery({
        ...checkPageQuery(params, page),
        // Offline, the scores come back unchecked rather than waiting for the network.
        networkMode: 'always',
        retry: false,
      });
      rows.push(...answer.students);
      if (rows.length >= answer.count || answer.students.length === 0) break;
    }
  } catch (e) {
    logger.warn('Could not check the kept scores against the stored grades', e);
    return undefined;
  }
  return rows;
}
