// Browser only: files the app saved during this page's life, kept so they can be shared again.
const saved = new Map<string, File>();

/** Addresses of files handed to the browser's downloads: "browser-download:" and the file's name. */
export const BROWSER_DOWNLOAD_PREFIX = 'browser-download:';

export function rememberSavedFile(uri: string, file: File): void {
  saved.set(uri, file);
}

export function savedFileAt(uri: string): File | undefined {
  return saved.get(uri);
}
