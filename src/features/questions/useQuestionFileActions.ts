import { useCallback, useEffect, useState } from 'react';

import { downloadOwner, getDownloadedQuestionIds, getDownloadEntry } from '@/offline';
import {
  downloadTestQuestionFile,
  openFolderContainingDownload,
  shareDownloadedFile,
} from '@/features/questions/questionDownloads';
import { getQuestionFileUrl, type TestQuestion } from '@/data/testQuestions';
import { downloadFileName } from '@/features/questions/questionFormat';
import { showAlert } from '@/platform/alerts';
import { BROWSER_DOWNLOAD_PREFIX } from '@/platform/browserFiles';
import { openExternalUrl } from '@/platform/linking';
import { useAuth } from '@/session/AuthProvider';

const SAVED_MESSAGE =
  'File saved to your chosen folder (e.g. Downloads). You can find it in Files and open with any app.';
// A browser picks no folder: it keeps the file with the rest of its downloads.
const BROWSER_SAVED_MESSAGE = "File downloaded. You can find it in your browser's downloads.";
const SHARE_UNAVAILABLE_MESSAGE =
  'Sharing is not available. You can download the file and send it from there.';

const savedMessage = (localUri: string) =>
  localUri.startsWith(BROWSER_DOWNLOAD_PREFIX) ? BROWSER_SAVED_MESSAGE : SAVED_MESSAGE;

const messageOf = (failure: unknown): string =>
  failure instanceof Error && failure.message.trim() !== '' ? failure.message : 'Download failed.';

/**
 * The downloaded set and the one downloading mark of a test bank screen, with the row actions. The set is
 * read again whenever the number of listed questions changes to more than none.
 */
export function useQuestionFileActions(listedCount: number) {
  const { user, subdomain } = useAuth();
  const owner = downloadOwner(user?.id ?? '', subdomain ?? '');
  const [downloaded, setDownloaded] = useState<ReadonlySet<number>>(() => new Set());
  const [downloadingId, setDownloadingId] = useState<number | null>(null);

  const refreshDownloaded = useCallback(async () => {
    setDownloaded(await getDownloadedQuestionIds(owner));
  }, [owner]);

  useEffect(() => {
    if (listedCount <= 0) return;
    let current = true;
    void getDownloadedQuestionIds(owner).then((ids) => {
      if (current) setDownloaded(ids);
    });
    return () => {
      current = false;
    };
  }, [listedCount, owner]);

  const download = useCallback(
    async (q: TestQuestion) => {
      setDownloadingId(q.id);
      try {
        const url = await getQuestionFileUrl(q.id, q);
        if (!url) {
          showAlert('Download failed', 'File URL is not available.');
          return;
        }
        const localUri = await downloadTestQuestionFile(owner, q.id, url, downloadFileName(q));
        setDownloaded((ids) => new Set(ids).add(q.id));
        showAlert('Downloaded', savedMessage(localUri));
      } catch (failure) {
        showAlert('Download failed', messageOf(failure));
      } finally {
        // The end of either of two downloads clears the one mark.
        setDownloadingId(null);
      }
    },
    [owner],
  );

  const open = useCallback(
    async (q: TestQuestion) => {
      try {
        if ((await getDownloadEntry(owner, q.id)) && (await openFolderContainingDownload(owner, q.id)))
          return;
        const url = await getQuestionFileUrl(q.id, q);
        if (!url) {
          showAlert('File not available', 'Could not find the file to open.');
          return;
        }
        if (!(await openExternalUrl(url)))
          showAlert('Cannot open file', 'No app available to open this file.');
      } catch {
        showAlert('Error', 'Could not open the file.');
      }
    },
    [owner],
  );

  const share = useCallback(
    async (q: TestQuestion) => {
      try {
        if (await shareDownloadedFile(owner, q.id)) return;
        showAlert('Share', SHARE_UNAVAILABLE_MESSAGE, [
          { text: 'Download', onPress: () => void download(q) },
          { text: 'Cancel', style: 'cancel' },
        ]);
      } catch {
        showAlert('Share', 'Could not share the file.');
      }
    },
    [owner, download],
  );

  return { downloaded, downloadingId, refreshDownloaded, download, open, share };
}
