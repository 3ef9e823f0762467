import axios from 'axios';

import { logger } from '@/api/logger';
import { getSafeDownloadDirectoryUri, setSafeDownloadDirectoryUri } from '@/api/secureStore';
import { isSafeWebAddress } from '@/platform/safeAddress';
import { deleteFile, fileExists, getDocumentDirectory, readText } from '@/platform/fileSystem';
import {
  createFileInFolder,
  isFolderAccessAvailable,
  requestFolder,
  writeFileBase64,
} from '@/platform/folderAccess';
import { startActivity } from '@/platform/intents';
import { listKept, writeKept, removeKeptPrefix } from '@/platform/localDatabase';
import { isShareAvailable, shareFile } from '@/platform/share';

export type DownloadEntry = { localUri: string; fileName: string; downloadedAt: string };

/** Whose downloads: the teacher and school, as `downloadOwner` makes it. */
export type DownloadOwner = string;

export function downloadOwner(userId: string | number, subdomain: string): DownloadOwner {
  return `${encodeURIComponent(subdomain)}|${encodeURIComponent(String(userId))}`;
}

// Entries are keyed by owner and question, so one teacher's downloads are never another's.
const entryKey = (owner: DownloadOwner, id: number) => `${owner}|${id}`;

const DOWNLOADS_FOLDER = 'test-questions';
// Where the earlier version kept the record of downloads, before it moved into the local database.
const OLD_RECORD_FILE = '_manifest.json';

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

function isEntry(value: unknown): value is DownloadEntry {
  return typeof value === 'object' && value !== null && typeof (value as DownloadEntry).localUri === 'string';
}

function parseEntry(text: string): DownloadEntry | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isEntry(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function oldRecordFile(): string | null {
  const documents = getDocumentDirectory();
  if (!documents) return null;
  return `${documents.endsWith('/') ? documents : `${documents}/`}${DOWNLOADS_FOLDER}/${OLD_RECORD_FILE}`;
}

/** The earlier version's record file, moved into the database once; what the database holds is newer. */
async function moveOldRecord(): Promise<void> {
  const file = oldRecordFile();
  if (!file || !(await fileExists(file))) return;
  const text = await readText(file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const held = new Set((await listKept('downloads', '')).map((row) => row.key));
    const entries = Object.entries(parsed as Record<string, unknown>)
      .filter(([key, value]) => !held.has(key) && isEntry(value))
      .map(([key, value]) => ({ key, value: JSON.stringify(value) }));
    if (entries.length > 0) await writeKept('downloads', entries);
  }
  await deleteFile(file);
}

// Moves run one after the other, so an old entry never lands over one saved meanwhile.
let moving: Promise<void> = Promise.resolve();

function recordReady(): Promise<void> {
  moving = moving.then(moveOldRecord).catch((e: unknown) => {
    // Tried again at the next use; the downloads themselves are in the person's folder either way.
    logger.warn('Could not move the earlier record of downloads', e);
  });
  return moving;
}

/** One teacher's downloads by question id, from the database; a failed read is logged and reads as none. */
async function readRecord(owner: DownloadOwner): Promise<Map<number, DownloadEntry>> {
  const mine = `${owner}|`;
  const record = new Map<number, DownloadEntry>();
  try {
    await recordReady();
    for (const row of await listKept('downloads', mine)) {
      const id = row.key.slice(mine.length);
      const entry = parseEntry(row.value);
      if (/^\d+$/.test(id) && entry) record.set(Number(id), entry);
    }
  } catch (e) {
    logger.warn('Could not read the record of downloads', e);
  }
  return record;
}

/** Writes the question's member of the record of downloads, stamped with the current time. */
export async function saveDownload(
  owner: DownloadOwner,
  id: number,
  localUri: string,
  fileName: string,
): Promise<void> {
  await recordReady();
  const entry: DownloadEntry = { localUri, fileName, downloadedAt: new Date().toISOString() };
  await writeKept('downloads', [{ key: entryKey(owner, id), value: JSON.stringify(entry) }]);
}

/** Forgets every download (at sign-out); the saved files stay where the person put them. */
export async function clearDownloadRecord(): Promise<void> {
  await recordReady();
  await removeKeptPrefix('downloads', '');
}

async function existingEntry(owner: DownloadOwner, id: number): Promise<DownloadEntry | undefined> {
  const entry = (await readRecord(owner)).get(id);
  if (!entry || entry.localUri === '') return undefined;
  return (await fileExists(entry.localUri)) ? entry : undefined;
}

export async function getDownloadEntry(owner: DownloadOwner, id: number): Promise<DownloadEntry | null> {
  return (await existingEntry(owner, id)) ?? null;
}

/** Ids of the questions whose record exists and whose saved file is still there. */
export async function getDownloadedQuestionIds(owner: DownloadOwner): Promise<Set<number>> {
  const record = await readRecord(owner);
  const checks = await Promise.all(
    [...record]
      .filter(([, entry]) => entry.localUri !== '')
      .map(async ([id, entry]) => ((await fileExists(entry.localUri)) ? id : undefined)),
  );
  return new Set(checks.filter((id): id is number => id !== undefined));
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

/** Fetches the question's file and saves it in the folder the person granted; gives the saved file's address. */
export async function downloadTestQuestionFile(
  owner: DownloadOwner,
  id: number,
  fileUrl: string,
  fileName: string,
): Promise<string> {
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
  await saveDownload(owner, id, localUri, fileName);
  return localUri;
}

const VIEW_ACTION = 'android.intent.action.VIEW';
const FOLDER_TYPE = 'vnd.android.document/directory';
const GRANT_READ = 1;

/** Shows the granted folder, which holds the saved file, in the system's file browser. */
export async function openFolderContainingDownload(owner: DownloadOwner, id: number): Promise<boolean> {
  if (!(await existingEntry(owner, id))) return false;
  const folder = await getSafeDownloadDirectoryUri().catch(() => null);
  if (!folder) return false;
  return startActivity({ action: VIEW_ACTION, data: folder, type: FOLDER_TYPE, flags: GRANT_READ });
}

export async function shareDownloadedFile(owner: DownloadOwner, id: number): Promise<boolean> {
  const entry = await existingEntry(owner, id);
  if (!entry) return false;
  if (!(await isShareAvailable())) return false;
  const mimeType = entry.fileName ? mimeTypeForFileName(entry.fileName) : 'application/pdf';
  try {
    await shareFile(entry.localUri, mimeType, entry.fileName || 'question.pdf');
    return true;
  } catch {
    return false;
  }
}
