import * as FileSystem from 'expo-file-system/legacy';

/** The app's private document folder, or null when the platform has none. */
export function getDocumentDirectory(): string | null {
  return FileSystem.documentDirectory;
}

export async function readText(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri);
}

/** Whether a file (private or in a granted folder) is there; a failing check counts as absent. */
export async function fileExists(uri: string): Promise<boolean> {
  try {
    return (await FileSystem.getInfoAsync(uri)).exists;
  } catch {
    return false;
  }
}

/** The app's cache folder, which the system may empty when space runs low; null when the platform has none. */
export function getCacheDirectory(): string | null {
  return FileSystem.cacheDirectory;
}

/** Copies a file (a private one or one in a granted folder) to a private address, making missing folders. */
export async function copyFile(from: string, to: string): Promise<void> {
  await FileSystem.copyAsync({ from, to });
}

/** Removes a file or a folder with its contents; one already gone is fine. */
export async function deleteFile(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}
