// The local database knows no table of its own: the app gives it its tables once, before the first read.

export type KeptEntry = { key: string; value: string };
export type KeptWrite = { key: string; value: string | null };
/**
 * A read-modify-write of one table in one transaction: given the rows under a prefix and the table's counter
 * (the last number it handed out), the writes to make and the counter to keep.
 */
export type KeptChange = (rows: KeptEntry[], counter: number) => { writes: KeptWrite[]; counter: number };

/** An item of the files the app kept before the database. */
export type LegacyItem = { key: string; value: string };

/** What the database is given: its tables, and what each version of its schema made or changed. */
export type KeptSchema = {
  /** Every table, `meta` among them: the database keeps its counters there. */
  tables: readonly string[];
  /** The version both forms open. */
  version: number;
  /** The tables first made at a version. */
  madeAt(version: number): readonly string[];
  /** The SQL steps of a version (the phone's form). */
  stepsAt(version: number): readonly string[];
  /** Where an item of the files kept before the database goes; null leaves it where it is. */
  legacyPlace(key: string): { table: string; key: string } | null;
  /** What the teacher is told, once, when what the phone kept could not be read. */
  lost: { title: string; message: string };
};

/** In meta: the files of the earlier versions were moved in. */
export const LEGACY_MOVED_KEY = 'legacy-moved';

export const NO_SCHEMA = 'The kept database was used before the app gave it its tables.';
