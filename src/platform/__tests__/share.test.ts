import * as fileSystem from '@/platform/fileSystem';
import type * as FileSystemMock from '@/testing/platformMocks/fileSystem';

const files = fileSystem as unknown as typeof FileSystemMock;

// What the sharing module accepts on Android (expo-sharing's SharingModule.kt): a file:// address in one of
// the app's own folders that its file provider serves, and one share at a time.
const mockModule = {
  appFolders: ['file:///data/app/files/', 'file:///data/app/cache/'],
  open: false,
  handed: [] as { url: string; mimeType?: string; content?: string }[],
};
jest.mock('expo-sharing/build/Sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async (url: string, options: { mimeType?: string }) => {
    if (mockModule.open) throw new Error('Another share request is being processed now.');
    if (!url.startsWith('file://')) throw new Error('Only local file URLs are supported');
    if (!mockModule.appFolders.some((folder) => url.startsWith(folder)))
      throw new Error('Not allowed to read file');
    const { disk } = jest.requireActual<typeof import('@/testing/mockDisk')>('@/testing/mockDisk');
    mockModule.handed.push({ url, mimeType: options.mimeType, content: disk.get(url) });
    mockModule.open = true;
    // The sheet is open until the person picks an app or closes it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    mockModule.open = false;
  },
}));
const { handed } = mockModule;

const { shareFile } = jest.requireActual<typeof import('@/platform/share')>('@/platform/share');

const SAVED = 'content://com.android.externalstorage.documents/tree/primary%3ADownload/document/42_Algebra';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

beforeEach(() => {
  handed.length = 0;
  mockModule.open = false;
  files.__files().set(SAVED, 'UEsDBA==');
});

it('hands the module a copy in the cache folder of a file saved in the granted folder, under its own name', async () => {
  await shareFile(SAVED, DOCX, 'Algebra test (final).docx');
  expect(handed).toEqual([
    { url: 'file:///data/app/cache/shared/Algebra_test__final_.docx', mimeType: DOCX, content: 'UEsDBA==' },
  ]);
  // The receiving app may read the copy after the sheet closed; the next share removes it.
  expect(files.__files().has(handed[0].url)).toBe(true);
  files.__files().set(`${SAVED}2`, 'JVBERi0=');
  await shareFile(`${SAVED}2`, 'application/pdf', 'quiz.pdf');
  expect(files.__files().has(handed[0].url)).toBe(false);
  expect(handed[1]).toEqual({
    url: 'file:///data/app/cache/shared/quiz.pdf',
    mimeType: 'application/pdf',
    content: 'JVBERi0=',
  });
});

it('shares a private file:// address as it is', async () => {
  files.__files().set('file:///data/app/files/a.pdf', 'JVBERi0=');
  await shareFile('file:///data/app/files/a.pdf', 'application/pdf', 'a.pdf');
  expect(handed.map((h) => h.url)).toEqual(['file:///data/app/files/a.pdf']);
});

it('runs two shares one after the other, as the module allows only one at a time', async () => {
  files.__files().set(`${SAVED}2`, 'JVBERi0=');
  await Promise.all([shareFile(SAVED, DOCX, 'a.docx'), shareFile(`${SAVED}2`, 'application/pdf', 'b.pdf')]);
  expect(handed.map((h) => [h.url, h.content])).toEqual([
    ['file:///data/app/cache/shared/a.docx', 'UEsDBA=='],
    ['file:///data/app/cache/shared/b.pdf', 'JVBERi0='],
  ]);
});

it('keeps a name that points elsewhere inside the share folder', async () => {
  await shareFile(SAVED, 'application/pdf', '../../files/x');
  expect(handed.map((h) => h.url)).toEqual(['file:///data/app/cache/shared/_.._files_x']);
});

it('fails when the saved file is gone, and leaves no copy behind', async () => {
  await expect(shareFile(`${SAVED}-gone`, 'application/pdf', 'a.pdf')).rejects.toThrow(/No file at/);
  expect(handed).toEqual([]);
  expect([...files.__files().keys()].filter((key) => key.includes('/cache/shared/'))).toEqual([]);
});
