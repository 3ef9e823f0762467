import * as Linking from 'expo-linking';

/** Opens a web, "tel:", "mailto:" or file address in another app; false when nothing could open it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
