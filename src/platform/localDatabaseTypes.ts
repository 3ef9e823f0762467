export type KeptTable = 'outbox' | 'drafts' | 'queries' | 'meta';
export type KeptEntry = { key: string; value: string };
export type KeptWrite = { key: string; value: string | null };
/**
 * A read-modify-write of one table in one transaction: given the rows under a prefix and the table's counter
 * (the last number it handed out), the writes to make and the counter to keep.
 */
export type KeptChange = (rows: KeptEntry[], counter: number) => { writes: KeptWrite[]; counter: number };

export const KEPT_TABLES: readonly KeptTable[] = ['outbox', 'drafts', 'queries', 'meta'];

/** An item of the files the app kept before the database, and where it moves. */
export type LegacyItem = { key: string; value: string };

/** Where a kept item of the old files goes: the outbox's whole-list text waits in meta for its owner. */
export function legacyPlace(key: string): { table: KeptTable; key: string } | null {
  if (key === 'attendance-outbox') return { table: 'meta', key: 'moved:attendance-outbox' };
  if (key.startsWith('grade-draft:')) return { table: 'drafts', key };
  return null;
}

export const LEGACY_MOVED_KEY = 'legacy-moved';
