let opened: string[] = [];
let result = true;

export async function openExternalUrl(url: string): Promise<boolean> {
  opened.push(url);
  return result;
}

export function __opened(): string[] {
  return opened;
}

/** What the next openings report. */
export function __setResult(value: boolean): void {
  result = value;
}

export function __reset(): void {
  opened = [];
  result = true;
}
