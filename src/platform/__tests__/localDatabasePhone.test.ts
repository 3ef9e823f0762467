// The phone's form of the kept database itself, behind the expo-sqlite interface over a SQLCipher-capable
// SQLite, with its key in a stand-in for the key store and its files in a temporary folder. Each "start" loads
// the module afresh, as a new run of the app would.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import {
  KEPT_LOST_MESSAGE,
  KEPT_LOST_TITLE,
  KEPT_SCHEMA,
  KEPT_TABLES,
  SCHEMA_VERSION,
} from '@/offline/keptTables';
import { NO_SCHEMA } from '@/platform/localDatabaseTypes';

jest.unmock('@/platform/localDatabase');

const mockDisk = { root: '' };
const mockKeys = new Map<string, string>();
const mockKeyStore = { failing: false };
const mockListing = { failing: false };

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => {
    if (mockKeyStore.failing) throw new Error('The key store did not answer.');
    return mockKeys.get(k) ?? null;
  },
  setItemAsync: async (k: string, v: string) => {
    mockKeys.set(k, v);
  },
}));

jest.mock('expo-file-system/legacy', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- inside a hoisted mock factory */
  const fs = require('fs') as typeof import('fs');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');
  return {
    get documentDirectory() {
      return `file://${mockDisk.root}/docs/`;
    },
    getInfoAsync: async (uri: string) => ({ exists: fs.existsSync(pathOf(uri)) }),
    moveAsync: async ({ from, to }: { from: string; to: string }) => fs.renameSync(pathOf(from), pathOf(to)),
    readDirectoryAsync: async (uri: string) => {
      if (mockListing.failing) throw new Error('I/O error');
      return fs.readdirSync(pathOf(uri));
    },
    readAsStringAsync: async (uri: string) => fs.readFileSync(pathOf(uri), 'utf8'),
    deleteAsync: async (uri: string) => fs.rmSync(pathOf(uri), { recursive: true, force: true }),
  };
});

// expo-sqlite's calls over a SQLCipher build, as the app's Android build is configured.
jest.mock('expo-sqlite', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- inside a hoisted mock factory */
  const Database = require('better-sqlite3-multiple-ciphers') as typeof import('better-sqlite3');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    get defaultDatabaseDirectory() {
      return `${mockDisk.root}/SQLite`;
    },
    openDatabaseAsync: async (name: string) => {
      const db = new Database(name === ':memory:' ? ':memory:' : `${mockDisk.root}/SQLite/${name}`);
      db.pragma("cipher = 'sqlcipher'");
      const rows = (sql: string, params: MockParams = []) => {
        const statement = db.prepare(sql);
        return statement.reader ? statement.all(...params) : (statement.run(...params), []);
      };
      return {
        execAsync: async (sql: string) => void db.exec(sql),
        getAllAsync: async (sql: string, params?: MockParams) => rows(sql, params),
        getFirstAsync: async (sql: string, params?: MockParams) => rows(sql, params)[0] ?? null,
        runAsync: async (sql: string, params?: MockParams) => void db.prepare(sql).run(...(params ?? [])),
        closeAsync: async () => void db.close(),
      };
    },
  };
});

type MockParams = (string | number | null)[];
type PhoneDatabase = typeof import('@/platform/localDatabase');
type Queue = typeof import('@/platform/alertQueue');

/** A new run of the app: the module and the alert queue load afresh; the files and the key stay. */
function start(): { kept: PhoneDatabase; alerts: Queue } {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per run */
  const kept = require('@/platform/localDatabase') as PhoneDatabase;
  const alerts = require('@/platform/alertQueue') as Queue;
  /* eslint-enable @typescript-eslint/no-require-imports */
  kept.setKeptSchema(KEPT_SCHEMA);
  return { kept, alerts };
}

const sqliteDir = () => join(mockDisk.root, 'SQLite');
const setAsideFiles = () => readdirSync(sqliteDir()).filter((f) => f.startsWith('kept.db.unreadable-'));

beforeEach(() => {
  mockDisk.root = mkdtempSync(join(tmpdir(), 'kept-phone-'));
  mkdirSync(sqliteDir());
  mockKeys.clear();
  mockKeyStore.failing = false;
  mockListing.failing = false;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(mockDisk.root, { recursive: true, force: true });
});

describe('the encrypted database on the phone', () => {
  it('keeps records across starts under its key, in a file that reads as nothing without it', async () => {
    const first = start();
    await first.kept.writeKept('outbox', [{ key: 'n|7|1', value: 'mark' }]);
    expect(mockKeys.get('local-database-key')).toMatch(/^[0-9a-f]{64}$/);
    // SQLite's plain files begin with their format's name; this one does not.
    expect(readFileSync(join(sqliteDir(), 'kept.db')).subarray(0, 15).toString()).not.toBe('SQLite format 3');

    const second = start();
    expect(await second.kept.readKept('outbox', 'n|7|1')).toBe('mark');
    expect(second.alerts.currentAlert()).toBeUndefined();
  });

  it.each([
    ['the key store lost the key', () => mockKeys.delete('local-database-key')],
    ['the key store holds something that is not a key', () => mockKeys.set('local-database-key', 'garbled')],
    ['the key no longer opens the file', () => mockKeys.set('local-database-key', 'ab'.repeat(32))],
  ])('starts anew when %s, sets the old file aside and says so once', async (_, loseKey) => {
    await start().kept.writeKept('outbox', [{ key: 'n|7|1', value: 'mark' }]);
    loseKey();

    const second = start();
    // Every call works again: read, write, the sign-out removal.
    expect(await second.kept.readKept('outbox', 'n|7|1')).toBeNull();
    await second.kept.writeKept('drafts', [{ key: 'd', value: 'scores' }]);
    await second.kept.removeKeptPrefix('outbox', 'n|7|');
    expect(await second.kept.listKept('drafts', '')).toEqual([{ key: 'd', value: 'scores' }]);
    expect(setAsideFiles()).toHaveLength(1);
    const told = second.alerts.currentAlert();
    expect(told).toMatchObject({ title: KEPT_LOST_TITLE, message: KEPT_LOST_MESSAGE });
    expect(`${told?.title} ${told?.message}`).not.toMatch(/database|SQL|file is/i);

    const third = start();
    expect(await third.kept.readKept('drafts', 'd')).toBe('scores');
    expect(third.alerts.currentAlert()).toBeUndefined();
    expect(setAsideFiles()).toHaveLength(1);
  });

  it('refuses every call made before the app gave its tables, and makes no file', async () => {
    jest.resetModules();
    /* eslint-disable @typescript-eslint/no-require-imports -- a run whose tables were never given */
    const bare = require('@/platform/localDatabase') as PhoneDatabase;
    /* eslint-enable @typescript-eslint/no-require-imports */
    await expect(bare.readKept('outbox', 'a')).rejects.toThrow(NO_SCHEMA);
    await expect(bare.writeKept('outbox', [{ key: 'a', value: '1' }])).rejects.toThrow(NO_SCHEMA);
    expect(readdirSync(sqliteDir())).toEqual([]);
    bare.setKeptSchema(KEPT_SCHEMA);
    await bare.writeKept('outbox', [{ key: 'a', value: '1' }]);
    expect(await bare.readKept('outbox', 'a')).toBe('1');
  });

  it('sets nothing aside when the key store only fails to answer, and opens once it answers', async () => {
    await start().kept.writeKept('outbox', [{ key: 'k', value: 'kept' }]);
    mockKeyStore.failing = true;
    const second = start();
    await expect(second.kept.readKept('outbox', 'k')).rejects.toThrow('did not answer');
    mockKeyStore.failing = false;
    mockListing.failing = false;
    expect(await second.kept.readKept('outbox', 'k')).toBe('kept');
    expect(setAsideFiles()).toEqual([]);
    expect(second.alerts.currentAlert()).toBeUndefined();
  });

  it('opens a version-1 file made by the earlier app and upgrades it with nothing lost', async () => {
    const key = 'cd'.repeat(32);
    mockKeys.set('local-database-key', key);
    /* eslint-disable @typescript-eslint/no-require-imports -- the raw build, to make the earlier file */
    const Database = require('better-sqlite3-multiple-ciphers') as typeof import('better-sqlite3');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const old = new Database(join(sqliteDir(), 'kept.db'));
    old.pragma("cipher = 'sqlcipher'");
    old.exec(`PRAGMA key = "x'${key}'"`);
    // The schema exactly as the first version made it.
    for (const t of ['outbox', 'drafts', 'queries', 'meta'])
      old.exec(
        `CREATE TABLE IF NOT EXISTS kept_${t} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated_at INTEGER NOT NULL);`,
      );
    old.exec('PRAGMA user_version = 1');
    const insert = (t: string, k: string, v: string) =>
      old.prepare(`INSERT INTO kept_${t} (key, value, updated_at) VALUES (?, ?, 1)`).run(k, v);
    insert('outbox', 'n|7|1', 'mark');
    insert('drafts', 'grade-draft:x', 'scores');
    insert('queries', 'n|7|q', 'answer');
    insert('meta', 'legacy-moved', '1');
    old.close();

    const { kept } = start();
    expect(await kept.listKept('outbox', '')).toEqual([{ key: 'n|7|1', value: 'mark' }]);
    expect(await kept.readKept('drafts', 'grade-draft:x')).toBe('scores');
    expect(await kept.readKept('queries', 'n|7|q')).toBe('answer');
    // Every table of this version is there, also those made after version 1.
    for (const table of KEPT_TABLES) {
      await kept.writeKept(table, [{ key: 'new', value: table }]);
      expect(await kept.readKept(table, 'new')).toBe(table);
    }

    const check = new Database(join(sqliteDir(), 'kept.db'));
    check.pragma("cipher = 'sqlcipher'");
    check.exec(`PRAGMA key = "x'${key}'"`);
    expect(check.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    check.close();
  });

  it('opens even when the earlier folder cannot be listed, and tries it again at the next start', async () => {
    mkdirSync(join(mockDisk.root, 'docs', 'kept'), { recursive: true });
    writeFileSync(join(mockDisk.root, 'docs', 'kept', 'attendance-outbox.json'), '{"version":1}');
    mockListing.failing = true;
    const first = start().kept;
    await first.writeKept('outbox', [{ key: 'k', value: 'kept' }]);
    expect(await first.readKept('meta', 'moved:attendance-outbox')).toBeNull();
    mockListing.failing = false;
    const { kept } = start();
    expect(await kept.readKept('meta', 'moved:attendance-outbox')).toBe('{"version":1}');
    expect(await kept.readKept('outbox', 'k')).toBe('kept');
  });

  it('moves the earlier files in, skipping one it cannot read rather than refusing to open', async () => {
    const folder = join(mockDisk.root, 'docs', 'kept');
    mkdirSync(folder, { recursive: true });
    const fileOf = (key: string) => join(folder, `${encodeURIComponent(key).replace(/%/g, '_')}.json`);
    writeFileSync(fileOf('grade-draft:["7","north"]'), '{"version":1,"scores":[]}');
    writeFileSync(fileOf('attendance-outbox'), '{"version":1}');
    // A folder where a file was expected: reading it fails.
    mkdirSync(fileOf('grade-draft:["8","north"]'));

    const { kept } = start();
    expect(await kept.listKept('drafts', '')).toEqual([
      { key: 'grade-draft:["7","north"]', value: '{"version":1,"scores":[]}' },
    ]);
    expect(await kept.readKept('meta', 'moved:attendance-outbox')).toBe('{"version":1}');
    expect(readdirSync(folder)).toEqual([
      `${encodeURIComponent('grade-draft:["8","north"]').replace(/%/g, '_')}.json`,
    ]);
    expect(existsSync(fileOf('attendance-outbox'))).toBe(false);
  });
});
