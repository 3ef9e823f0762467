import type { KeptSchema } from '@/platform/localDatabaseTypes';

export type KeptTable = 'outbox' | 'drafts' | 'queries' | 'meta' | 'downloads';

/** How a table's keys name whose rows they are (what a sign-out removes). */
type OwnerKeyRule =
  /** Keys begin with the school and teacher, as `ownerPrefix` makes them. */
  | 'owner-prefix'
  /** The app's own bookkeeping, nobody's. */
  | 'app';

type KeptTableRule = {
  /** The schema version that first makes the table. A new table takes a new version, never an old one. */
  since: number;
  owner: OwnerKeyRule;
  /** The module that reads and writes the table's rows. */
  reader: string;
  /** SQL that changes the table's rows or columns when the schema reaches a version, by that version. */
  steps?: Record<number, string>;
};

/**
 * Every kept table, once. Both forms of the database make their schema from this: a table added here makes the
 * schema version move on, and phones and browsers on an earlier version get it when they next open.
 */
export const KEPT_TABLE_RULES: Record<KeptTable, KeptTableRule> = {
  outbox: { since: 1, owner: 'owner-prefix', reader: 'offline/attendanceOutboxStore' },
  // Rows kept before the owner prefix (the owner inside the scope) are still read, and go at the next write.
  drafts: { since: 1, owner: 'owner-prefix', reader: 'offline/drafts' },
  queries: { since: 1, owner: 'owner-prefix', reader: 'offline/keptQueries' },
  meta: { since: 1, owner: 'app', reader: 'platform/localDatabaseSql' },
  downloads: { since: 2, owner: 'owner-prefix', reader: 'offline/downloadsRecord' },
};

export const KEPT_TABLES = Object.keys(KEPT_TABLE_RULES) as readonly KeptTable[];

/** The schema version both forms open: the last version any table was made or changed at. */
export const SCHEMA_VERSION = Math.max(
  ...KEPT_TABLES.flatMap((t) => [
    KEPT_TABLE_RULES[t].since,
    ...Object.keys(KEPT_TABLE_RULES[t].steps ?? {}).map(Number),
  ]),
);

/** The tables first made at this version. */
export function tablesMadeAt(version: number): KeptTable[] {
  return KEPT_TABLES.filter((t) => KEPT_TABLE_RULES[t].since === version);
}

/** The SQL steps of this version, table by table. */
export function stepsAt(version: number): string[] {
  return KEPT_TABLES.flatMap((t) => KEPT_TABLE_RULES[t].steps?.[version] ?? []);
}

/** Where a kept item of the old files goes: the outbox's whole-list text waits in meta for its owner. */
export function legacyPlace(key: string): { table: KeptTable; key: string } | null {
  if (key === 'attendance-outbox') return { table: 'meta', key: 'moved:attendance-outbox' };
  if (key.startsWith('grade-draft:')) return { table: 'drafts', key };
  return null;
}

/** What the teacher is told, once, when what the phone kept could not be read. */
export const KEPT_LOST_TITLE = 'Saved data could not be read';
export const KEPT_LOST_MESSAGE =
  'What this phone kept for the app could not be read, so the app started afresh. Attendance marks or ' +
  'scores that had not been sent yet may need to be entered again.';

/** The tables as the local database is given them. */
export const KEPT_SCHEMA: KeptSchema = {
  tables: KEPT_TABLES,
  version: SCHEMA_VERSION,
  madeAt: tablesMadeAt,
  stepsAt,
  legacyPlace,
  lost: { title: KEPT_LOST_TITLE, message: KEPT_LOST_MESSAGE },
};
