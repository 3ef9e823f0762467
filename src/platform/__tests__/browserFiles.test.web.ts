import { Platform } from 'react-native';

// The web forms of the file adapters, run in a browser-like page: the app's own copies (the phone's forms)
// are mocked for every other test.
jest.unmock('@/platform/fileSystem');
jest.unmock('@/platform/folderAccess');
jest.unmock('@/platform/share');
jest.unmock('@/platform/intents');

/* eslint-disable @typescript-eslint/no-require-imports -- after the unmocks above */
const fileSystem = require('@/platform/fileSystem') as typeof import('@/platform/fileSystem.web');
const folderAccess = require('@/platform/folderAccess') as typeof import('@/platform/folderAccess.web');
const share = require('@/platform/share') as typeof import('@/platform/share.web');
const intents = require('@/platform/intents') as typeof import('@/platform/intents.web');
/* eslint-enable @typescript-eslint/no-require-imports */

const PDF = 'application/pdf';
let clicked: { name: string; href: string }[];
let shared: { files?: File[]; title?: string }[];
let shareAnswer: () => Promise<void>;

beforeEach(() => {
  clicked = [];
  shared = [];
  shareAnswer = async () => undefined;
  localStorage.clear();
  URL.createObjectURL = () => 'blob:page/1';
  URL.revokeObjectURL = () => undefined;
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: { files?: File[]; title?: string }) => {
      shared.push(data);
      return shareAnswer();
    },
  });
});

it('runs as the web platform', () => {
  expect(Platform.OS).toBe('web');
  expect(fileSystem.getDocumentDirectory()).toBe('browser-storage:/documents/');
});

it("hands a saved file to the browser's downloads under its name with its type's extension, and shares it", async () => {
  expect(folderAccess.isFolderAccessAvailable()).toBe(true);
  const folder = await folderAccess.requestFolder();
  const uri = await folderAccess.createFileInFolder(folder ?? '', '1_quiz', PDF);
  await folderAccess.writeFileBase64(uri, 'JVBERi0=');
  expect(uri).toBe('browser-download:1_quiz.pdf');
  expect(clicked).toEqual([{ name: '1_quiz.pdf', href: 'blob:page/1' }]);
  expect(await fileSystem.fileExists(uri)).toBe(true);

  expect(await share.isShareAvailable()).toBe(true);
  await share.shareFile(uri, PDF, 'quiz.pdf');
  const [file] = shared[0].files ?? [];
  expect([file.name, file.type, file.size]).toEqual(['1_quiz.pdf', PDF, 5]);

  // Closing the browser's share sheet is no failure; a refusal is.
  shareAnswer = async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }));
  await expect(share.shareFile(uri, PDF, 'quiz.pdf')).resolves.toBeUndefined();
  shareAnswer = async () => Promise.reject(new Error('Permission denied'));
  await expect(share.shareFile(uri, PDF, 'quiz.pdf')).rejects.toThrow('Permission denied');
  await expect(share.shareFile('browser-download:other.pdf', PDF, 'other.pdf')).rejects.toThrow(
    'The file is not available to share',
  );
});

it('keeps private files in browser storage, and starts no Android activity', async () => {
  const record = 'browser-storage:/documents/test-questions/_manifest.json';
  expect(await fileSystem.fileExists(record)).toBe(false);
  await expect(fileSystem.readText(record)).rejects.toThrow('File not found');
  // As the earlier version wrote it.
  localStorage.setItem(`teacher-app-file:${record}`, '{"1":{}}');
  expect(await fileSystem.readText(record)).toBe('{"1":{}}');
  expect(await intents.startActivity({ action: 'android.intent.action.VIEW', data: record })).toBe(false);
  await fileSystem.deleteFile(record);
  expect(await fileSystem.fileExists(record)).toBe(false);
});

const bytesOf = (file: File) =>
  new Promise<number[]>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });

it('saves the very bytes it was given, and lets the object address go once the browser has taken the file', async () => {
  const released: string[] = [];
  URL.revokeObjectURL = (address: string) => void released.push(address);
  jest.useFakeTimers();
  let uri: string;
  try {
    uri = await folderAccess.createFileInFolder('', '2_notes', PDF);
    // "%PDF-1.4" and a byte past 127, which a text round trip would turn into something else.
    await folderAccess.writeFileBase64(uri, 'JVBERi0xLjT/');
    expect(released).toEqual([]);
    jest.advanceTimersByTime(30_000);
    expect(released).toEqual(['blob:page/1']);
  } finally {
    jest.useRealTimers();
  }
  await share.shareFile(uri, PDF, 'notes.pdf');
  const [file] = shared[0].files ?? [];
  expect(await bytesOf(file)).toEqual([37, 80, 68, 70, 45, 49, 46, 52, 255]);
});
