let available = true;
let failure: Error | null = null;
let shared: { uri: string; mimeType: string; fileName: string }[] = [];

export async function isShareAvailable(): Promise<boolean> {
  return available;
}

export async function shareFile(uri: string, mimeType: string, fileName: string): Promise<void> {
  if (failure) throw failure;
  shared.push({ uri, mimeType, fileName });
}

export function __setAvailable(value: boolean): void {
  available = value;
}

export function __setFailure(error: Error | null): void {
  failure = error;
}

export function __shared() {
  return shared;
}

export function __reset(): void {
  available = true;
  failure = null;
  shared = [];
}
