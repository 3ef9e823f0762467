import * as FileSystem from 'expo-file-system/legacy';

/** The app's private document folder, or null when the platform has none. */
export function getDocumentDirectory(): string | null {
  return FileSystem.documentDirectory;
}

/** Creates the folder with any missing parents; a folder already there is fine. */
export async function makeDirectory(uri: string): Promise<void> {
  await FileSystem.makeDirectoryAsync(uri, { intermediates: true });
}

export async function readText(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri);
}

export async function writeText(uri: string, text: string): Promise<void> {
  await FileSystem.writeAsStringAsync(uri, text);
}

/** Whether a file (private or in a granted folder) is there; a failing check counts as absent. */
export async function fileExists(uri: string): Promise<boolean> {
  try {
    return (await FileSystem.getInfoAsync(uri)).exists;
  } catch {
    return false;
  }
}
