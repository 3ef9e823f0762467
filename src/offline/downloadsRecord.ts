import { logger } from '@/platform/logger';
import { type KeptOwner, ownerPrefix } from '@/offline/ownerKey';
import { deleteFile, fileExists, getDocumentDirectory, readText } from '@/platform/fileSystem';
import { listKept, removeKeptPrefix, writeKept } from '@/offline/keptDatabase';

// Which test questions this phone saved, and where: one kept row per question under its owner, so one
// teacher's downloads are never another's. The files themselves are in the folder the person chose.

export type DownloadEntry = { localUri: string; fileName: string; downloadedAt: string };

/** Whose downloads: the teacher and school, as `downloadOwner` makes it. */
export type DownloadOwner = string;

export function downloadOwner(userId: string | number, subdomain: string): DownloadOwner {
  const owner: KeptOwner = { userId: String(userId), subdomain };
  return ownerPrefix(owner);
}

const entryKey = (owner: DownloadOwner, id: number) => `${owner}${id}`;

const DOWNLOADS_FOLDER = 'test-questions';
// Where the earlier version kept the record of downloads, before it moved into the local database.
const OLD_RECORD_FILE = '_manifest.json';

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
  const record = new Map<number, DownloadEntry>();
  try {
    await recordReady();
    for (const row of await listKept('downloads', owner)) {
      const id = row.key.slice(owner.length);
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

/** The question's record, when its saved file is still there. */
export async function existingDownload(owner: DownloadOwner, id: number): Promise<DownloadEntry | undefined> {
  const entry = (await readRecord(owner)).get(id);
  if (!entry || entry.localUri === '') return undefined;
  return (await fileExists(entry.localUri)) ? entry : undefined;
}

export async function getDownloadEntry(owner: DownloadOwner, id: number): Promise<DownloadEntry | null> {
  return (await existingDownload(owner, id)) ?? null;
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
