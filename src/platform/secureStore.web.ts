import { browserStorage as storage } from './browserStorage';

// Browsers have no secure store: localStorage stands in so the app can be developed and tested in a
// browser. It is readable by any script on the page and must not be relied on to protect credentials.
// A browser may refuse the storage at every call (policies, private modes): nothing kept then reads as
// nothing and a removal has nothing to do, so such a tab starts signed out rather than failing. A refused
// write still fails, so its caller can say so.

export async function getItem(key: string): Promise<string | null> {
  return peekItem(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  storage()?.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing can be read back from a refused storage either.
  }
}

/** The item without waiting, as the browser's storage answers at once; undefined when it cannot be read. */
export function peekItem(key: string): string | null | undefined {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return undefined;
  }
}

export function protectsItems(): boolean {
  return false;
}
