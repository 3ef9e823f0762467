import * as FileSystem from 'expo-file-system/legacy';
import * as SecureStore from 'expo-secure-store';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { keptStore, type LegacySource, type SqlDriver } from './localDatabaseSql';
import type { LegacyItem } from './localDatabaseTypes';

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

async function databaseKey(): Promise<string> {
  const held = await SecureStore.getItemAsync(KEY_NAME);
  if (held && /^[0-9a-f]{64}$/.test(held)) return held;
  const made = await randomHex(32);
  await SecureStore.setItemAsync(KEY_NAME, made);
  return made;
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

async function connect(): Promise<SqlDriver> {
  const key = await databaseKey();
  const db = await openDatabaseAsync(DATABASE_NAME);
  // The key must be the first statement on the connection; without SQLCipher the pragma does nothing.
  await db.execAsync(`PRAGMA key = "x'${key}'"`);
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
      if (key) items.push({ key, value: await FileSystem.readAsStringAsync(`${dir}${file}`) });
    }
    return items;
  },
  async remove() {
    const dir = legacyFolder();
    if (dir) await FileSystem.deleteAsync(dir, { idempotent: true });
  },
};

const store = keptStore(connect, legacy);

export const { readKept, listKept, writeKept, removeKeptPrefix, changeKept } = store;
