import type { LocalFile, PickedDocument } from '@/platform/documentPickerTypes';

export type { LocalFile, PickedDocument } from '@/platform/documentPickerTypes';

type Next = PickedDocument | null | Error;

let queue: Next[] = [];
let requests: string[][] = [];
const contents = new Map<string, string>();

export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  requests.push(types);
  const next = queue.shift() ?? null;
  if (next instanceof Error) throw next;
  return next;
}

/** The bytes of a picked file: what `__setContent` gave its address, else a short PDF-like text. */
export async function filePartOf(file: LocalFile): Promise<unknown> {
  return new Blob([contents.get(file.uri) ?? '%PDF-1.4 test'], { type: file.type });
}

/** What the next picks give, in order: a file, null (cancelled) or an error. */
export function __queuePick(...next: Next[]): void {
  queue.push(...next);
}

export function __setContent(uri: string, text: string): void {
  contents.set(uri, text);
}

export function __pickRequests(): string[][] {
  return requests;
}

export function __reset(): void {
  queue = [];
  requests = [];
  contents.clear();
}
