import { enqueueAlert } from './alertQueue';
import { announceChange, onOtherTabChange } from './crossTab';
import {
  type KeptChange,
  type KeptEntry,
  type KeptSchema,
  type KeptWrite,
  LEGACY_MOVED_KEY,
  NO_SCHEMA,
} from './localDatabaseTypes';

// In the browser the kept records live in IndexedDB, one object store per table. (SQLite's browser form
// needs the page cross-origin isolated, which would block the service's images and files.) Every tab of
// the app shares it; a write is one IndexedDB transaction.

const DATABASE_NAME = 'teacher-app-kept';
const LEGACY_PREFIX = 'kept:';
// Tabs ask each other here to let go of the database so an upgrade can run.
const CLOSE_CHANNEL = 'kept-database-close';
// How long an open waits for other tabs to let go before it fails with a message rather than hanging.
const BLOCKED_WAIT_MS = 5000;

const BLOCKED_MESSAGE =
  'Another tab of the app is still using the data kept in this browser. Close or reload the other tabs.';
const NEWER_MESSAGE = 'The data kept in this browser is from a newer version of the app. Reload this tab.';

let given: KeptSchema | undefined;

/** The app's tables, given once before the first read or write. */
export function setKeptSchema(schema: KeptSchema): void {
  given = schema;
}

function schema(): KeptSchema {
  if (!given) throw new Error(NO_SCHEMA);
  return given;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The browser storage failed.'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The browser storage failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('The browser storage write was cut off.'));
  });
}

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

async function moveLegacy(db: IDBDatabase): Promise<void> {
  const meta = db.transaction('meta', 'readonly').objectStore('meta');
  if ((await request(meta.get(LEGACY_MOVED_KEY))) !== undefined) return;
  const ls = localStore();
  const keys: string[] = [];
  for (let i = 0; ls && i < ls.length; i += 1) {
    const k = ls.key(i);
    if (k?.startsWith(LEGACY_PREFIX)) keys.push(k);
  }
  const tx = db.transaction([...schema().tables], 'readwrite');
  for (const k of keys) {
    const value = ls?.getItem(k);
    const place = schema().legacyPlace(k.slice(LEGACY_PREFIX.length));
    if (value == null || !place) continue;
    const target = tx.objectStore(place.table);
    const getReq = target.get(place.key);
    // What the database already holds is newer than the old item.
    getReq.onsuccess = () => {
      if (getReq.result === undefined) target.put(value, place.key);
    };
  }
  tx.objectStore('meta').put('1', LEGACY_MOVED_KEY);
  await done(tx);
  for (const k of keys) ls?.removeItem(k);
}

let opened: Promise<IDBDatabase> | undefined;
let current: IDBDatabase | undefined;
let toldReload = false;

function letGo(): void {
  current?.close();
  current = undefined;
  opened = undefined;
}

// A tab whose upgrade is held up by this one asks it to let go; the next call opens the database anew.
let stopListening: (() => void) | undefined;
function listenForClose(): void {
  stopListening ??= onOtherTabChange(CLOSE_CHANNEL, letGo);
}

function upgrade(db: IDBDatabase, from: number): void {
  for (let v = from + 1; v <= schema().version; v += 1)
    for (const t of schema().madeAt(v)) if (!db.objectStoreNames.contains(t)) db.createObjectStore(t);
}

function openRequest(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DATABASE_NAME, schema().version);
    let settled = false;
    let wait: ReturnType<typeof setTimeout> | undefined;
    req.onupgradeneeded = (event) => upgrade(req.result, event.oldVersion);
    req.onblocked = () => {
      announceChange(CLOSE_CHANNEL);
      wait ??= setTimeout(() => {
        settled = true;
        reject(new Error(BLOCKED_MESSAGE));
      }, BLOCKED_WAIT_MS);
    };
    req.onsuccess = () => {
      clearTimeout(wait);
      // Opened after this call gave up: the next call opens again.
      if (settled) req.result.close();
      else resolve(req.result);
      settled = true;
    };
    req.onerror = () => {
      clearTimeout(wait);
      settled = true;
      const failure = req.error;
      reject(
        failure?.name === 'VersionError'
          ? new Error(NEWER_MESSAGE)
          : (failure ?? new Error('The browser storage failed.')),
      );
    };
  });
}

function open(): Promise<IDBDatabase> {
  opened ??= (async () => {
    schema();
    if (typeof indexedDB === 'undefined') throw new Error('This browser keeps no storage for the app.');
    listenForClose();
    const db = await openRequest();
    // Another tab opening a newer version: let go so its upgrade can run, and say this tab needs a reload.
    db.onversionchange = (event) => {
      if (current === db) letGo();
      else db.close();
      if (event.newVersion !== null && event.newVersion > schema().version && !toldReload) {
        toldReload = true;
        enqueueAlert({
          title: 'The app was updated',
          message: 'The app was updated in another tab. Reload this tab to go on.',
          buttons: [{ text: 'OK' }],
        });
      }
    };
    current = db;
    await moveLegacy(db);
    return db;
  })();
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

const rangeOf = (prefix: string) =>
  prefix === '' ? undefined : IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, false);

export async function readKept(table: string, key: string): Promise<string | null> {
  const db = await open();
  const value: unknown = await request(db.transaction(table, 'readonly').objectStore(table).get(key));
  return typeof value === 'string' ? value : null;
}

export async function listKept(table: string, prefix: string): Promise<KeptEntry[]> {
  const db = await open();
  const store = db.transaction(table, 'readonly').objectStore(table);
  const range = rangeOf(prefix);
  const [keys, values] = await Promise.all([request(store.getAllKeys(range)), request(store.getAll(range))]);
  const out: KeptEntry[] = [];
  keys.forEach((k, i) => {
    const v: unknown = values[i];
    if (typeof k === 'string' && k.startsWith(prefix) && typeof v === 'string')
      out.push({ key: k, value: v });
  });
  return out;
}

/** One transaction: every entry written (value null removes it), or none. */
export async function writeKept(table: string, entries: KeptWrite[]): Promise<void> {
  const db = await open();
  const tx = db.transaction(table, 'readwrite');
  const store = tx.objectStore(table);
  for (const { key, value } of entries) {
    if (value === null) store.delete(key);
    else store.put(value, key);
  }
  await done(tx);
}

export async function removeKeptPrefix(table: string, prefix: string): Promise<void> {
  const db = await open();
  const tx = db.transaction(table, 'readwrite');
  const range = rangeOf(prefix);
  if (range) tx.objectStore(table).delete(range);
  else tx.objectStore(table).clear();
  await done(tx);
}

/** Reads, changes and writes in one transaction, with the table's own counter (kept in meta). */
export async function changeKept(table: string, prefix: string, change: KeptChange): Promise<void> {
  const db = await open();
  const tx = db.transaction([table, 'meta'], 'readwrite');
  const store = tx.objectStore(table);
  const meta = tx.objectStore('meta');
  const counterKey = `counter:${table}`;
  let failure: unknown;
  const range = rangeOf(prefix);
  const keysReq = store.getAllKeys(range);
  const valuesReq = store.getAll(range);
  const counterReq = meta.get(counterKey);
  // The writes are made from the last read's callback, inside the same transaction.
  counterReq.onsuccess = () => {
    const rows: KeptEntry[] = [];
    keysReq.result.forEach((k, i) => {
      const v: unknown = valuesReq.result[i];
      if (typeof k === 'string' && k.startsWith(prefix) && typeof v === 'string')
        rows.push({ key: k, value: v });
    });
    const held: unknown = counterReq.result;
    try {
      const { writes, counter } = change(rows, Number(held ?? 0) || 0);
      for (const { key, value } of writes) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      meta.put(String(counter), counterKey);
    } catch (e) {
      tx.abort();
      failure = e;
    }
  };
  try {
    await done(tx);
  } catch (e) {
    throw failure ?? e;
  }
}
