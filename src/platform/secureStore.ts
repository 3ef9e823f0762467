import * as SecureStore from 'expo-secure-store';

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

/** The phone's store answers only asynchronously: undefined, so callers wait for `getItem`. */
export function peekItem(_key: string): string | null | undefined {
  return undefined;
}

/** Whether what is stored here is protected by the phone (the browser's stand-in is not). */
export function protectsItems(): boolean {
  return true;
}
