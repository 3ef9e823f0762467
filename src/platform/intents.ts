import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

export type ActivityRequest = { action: string; data?: string; type?: string; flags?: number };

/** Starts an Android activity; true when the system started it. */
export async function startActivity({ action, data, type, flags }: ActivityRequest): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  try {
    await startActivityAsync(action, { data, type, flags });
    return true;
  } catch {
    return false;
  }
}
