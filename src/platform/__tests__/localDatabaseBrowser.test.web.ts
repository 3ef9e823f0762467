// The browser's form of the kept database itself, over an in-memory IndexedDB. Each "tab" loads the module
// afresh over the same IndexedDB, as two tabs of the app share one.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { deserialize, serialize } from 'v8';

import { KEPT_SCHEMA, KEPT_TABLES, SCHEMA_VERSION } from '@/offline/keptTables';

jest.unmock('@/platform/localDatabase');

type BrowserDatabase = typeof import('@/platform/localDatabase.web');
type Queue = typeof import('@/platform/alertQueue');

function tab(): { kept: BrowserDatabase; alerts: Queue } {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per tab */
  const kept = require('@/platform/localDatabase') as BrowserDatabase;
  const alerts = require('@/platform/alertQueue') as Queue;
  /* eslint-enable @typescript-eslint/no-require-imports */
  kept.setKeptSchema(KEPT_SCHEMA);
  return { kept, alerts };
}

function openRaw(version: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('teacher-app-kept', version);
    req.onupgradeneeded = () => upgrade?.(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function putRaw(db: IDBDatabase, table: string, key: string, value: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(table, 'readwrite');
    tx.objectStore(table).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

// The test page lacks the browser's structured clone, which IndexedDB stores values with.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value)) as T;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  globalThis.IDBKeyRange = IDBKeyRange;
  localStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('the kept database in a browser', () => {
  it('reads, lists by prefix and removes, and two tabs see one store', async () => {
    const first = tab().kept;
    await first.writeKept('outbox', [
      { key: 'a|2', value: 'two' },
      { key: 'a|1', value: 'one' },
      { key: 'b|1', value: 'other' },
    ]);
    const second = tab().kept;
    expect(await second.listKept('outbox', 'a|')).toEqual([
      { key: 'a|1', value: 'one' },
      { key: 'a|2', value: 'two' },
    ]);
    await second.writeKept('outbox', [{ key: 'a|1', value: null }]);
    await second.removeKeptPrefix('outbox', 'b|');
    expect(await first.listKept('outbox', '')).toEqual([{ key: 'a|2', value: 'two' }]);
    expect(await first.readKept('drafts', 'a|2')).toBeNull();
  });

  it('moves what the earlier version kept in local storage in once', async () => {
    localStorage.setItem('kept:grade-draft:["7","north"]', '{"version":1,"scores":[]}');
    localStorage.setItem('kept:attendance-outbox', '{"version":1}');
    localStorage.setItem('subdomain', 'north');
    const { kept } = tab();
    expect(await kept.readKept('drafts', 'grade-draft:["7","north"]')).toBe('{"version":1,"scores":[]}');
    expect(await kept.readKept('meta', 'moved:attendance-outbox')).toBe('{"version":1}');
    expect(Object.keys(localStorage)).toEqual(['subdomain']);
  });

  it('opens a version-1 store made by the earlier app and upgrades it with nothing lost', async () => {
    // The stores exactly as the first version made them.
    const old = await openRaw(1, (db) => {
      for (const t of ['outbox', 'drafts', 'queries', 'meta']) db.createObjectStore(t);
    });
    await putRaw(old, 'outbox', 'n|7|1', 'mark');
    await putRaw(old, 'drafts', 'grade-draft:x', 'scores');
    await putRaw(old, 'queries', 'n|7|q', 'answer');
    await putRaw(old, 'meta', 'legacy-moved', '1');
    // The earlier app let go when told another tab upgrades.
    old.onversionchange = () => old.close();

    const { kept } = tab();
    expect(await kept.readKept('outbox', 'n|7|1')).toBe('mark');
    expect(await kept.readKept('drafts', 'grade-draft:x')).toBe('scores');
    expect(await kept.readKept('queries', 'n|7|q')).toBe('answer');
    // Every table of this version is there, also those made after version 1.
    for (const table of KEPT_TABLES) {
      await kept.writeKept(table, [{ key: 'new', value: table }]);
      expect(await kept.readKept(table, 'new')).toBe(table);
    }
    const now = await openRaw(SCHEMA_VERSION);
    expect(now.version).toBe(SCHEMA_VERSION);
    now.close();
  });

  it('lets go when another tab opens a newer version, and asks this tab to be reloaded', async () => {
    const { kept, alerts } = tab();
    await kept.writeKept('meta', [{ key: 'x', value: '1' }]);
    // Resolves only if this tab closed its connection: otherwise the newer open stays blocked.
    const newer = await openRaw(SCHEMA_VERSION + 1);
    expect(newer.version).toBe(SCHEMA_VERSION + 1);
    expect(alerts.currentAlert()?.message).toBe(
      'The app was updated in another tab. Reload this tab to go on.',
    );
    // This tab's older code cannot open the newer database: it says so plainly.
    await expect(kept.readKept('meta', 'x')).rejects.toThrow('newer version of the app. Reload this tab.');
    newer.close();
  });

  it('fails an open held up by a tab that never lets go with a message, and opens once it has gone', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    const stubborn = await openRaw(1, (db) => {
      for (const t of ['outbox', 'drafts', 'queries', 'meta']) db.createObjectStore(t);
    });
    const { kept } = tab();
    const held = kept.readKept('meta', 'x');
    const caught = held.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(5000);
    expect(String(await caught)).toContain(
      'Another tab of the app is still using the data kept in this browser.',
    );
    stubborn.close();
    expect(await kept.readKept('meta', 'x')).toBeNull();
  });
});
