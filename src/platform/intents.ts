import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

export type ActivityRequest = { action: string; data?: string; type?: string; flags?: number };

type IntentLauncherModule = {
  startActivity(action: string, params: Omit<ActivityRequest, 'action'>): Promise<unknown>;
};

/** Starts an Android activity; true when the system started it. */
export async function startActivity({ action, data, type, flags }: ActivityRequest): Promise<boolean> {
  if (Platform.OS !== 'android' || !action) return false;
  // The launcher's native module, called directly: its JavaScript entry also carries a table of every
  // Android activity action (a sizeable part of the bundle), and the app passes its actions as text.
  const launcher = requireOptionalNativeModule<IntentLauncherModule>('ExpoIntentLauncher');
  if (!launcher) return false;
  try {
    await launcher.startActivity(action, { data, type, flags });
    return true;
  } catch {
    return false;
  }
}
