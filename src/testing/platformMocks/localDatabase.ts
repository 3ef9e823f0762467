import Database from 'better-sqlite3';

import { KEPT_SCHEMA, type KeptTable } from '@/offline/keptTables';
import { keptStore, type SqlDriver } from '@/platform/localDatabaseSql';
import type { LegacyItem } from '@/platform/localDatabaseTypes';

// The jest form: the phone's SQL over an in-memory better-sqlite3 database, fresh for every test.

let db: Database.Database | undefined;
let failing: Error | null = null;
let legacyItems = new Map<string, string>();

function database(): Database.Database {
  db ??= new Database(':memory:');
  return db;
}

const driver: SqlDriver = {
  async exec(sql) {
    if (failing) throw failing;
    database().exec(sql);
  },
  async all<T>(sql: string, params: (string | number | null)[]) {
    if (failing) throw failing;
    const statement = database().prepare(sql);
    return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
  },
  async run(sql, params) {
    if (failing) throw failing;
    database()
      .prepare(sql)
      .run(...params);
  },
};

const store = keptStore(async () => driver, {
  read: async () => [...legacyItems].map(([key, value]): LegacyItem => ({ key, value })),
  remove: async (keys) => {
    for (const k of keys) legacyItems.delete(k);
  },
});

// The app's tables from the start, so a test of the database alone needs no app module to give them.
store.setKeptSchema(KEPT_SCHEMA);

export const { readKept, listKept, writeKept, removeKeptPrefix, changeKept, setKeptSchema } = store;

/** Every row of one table, as a plain object. */
export async function __dump(table: KeptTable): Promise<Record<string, string>> {
  return Object.fromEntries((await store.listKept(table, '')).map((e) => [e.key, e.value]));
}

/** The files an earlier version of the app kept, to be moved in when the database opens. */
export function __seedLegacy(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) legacyItems.set(k, v);
}

export function __legacyLeft(): string[] {
  return [...legacyItems.keys()];
}

/** Makes every statement fail with this error (null to stop). */
export function __setFailing(error: Error | null): void {
  failing = error;
}

/** Runs raw SQL on the database (for a case that needs a state the app cannot make). */
export function __sql(sql: string): void {
  database().exec(sql);
}

/** Opens the same database again, as a new start of the app would. */
export function __reopen(): void {
  store.reset();
}

export function __reset(): void {
  db?.close();
  db = undefined;
  failing = null;
  legacyItems = new Map();
  store.reset();
}
