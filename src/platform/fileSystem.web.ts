import { BROWSER_DOWNLOAD_PREFIX } from './browserFiles';
import { browserStorage as storage } from './browserStorage';

// A browser has no document folder: the app's small private files live in browser storage under their
// address, and files it saved went to the browser's downloads, which the page cannot look into.
const DOCUMENTS = 'browser-storage:/documents/';
const KEY_PREFIX = 'teacher-app-file:';

export function getDocumentDirectory(): string | null {
  return storage() ? DOCUMENTS : null;
}

export async function readText(uri: string): Promise<string> {
  const text = storage()?.getItem(KEY_PREFIX + uri);
  if (text === null || text === undefined) throw new Error('File not found');
  return text;
}

/** Removes a private file (a file the browser downloaded is out of the page's reach). */
export async function deleteFile(uri: string): Promise<void> {
  storage()?.removeItem(KEY_PREFIX + uri);
}

export async function fileExists(uri: string): Promise<boolean> {
  // The browser keeps a downloaded file out of the page's reach; it counts as there.
  if (uri.startsWith(BROWSER_DOWNLOAD_PREFIX)) return true;
  return storage()?.getItem(KEY_PREFIX + uri) != null;
}
