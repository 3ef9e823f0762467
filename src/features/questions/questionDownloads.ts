import { openDownloadFolder, saveQuestionFile, shareSavedFile } from '@/data/questionFiles';
import { type DownloadOwner, existingDownload, saveDownload } from '@/offline';

// The file work of a question's download beside its record. It lives with the test bank, not with what the
// phone keeps, so the record (cleared at every session's end) does not bring the file work into the first
// bundle.

/** Fetches and saves the question's file, then records it; gives the saved file's address. */
export async function downloadTestQuestionFile(
  owner: DownloadOwner,
  id: number,
  fileUrl: string,
  fileName: string,
): Promise<string> {
  const localUri = await saveQuestionFile(id, fileUrl, fileName);
  await saveDownload(owner, id, localUri, fileName);
  return localUri;
}

/** Shows the folder that holds the question's saved file; false when it was never saved or is gone. */
export async function openFolderContainingDownload(owner: DownloadOwner, id: number): Promise<boolean> {
  if (!(await existingDownload(owner, id))) return false;
  return openDownloadFolder();
}

export async function shareDownloadedFile(owner: DownloadOwner, id: number): Promise<boolean> {
  const entry = await existingDownload(owner, id);
  return entry ? shareSavedFile(entry.localUri, entry.fileName) : false;
}
