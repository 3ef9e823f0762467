import { hydrate, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { logger } from '@/platform/logger';
import { CLASS_KEYS } from '@/data/classes';
import { DASHBOARD_KEYS } from '@/data/dashboard';
import { GRADE_KEYS } from '@/data/gradeKeys';
import { SCHOOL_THEME_KEYS } from '@/data/schoolTheme';
import { type KeptOwner, ownerPrefix } from '@/offline/ownerKey';
import { listKept, removeKeptPrefix, writeKept } from '@/offline/keptDatabase';

// The day's data already read, kept in the local database per teacher and school, so that a start without
// the service still shows it. Only these queries: nothing personal of the teacher, nothing of other screens.

const KEPT_ROOTS: readonly QueryKey[] = [
  // The school's colours, so that a start without the service keeps the school's look.
  SCHOOL_THEME_KEYS.theme,
  DASHBOARD_KEYS.all,
  CLASS_KEYS.teacherClasses(),
  CLASS_KEYS.academicSystem,
  // Rosters, attendance lists and graded pages.
  [...CLASS_KEYS.students, 'class'],
  GRADE_KEYS.teacherSubjects().slice(0, 3),
];

/** A record older than this is not shown any more. */
export const KEPT_QUERY_MAX_AGE_MS = 7 * 24 * 60 * 60_000;
const WRITE_DELAY_MS = 500;

function isKeptQuery(queryKey: QueryKey): boolean {
  return KEPT_ROOTS.some((root) => root.every((item, i) => queryKey[i] === item));
}

type KeptRecord = { queryKey: QueryKey; data: unknown; updatedAt: number };

function readRecord(text: string): KeptRecord | undefined {
  try {
    const parsed = JSON.parse(text) as Partial<KeptRecord> | null;
    if (typeof parsed !== 'object' || parsed === null || !Array.isArray(parsed.queryKey)) return undefined;
    if (typeof parsed.updatedAt !== 'number' || parsed.data === undefined) return undefined;
    if (!isKeptQuery(parsed.queryKey)) return undefined;
    return { queryKey: parsed.queryKey, data: parsed.data, updatedAt: parsed.updatedAt };
  } catch {
    return undefined;
  }
}

// Writes and removals run one after another, so a removal at sign-out is never undone by a write under way.
let chain: Promise<unknown> = Promise.resolve();
function inTurn(work: () => Promise<void>): Promise<void> {
  const next = chain.then(work);
  chain = next.catch((e: unknown) => logger.warn('Could not keep the loaded data', e));
  return next;
}

/**
 * Keeps every kept query the service answers for this owner; returns the stop. `isCurrent` is asked before
 * each write: another tab may have ended this session (or begun another teacher's) in the shared storage,
 * and a tab whose session ended writes nothing kept.
 */
export function keepQueries(
  queryClient: QueryClient,
  owner: KeptOwner,
  isCurrent: () => Promise<boolean> = async () => true,
): () => void {
  const prefix = ownerPrefix(owner);
  let pending = new Map<string, Query>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const flush = () => {
    timer = undefined;
    const queries = [...pending.values()];
    pending = new Map();
    void inTurn(async () => {
      if (stopped || !(await isCurrent()) || stopped) return;
      const entries = queries
        .filter((q) => q.state.data !== undefined)
        .map((q) => ({
          key: prefix + q.queryHash,
          value: JSON.stringify({
            queryKey: q.queryKey,
            data: q.state.data,
            updatedAt: q.state.dataUpdatedAt,
          }),
        }));
      if (entries.length > 0) await writeKept('queries', entries);
    });
  };

  // Rows of lists no longer opened would otherwise stay until sign-out.
  void inTurn(async () => {
    const now = Date.now();
    const old = (await listKept('queries', prefix)).filter((row) => {
      const record = readRecord(row.value);
      return !record || now - record.updatedAt >= KEPT_QUERY_MAX_AGE_MS;
    });
    if (!stopped && old.length > 0)
      await writeKept(
        'queries',
        old.map((row) => ({ key: row.key, value: null })),
      );
  });

  const off = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    if (!isKeptQuery(event.query.queryKey)) return;
    pending.set(event.query.queryHash, event.query);
    timer ??= setTimeout(flush, WRITE_DELAY_MS);
  });

  return () => {
    stopped = true;
    off();
    if (timer) clearTimeout(timer);
    timer = undefined;
    pending = new Map();
  };
}

/**
 * Puts this owner's kept data into the cache, under anything newer the cache already holds. Gives the
 * time of the newest record put in, or undefined when there was none.
 */
export async function restoreKeptQueries(
  queryClient: QueryClient,
  owner: KeptOwner,
  now: number = Date.now(),
): Promise<number | undefined> {
  const rows = await listKept('queries', ownerPrefix(owner));
  const records = rows
    .map((row) => ({ hash: row.key.slice(ownerPrefix(owner).length), record: readRecord(row.value) }))
    .filter(
      (r): r is { hash: string; record: KeptRecord } =>
        r.record !== undefined && now - r.record.updatedAt < KEPT_QUERY_MAX_AGE_MS,
    );
  if (records.length === 0) return undefined;
  hydrate(queryClient, {
    mutations: [],
    queries: records.map(({ hash, record }) => ({
      queryKey: record.queryKey,
      queryHash: hash,
      dehydratedAt: now,
      state: {
        data: record.data,
        dataUpdateCount: 1,
        dataUpdatedAt: record.updatedAt,
        error: null,
        errorUpdateCount: 0,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchMeta: null,
        isInvalidated: false,
        status: 'success',
        fetchStatus: 'idle',
      },
    })),
  });
  return Math.max(...records.map((r) => r.record.updatedAt));
}

/** Removes every teacher's kept data (any end of a session). */
export function forgetKeptQueries(): Promise<void> {
  return inTurn(() => removeKeptPrefix('queries', ''));
}
