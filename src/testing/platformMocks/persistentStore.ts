const items = new Map<string, string>();
let failing: Error | null = null;

export async function readItem(key: string): Promise<string | null> {
  if (failing) throw failing;
  return items.get(key) ?? null;
}

export async function writeItem(key: string, value: string): Promise<void> {
  if (failing) throw failing;
  items.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (failing) throw failing;
  items.delete(key);
}

/** Every kept key and value. */
export function __dump(): Record<string, string> {
  return Object.fromEntries(items);
}

export function __seed(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) items.set(k, v);
}

/** Makes every operation fail with this error (null to stop). */
export function __setFailing(error: Error | null): void {
  failing = error;
}

export function __reset(): void {
  items.clear();
  failing = null;
}
