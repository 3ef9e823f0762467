import axios from 'axios';

import { getSafeDownloadDirectoryUri, setSafeDownloadDirectoryUri } from '@/api/secureStore';
import { isSafeWebAddress } from '@/platform/safeAddress';
import {
  createFileInFolder,
  isFolderAccessAvailable,
  requestFolder,
  writeFileBase64,
} from '@/platform/folderAccess';
import { startActivity } from '@/platform/intents';
import { isShareAvailable, shareFile } from '@/platform/share';

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The MIME type of a file name by its extension (after the last "."), in any case. */
export function mimeTypeForFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** The saved file's name: id, "_" and the cleaned name without extension; the MIME type goes with it. */
export function downloadDisplayName(id: number, fileName: string): string {
  const cleaned = fileName.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 120) || 'file';
  const dot = cleaned.lastIndexOf('.');
  const base = dot === -1 ? cleaned : cleaned.slice(0, dot);
  return `${id}_${base}`.slice(0, 100);
}

/** Base64 of the bytes, built in slices so a large file never makes one huge argument list. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) {
    text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  }
  return btoa(text);
}

async function chosenFolder(): Promise<string> {
  let folder: string | null | undefined;
  try {
    folder = await getSafeDownloadDirectoryUri();
  } catch {
    folder = undefined;
  }
  if (folder) return folder;
  const granted = await requestFolder();
  if (!granted) throw new Error('Please select a folder (e.g. Downloads) to save the file.');
  await setSafeDownloadDirectoryUri(granted);
  return granted;
}

/**
 * Fetches the question's file and saves it in the folder the person granted; gives the saved file's address.
 * The record of downloads is the offline area's.
 */
export async function saveQuestionFile(id: number, fileUrl: string, fileName: string): Promise<string> {
  if (!isFolderAccessAvailable()) throw new Error('Storage Access Framework is not available.');
  if (!isSafeWebAddress(fileUrl)) throw new Error('File URL is not available.');
  const folder = await chosenFolder();
  // A plain request of the address as given: none of the app's headers go to a file host.
  const response = await axios.get<ArrayBuffer>(fileUrl, {
    responseType: 'arraybuffer',
    validateStatus: () => true,
    headers: { Accept: '*/*' },
  });
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
  const base64 = toBase64(new Uint8Array(response.data));
  const mimeType = mimeTypeForFileName(fileName);
  const localUri = await createFileInFolder(folder, downloadDisplayName(id, fileName), mimeType);
  await writeFileBase64(localUri, base64);
  return localUri;
}

const VIEW_ACTION = 'android.intent.action.VIEW';
const FOLDER_TYPE = 'vnd.android.document/directory';
const GRANT_READ = 1;

/** Shows the granted folder, which holds the saved files, in the system's file browser. */
export async function openDownloadFolder(): Promise<boolean> {
  const folder = await getSafeDownloadDirectoryUri().catch(() => null);
  if (!folder) return false;
  return startActivity({ action: VIEW_ACTION, data: folder, type: FOLDER_TYPE, flags: GRANT_READ });
}

/** Offers a saved file to other apps; false when there is no share sheet or it failed. */
export async function shareSavedFile(localUri: string, fileName: string): Promise<boolean> {
  if (!(await isShareAvailable())) return false;
  const mimeType = fileName ? mimeTypeForFileName(fileName) : 'application/pdf';
  try {
    await shareFile(localUri, mimeType, fileName || 'question.pdf');
    return true;
  } catch {
    return false;
  }
}
