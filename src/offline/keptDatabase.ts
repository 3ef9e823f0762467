import * as database from '@/platform/localDatabase';
import type { KeptChange, KeptEntry, KeptWrite } from '@/platform/localDatabaseTypes';

import { KEPT_SCHEMA, type KeptTable } from './keptTables';

// The offline area's way into the local database: the database is given the app's tables when this module
// is first loaded, which is before anything here can read or write it.
database.setKeptSchema(KEPT_SCHEMA);

export const readKept = (table: KeptTable, key: string): Promise<string | null> =>
  database.readKept(table, key);

export const listKept = (table: KeptTable, prefix: string): Promise<KeptEntry[]> =>
  database.listKept(table, prefix);

export const writeKept = (table: KeptTable, entries: KeptWrite[]): Promise<void> =>
  database.writeKept(table, entries);

export const removeKeptPrefix = (table: KeptTable, prefix: string): Promise<void> =>
  database.removeKeptPrefix(table, prefix);

export const changeKept = (table: KeptTable, prefix: string, change: KeptChange): Promise<void> =>
  database.changeKept(table, prefix, change);
