import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openFolderContainingDownload } from '@/features/questions/questionDownloads';
import { downloadOwner, saveDownload } from '@/offline/downloadsRecord';
import * as linking from '@/platform/linking';
import { API, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { disk } from '@/testing/mockDisk';
import { __lastAlert } from '@/testing/platformMocks/alerts';
import type * as LinkingMock from '@/testing/platformMocks/linking';
import { __seed } from '@/testing/platformMocks/secureStore';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

// The real intents adapter over a stand-in for the launcher's native module, which records what it is handed.
jest.unmock('@/platform/intents');
const mockLauncher: { module: { startActivity: jest.Mock } | null } = { module: null };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => (name === 'ExpoIntentLauncher' ? mockLauncher.module : null),
}));

jest.setTimeout(30_000);
const server = serveApiDuringTests();
const opened = linking as unknown as typeof LinkingMock;
const FOLDER = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
// The teacher signInForTest signs in, so the test bank finds the file as theirs.
const ME = downloadOwner(1, 'north');
const SAVED = `${FOLDER}/document/primary%3ADownload%2F1_quiz-1`;
const FOLDER_VIEW = [
  'android.intent.action.VIEW',
  { data: FOLDER, type: 'vnd.android.document/directory', flags: 1 },
];
// What the launcher rejects with when no app on the phone takes the intent.
const NO_VIEWER = new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }');

beforeEach(async () => {
  mockLauncher.module = { startActivity: jest.fn(async () => ({ resultCode: 0 })) };
  __seed({ safDownloadDirectoryUri: FOLDER });
  disk.set(SAVED, 'JVBERi0=');
  await saveDownload(ME, 1, SAVED, 'quiz-1.pdf');
});

describe('the folder that holds a saved file', () => {
  it('is shown through a view intent with the folder type and the read grant', async () => {
    expect(await openFolderContainingDownload(ME, 1)).toBe(true);
    expect(mockLauncher.module?.startActivity.mock.calls).toEqual([FOLDER_VIEW]);
  });

  it.each([
    ['no app takes the intent', () => mockLauncher.module?.startActivity.mockRejectedValue(NO_VIEWER)],
    ['the launcher is missing', () => (mockLauncher.module = null)],
  ])('is not shown when %s', async (_case, arrange) => {
    arrange();
    expect(await openFolderContainingDownload(ME, 1)).toBe(false);
  });
});

it('says so on the test bank when no app can show the file', async () => {
  signInForTest(server);
  server.on('GET', `${API}/teacher/test-questions/statistics/`, { body: { total_questions: 0 } });
  server.on('GET', `${API}/teacher/test-questions/`, {
    body: [
      { id: 1, title: 'Quiz 1', file_name: 'quiz-1.pdf', file_url: `${server.origin}/media/quiz-1.pdf` },
    ],
  });
  mockLauncher.module?.startActivity.mockRejectedValue(NO_VIEWER);
  opened.__setResult(false);
  renderRouterWithProviders({ '(tabs)/index': () => <Text>Home</Text> }, { initialUrl: '/questions' });
  const row = within(await screen.findByTestId('question-row-1', {}, SLOW));
  fireEvent.press(row.getByText('Open'));
  await waitFor(() =>
    expect(__lastAlert()).toMatchObject({
      title: 'Cannot open file',
      message: 'No app available to open this file.',
    }),
  );
  expect(mockLauncher.module?.startActivity.mock.calls).toEqual([FOLDER_VIEW]);
});
