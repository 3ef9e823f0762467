// Reading answers of the service defensively: any entry of a list may be null, any count absurd.

export type WireRecord = Record<string, unknown>;

/** An object that is not a list (and not null). */
export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of a JSON text; none when it does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether a text is JSON at all (a Wi-Fi sign-in page, a proxy's text is not). */
export function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function asRecord(value: unknown): WireRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** The entries of a list that are objects; anything but a list gives none. */
export function recordsOf<T extends object = WireRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** Far above any class, school or question bank; a count past it is a fault of the answer. */
export const MAX_COUNT = 1_000_000;

/** A count the service gave, when it is a whole number from 0 to `MAX_COUNT`; otherwise none. */
export function countOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_COUNT
    ? value
    : undefined;
}
