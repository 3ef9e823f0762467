import * as FileSystem from 'expo-file-system/legacy';

// Work the teacher has not handed to the service yet, kept in the app's private folder so it outlives the
// app. Not for secrets: those go to the secure store.
const FOLDER = 'kept/';

function folder(): string | null {
  return FileSystem.documentDirectory ? `${FileSystem.documentDirectory}${FOLDER}` : null;
}

// Keys are the app's own, but keep them to one safe file name each.
const fileOf = (dir: string, key: string) => `${dir}${encodeURIComponent(key).replace(/%/g, '_')}.json`;

export async function readItem(key: string): Promise<string | null> {
  const dir = folder();
  if (!dir) return null;
  const uri = fileOf(dir, key);
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists ? FileSystem.readAsStringAsync(uri) : null;
}

export async function writeItem(key: string, value: string): Promise<void> {
  const dir = folder();
  if (!dir) throw new Error('The phone has no folder to keep work in.');
  await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
  await FileSystem.writeAsStringAsync(fileOf(dir, key), value);
}

export async function removeItem(key: string): Promise<void> {
  const dir = folder();
  if (!dir) return;
  await FileSystem.deleteAsync(fileOf(dir, key), { idempotent: true });
}
