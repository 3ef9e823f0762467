export type CookieCall = { op: 'clearCookie'; url: string; name: string } | { op: 'clearAllCookies' };

let calls: CookieCall[] = [];
let available = true;
let failByName = false;

export function isCookieStoreAvailable(): boolean {
  return available;
}

export async function clearCookie(url: string, name: string): Promise<void> {
  calls.push({ op: 'clearCookie', url, name });
  if (failByName) throw new Error('Cookie store unreachable');
}

export async function clearAllCookies(): Promise<void> {
  calls.push({ op: 'clearAllCookies' });
}

export function __calls(): CookieCall[] {
  return calls;
}

export function __set(o: { available?: boolean; failByName?: boolean }) {
  if (o.available !== undefined) available = o.available;
  if (o.failByName !== undefined) failByName = o.failByName;
}

export function __reset() {
  calls = [];
  available = true;
  failByName = false;
}
