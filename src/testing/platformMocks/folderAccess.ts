import { disk } from '@/testing/mockDisk';

let available = true;
let grant: string | null = 'content://downloads/tree/Download';
let folderRequests = 0;
let createFailure: Error | null = null;
let created: { folder: string; name: string; mimeType: string }[] = [];

export function isFolderAccessAvailable(): boolean {
  return available;
}

export async function requestFolder(): Promise<string | null> {
  folderRequests += 1;
  return grant;
}

export async function createFileInFolder(folderUri: string, displayName: string, mimeType: string) {
  if (createFailure) throw createFailure;
  created.push({ folder: folderUri, name: displayName, mimeType });
  const uri = `${folderUri}/document/${encodeURIComponent(displayName)}-${created.length}`;
  disk.set(uri, '');
  return uri;
}

export async function writeFileBase64(fileUri: string, base64: string): Promise<void> {
  disk.set(fileUri, base64);
}

export function __setAvailable(value: boolean): void {
  available = value;
}

/** What the folder picker gives: a folder address, or null for no grant. */
export function __setGrant(value: string | null): void {
  grant = value;
}

export function __setCreateFailure(error: Error | null): void {
  createFailure = error;
}

export function __folderRequests(): number {
  return folderRequests;
}

export function __created() {
  return created;
}

export function __reset(): void {
  available = true;
  grant = 'content://downloads/tree/Download';
  folderRequests = 0;
  createFailure = null;
  created = [];
}
