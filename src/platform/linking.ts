import * as Linking from 'expo-linking';

import { isOpenableAddress } from '@/platform/safeAddress';

/** Opens a web, "tel:" or "mailto:" address in another app; false when it is none of these or nothing opened it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isOpenableAddress(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
