import { downloadTestQuestionFile } from '@/features/questions/questionDownloads';
import { downloadOwner } from '@/offline/downloadsRecord';
import { API, serveApiDuringTests } from '@/testing/apiTestSetup';
import { __dump, __seed } from '@/testing/platformMocks/secureStore';

// The real folder-access adapter over a stand-in for Android's Storage Access Framework, which records what
// it is handed; the picker answers and file creation fail as the test sets them.
jest.unmock('@/platform/folderAccess');
const mockSaf = {
  picked: { granted: true, directoryUri: '' } as { granted: boolean; directoryUri?: string },
  createFailure: null as Error | null,
  calls: [] as unknown[][],
};
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  StorageAccessFramework: {
    requestDirectoryPermissionsAsync: async () => {
      mockSaf.calls.push(['requestDirectoryPermissionsAsync']);
      return mockSaf.picked;
    },
    createFileAsync: async (folder: string, name: string, mimeType: string) => {
      mockSaf.calls.push(['createFileAsync', folder, name, mimeType]);
      if (mockSaf.createFailure) throw mockSaf.createFailure;
      return `${folder}/document/${name}`;
    },
    writeAsStringAsync: async (...args: unknown[]) => {
      mockSaf.calls.push(['writeAsStringAsync', ...args]);
    },
  },
}));

jest.setTimeout(30_000);
const server = serveApiDuringTests();
const FOLDER = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
const FOLDER_KEY = 'safDownloadDirectoryUri';
const download = () =>
  downloadTestQuestionFile(
    downloadOwner(7, 'north'),
    1,
    `${server.origin}${API}/media/quiz-1.pdf`,
    'quiz-1.pdf',
  );
const fetches = () => server.requests.filter((r) => r.path === `${API}/media/quiz-1.pdf`);

beforeEach(() => {
  mockSaf.picked = { granted: true, directoryUri: FOLDER };
  mockSaf.createFailure = null;
  mockSaf.calls = [];
  server.on('GET', `${API}/media/quiz-1.pdf`, { body: 'PDF' });
});

it('asks for a folder once, keeps it, and writes the file there as Base64', async () => {
  await expect(download()).resolves.toBe(`${FOLDER}/document/1_quiz-1`);
  expect(__dump()[FOLDER_KEY]).toBe(FOLDER);
  expect(mockSaf.calls).toEqual([
    ['requestDirectoryPermissionsAsync'],
    ['createFileAsync', FOLDER, '1_quiz-1', 'application/pdf'],
    ['writeAsStringAsync', `${FOLDER}/document/1_quiz-1`, 'UERG', { encoding: 'base64' }],
  ]);
  await download();
  expect(mockSaf.calls.filter(([name]) => name === 'requestDirectoryPermissionsAsync')).toHaveLength(1);
});

it.each([
  ['the picker is refused', { granted: false }],
  ['the picker grants no folder', { granted: true }],
])('stops before fetching when %s, and asks again next time', async (_case, picked) => {
  mockSaf.picked = picked;
  await expect(download()).rejects.toThrow('Please select a folder (e.g. Downloads) to save the file.');
  expect(__dump()[FOLDER_KEY]).toBeUndefined();
  expect(fetches()).toHaveLength(0);
  mockSaf.picked = { granted: true, directoryUri: FOLDER };
  await expect(download()).resolves.toContain(FOLDER);
});

it('fails with the system message when the kept folder was revoked, and keeps the folder', async () => {
  __seed({ [FOLDER_KEY]: FOLDER });
  mockSaf.createFailure = new Error(
    'Permission Denial: writing com.android.externalstorage.ExternalStorageProvider uri requires that you obtain access using ACTION_OPEN_DOCUMENT_TREE',
  );
  await expect(download()).rejects.toThrow(/^Permission Denial/);
  expect(mockSaf.calls.map(([name]) => name)).toEqual(['createFileAsync']);
  expect(__dump()[FOLDER_KEY]).toBe(FOLDER);
});
