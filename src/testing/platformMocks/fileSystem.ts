import { disk } from '@/testing/mockDisk';

let documentDirectory: string | null = 'file:///data/app/files/';

export function getDocumentDirectory(): string | null {
  return documentDirectory;
}

export async function readText(uri: string): Promise<string> {
  const text = disk.get(uri);
  if (text === undefined) throw new Error(`No file at ${uri}`);
  return text;
}

export async function fileExists(uri: string): Promise<boolean> {
  return disk.has(uri);
}

export function getCacheDirectory(): string | null {
  return 'file:///data/app/cache/';
}

export async function copyFile(from: string, to: string): Promise<void> {
  const text = disk.get(from);
  if (text === undefined) throw new Error(`No file at ${from}`);
  disk.set(to, text);
}

/** Removes the file, or everything under the address when it names a folder. */
export async function deleteFile(uri: string): Promise<void> {
  const folder = uri.endsWith('/') ? uri : `${uri}/`;
  for (const key of [...disk.keys()]) if (key === uri || key.startsWith(folder)) disk.delete(key);
}

export function __setDocumentDirectory(value: string | null): void {
  documentDirectory = value;
}

export function __files(): Map<string, string> {
  return disk;
}

export function __reset(): void {
  disk.clear();
  documentDirectory = 'file:///data/app/files/';
}
