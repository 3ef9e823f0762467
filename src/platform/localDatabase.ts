import * as FileSystem from 'expo-file-system/legacy';
import * as SecureStore from 'expo-secure-store';
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { logger } from '@/platform/logger';

import { enqueueAlert } from './alertQueue';
import { keptStore, type LegacySource, type SqlDriver } from './localDatabaseSql';
import type { KeptSchema, LegacyItem } from './localDatabaseTypes';

// Everything the app keeps between runs except secrets, in one SQLite file in the app's private folder. On
// Android the build uses SQLCipher, and the file's key is made once and held in the secure store.

const DATABASE_NAME = 'kept.db';
const KEY_NAME = 'local-database-key';

async function randomHex(bytes: number): Promise<string> {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) {
    return Array.from(cryptoApi.getRandomValues(new Uint8Array(bytes)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  }
  // SQLite's own generator is seeded from the system's.
  const scratch = await openDatabaseAsync(':memory:');
  try {
    const row = await scratch.getFirstAsync<{ k: string }>(`SELECT hex(randomblob(${bytes})) AS k`);
    if (!row?.k) throw new Error('No random key could be made.');
    return row.k.toLowerCase();
  } finally {
    await scratch.closeAsync();
  }
}

async function heldKey(): Promise<string | null> {
  const held = await SecureStore.getItemAsync(KEY_NAME);
  return held && /^[0-9a-f]{64}$/.test(held) ? held : null;
}

async function newKey(): Promise<string> {
  const made = await randomHex(32);
  await SecureStore.setItemAsync(KEY_NAME, made);
  return made;
}

function databaseUri(name: string): string {
  const dir = String(defaultDatabaseDirectory);
  const path = `${dir.endsWith('/') ? dir : `${dir}/`}${name}`;
  return path.startsWith('/') ? `file://${path}` : path;
}

// SQLite's answer when the key does not open the file (or the file is not a database at all).
const UNREADABLE = /file is not a database|file is encrypted|SQLITE_NOTADB/i;

function isUnreadable(e: unknown): boolean {
  const text = e instanceof Error ? `${e.message} ${(e as { code?: unknown }).code ?? ''}` : String(e);
  return UNREADABLE.test(text);
}

/**
 * Moves the database the app can no longer read aside, under a name the app never opens, so a new one can
 * start. The file is kept rather than deleted: nothing is destroyed on the app's own judgement.
 */
async function setAside(): Promise<string> {
  const asideName = `${DATABASE_NAME}.unreadable-${Date.now()}`;
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    const from = databaseUri(`${DATABASE_NAME}${suffix}`);
    if ((await FileSystem.getInfoAsync(from)).exists)
      await FileSystem.moveAsync({ from, to: databaseUri(`${asideName}${suffix}`) });
  }
  return asideName;
}

async function openWith(key: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(DATABASE_NAME);
  try {
    // The key must be the first statement on the connection; without SQLCipher the pragma does nothing.
    await db.execAsync(`PRAGMA key = "x'${key}'"`);
    // The key is only tried at the first read of the file.
    await db.getFirstAsync('SELECT count(*) AS n FROM sqlite_master');
    return db;
  } catch (e) {
    await db.closeAsync().catch(() => undefined);
    throw e;
  }
}

// The schema is given before the first open, so it is known whenever an open finds the file unreadable.
let lost: KeptSchema['lost'] | undefined;

function tellOnce(): void {
  if (lost) enqueueAlert({ title: lost.title, message: lost.message, buttons: [{ text: 'OK' }] });
}

function driverOf(db: SQLiteDatabase): SqlDriver {
  return {
    exec: (sql) => db.execAsync(sql),
    all: (sql, params) => db.getAllAsync(sql, params),
    run: async (sql, params) => {
      await db.runAsync(sql, params);
    },
  };
}

/**
 * Opens the database with its key. When the phone's key store lost the key while the file stayed, or the key
 * no longer opens the file, the file is set aside and a new database starts, and the teacher is told once.
 */
async function connect(): Promise<SqlDriver> {
  const held = await heldKey();
  const fileThere = (await FileSystem.getInfoAsync(databaseUri(DATABASE_NAME))).exists;
  let asideName: string | null = null;
  if (held) {
    try {
      return driverOf(await openWith(held));
    } catch (e) {
      if (!isUnreadable(e)) throw e;
      logger.warn('The kept database could not be opened with its key', e);
      asideName = await setAside();
    }
  } else if (fileThere) {
    logger.warn('The key of the kept database is missing', undefined);
    asideName = await setAside();
  }
  const db = await openWith(held && !asideName ? held : await newKey());
  if (asideName) {
    logger.info(`The unreadable kept database was set aside as ${asideName}`);
    tellOnce();
  }
  return driverOf(db);
}

// The files of the earlier versions of the app, moved into the database once.
const LEGACY_FOLDER = 'kept/';

function legacyFolder(): string | null {
  return FileSystem.documentDirectory ? `${FileSystem.documentDirectory}${LEGACY_FOLDER}` : null;
}

function legacyKeyOf(file: string): string | null {
  if (!file.endsWith('.json')) return null;
  const encoded = file.slice(0, -'.json'.length);
  try {
    const key = decodeURIComponent(encoded.replace(/_([0-9A-F]{2})/g, '%$1'));
    return encodeURIComponent(key).replace(/%/g, '_') === encoded ? key : null;
  } catch {
    return null;
  }
}

const legacy: LegacySource = {
  async read() {
    const dir = legacyFolder();
    if (!dir || !(await FileSystem.getInfoAsync(dir)).exists) return [];
    const items: LegacyItem[] = [];
    for (const file of await FileSystem.readDirectoryAsync(dir)) {
      const key = legacyKeyOf(file);
      if (!key) continue;
      try {
        items.push({ key, value: await FileSystem.readAsStringAsync(`${dir}${file}`) });
      } catch (e) {
        // One unreadable file is left where it is; the others still move in.
        logger.warn('Skipped a file kept by the earlier version that could not be read', e);
      }
    }
    return items;
  },
  async remove(keys) {
    const dir = legacyFolder();
    if (!dir) return;
    for (const key of keys) {
      const file = `${dir}${encodeURIComponent(key).replace(/%/g, '_')}.json`;
      await FileSystem.deleteAsync(file, { idempotent: true });
    }
    if ((await FileSystem.readDirectoryAsync(dir)).length === 0)
      await FileSystem.deleteAsync(dir, { idempotent: true });
  },
};

const store = keptStore(connect, legacy, (message, failure) => logger.warn(message, failure));

/** The app's tables, given once before the first read or write. */
export function setKeptSchema(schema: KeptSchema): void {
  lost = schema.lost;
  store.setKeptSchema(schema);
}

export const { readKept, listKept, writeKept, removeKeptPrefix, changeKept } = store;
