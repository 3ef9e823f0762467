import { savedFileAt } from './browserFiles';

type FileSharer = Navigator & {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

const sharer = (): FileSharer | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as FileSharer);

export async function isShareAvailable(): Promise<boolean> {
  return typeof sharer()?.share === 'function';
}

/** The browser's share facility, for a file this page saved; fails when it cannot take the file. */
export async function shareFile(uri: string, _mimeType: string, _fileName: string): Promise<void> {
  const nav = sharer();
  const file = savedFileAt(uri);
  if (!nav?.share || !file) throw new Error('The file is not available to share');
  if (nav.canShare && !nav.canShare({ files: [file] })) throw new Error('The browser cannot share this file');
  try {
    await nav.share({ files: [file], title: file.name });
  } catch (e) {
    // Closing the browser's share sheet is the person's choice, not a failure.
    if (e instanceof Error && e.name === 'AbortError') return;
    throw e;
  }
}
