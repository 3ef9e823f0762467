const items = new Map<string, string>();
let failing: Error | null = null;
let protecting = true;
let peekable = false;

function check() {
  if (failing) throw failing;
}

export async function getItem(key: string): Promise<string | null> {
  check();
  return items.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  check();
  items.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  check();
  items.delete(key);
}

/** Answers like the phone's store (undefined) unless `__setPeekable(true)` makes it answer like a browser's. */
export function peekItem(key: string): string | null | undefined {
  // A browser's storage that refuses to be read is one the start must wait for, as on the phone.
  if (!peekable || failing) return undefined;
  return items.get(key) ?? null;
}

/** Stands in for the browser's storage, which `peekItem` reads at once (true). */
export function __setPeekable(value: boolean) {
  peekable = value;
}

export function protectsItems(): boolean {
  return protecting;
}

/** Stands in for the browser's unprotected storage (false). */
export function __setProtects(value: boolean) {
  protecting = value;
}

/** A snapshot of every stored key and value. */
export function __dump(): Record<string, string> {
  return Object.fromEntries(items);
}

/** Seeds the store directly (no failure simulation). */
export function __seed(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) items.set(k, v);
}

/** Makes every store operation fail with this error until reset (null to stop). */
export function __setFailing(error: Error | null) {
  failing = error;
}

export function __reset() {
  items.clear();
  failing = null;
  protecting = true;
  peekable = false;
}
