// Work the teacher has not handed to the service yet, kept in the browser's storage so it outlives a reload.

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const PREFIX = 'kept:';

export async function readItem(key: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + key) ?? null;
}

export async function writeItem(key: string, value: string): Promise<void> {
  const s = storage();
  if (!s) throw new Error('This browser keeps no storage for the app.');
  s.setItem(PREFIX + key, value);
}

export async function removeItem(key: string): Promise<void> {
  storage()?.removeItem(PREFIX + key);
}
