import * as Sharing from 'expo-sharing/build/Sharing';

import { copyFile, deleteFile, getCacheDirectory } from './fileSystem';

const SHARE_FOLDER = 'shared/';

export async function isShareAvailable(): Promise<boolean> {
  try {
    return await Sharing.isAvailableAsync();
  } catch {
    return false;
  }
}

function copyName(fileName: string): string {
  return (
    fileName
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .slice(-120)
      .replace(/^\.+/, '') || 'file'
  );
}

// The sharing module takes only file:// addresses of the app's own folders, while saved files live in the
// folder the person granted (content:// addresses): those are shared as a copy in the cache folder. The
// receiving app may read the copy after the share sheet has closed, so a copy stays until the next share
// begins (or the system clears the cache).
async function shareCopy(uri: string, mimeType: string, fileName: string): Promise<void> {
  const cache = getCacheDirectory();
  if (!cache) throw new Error('The cache folder is not available');
  const folder = `${cache.endsWith('/') ? cache : `${cache}/`}${SHARE_FOLDER}`;
  await deleteFile(folder);
  const copy = folder + copyName(fileName);
  await copyFile(uri, copy);
  try {
    await Sharing.shareAsync(copy, { mimeType });
  } catch (e) {
    await deleteFile(folder).catch(() => undefined);
    throw e;
  }
}

// The module refuses a second share while one is open, and a new share empties the folder of copies.
let sharing: Promise<unknown> = Promise.resolve();

/** Opens the system's share sheet for a local file; the name is what the receiving app is shown. */
export function shareFile(uri: string, mimeType: string, fileName: string): Promise<void> {
  const run = sharing.then(() =>
    uri.startsWith('file://') ? Sharing.shareAsync(uri, { mimeType }) : shareCopy(uri, mimeType, fileName),
  );
  sharing = run.catch(() => undefined);
  return run;
}
