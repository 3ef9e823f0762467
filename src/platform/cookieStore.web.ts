// The browser owns its cookies; the app never manages them on web.

export function isCookieStoreAvailable(): boolean {
  return false;
}

export async function clearCookie(_url: string, _name: string): Promise<void> {}

export async function clearAllCookies(): Promise<void> {}
