import { BROWSER_DOWNLOAD_PREFIX, rememberSavedFile } from './browserFiles';

// In a browser the "folder" is the browser's own downloads: nothing to pick, and a saved file is handed to
// the browser, which stores it where the person keeps downloads.
const EXTENSION: Record<string, string> = {
  'application/pdf': '.pdf',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
};

const pending = new Map<string, string>();

export function isFolderAccessAvailable(): boolean {
  return typeof document !== 'undefined';
}

export async function requestFolder(): Promise<string | null> {
  return BROWSER_DOWNLOAD_PREFIX;
}

export async function createFileInFolder(
  _folderUri: string,
  displayName: string,
  mimeType: string,
): Promise<string> {
  // As on the phone, the name gets the extension of its type, so the downloaded file opens by itself.
  const uri = `${BROWSER_DOWNLOAD_PREFIX}${displayName}${EXTENSION[mimeType] ?? ''}`;
  pending.set(uri, mimeType);
  return uri;
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export async function writeFileBase64(fileUri: string, base64: string): Promise<void> {
  const name = fileUri.slice(BROWSER_DOWNLOAD_PREFIX.length);
  const file = new File([bytesOf(base64)], name, {
    type: pending.get(fileUri) ?? 'application/octet-stream',
  });
  pending.delete(fileUri);
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has run; the address is let go a little later.
  setTimeout(() => URL.revokeObjectURL(address), 30_000);
  rememberSavedFile(fileUri, file);
}
