import type CookieManagerModule from '@preeternal/react-native-cookie-manager';
import { TurboModuleRegistry } from 'react-native';

import { isStandaloneApp } from '@/platform/appInfo';

type CookieManager = typeof CookieManagerModule;

let manager: CookieManager | null | undefined;

// Loaded lazily: the library looks its native module up on import and throws where it is missing
// (a generic host app has no such module).
function getManager(): CookieManager | null {
  if (manager !== undefined) return manager;
  manager = null;
  if (isStandaloneApp() && TurboModuleRegistry.get('CookieManager')) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      manager = (require('@preeternal/react-native-cookie-manager') as { default: CookieManager }).default;
    } catch {
      manager = null;
    }
  }
  return manager;
}

export function isCookieStoreAvailable(): boolean {
  return getManager() !== null;
}

export async function clearCookie(url: string, name: string): Promise<void> {
  const cookies = getManager();
  if (!cookies) throw new Error('Cookie store unavailable');
  await cookies.clearByName(url, name);
}

export async function clearAllCookies(): Promise<void> {
  const cookies = getManager();
  if (!cookies) throw new Error('Cookie store unavailable');
  await cookies.clearAll();
}
