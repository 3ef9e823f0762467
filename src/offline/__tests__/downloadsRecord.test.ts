/*
 * Follows a question file from its web address to the teacher's chosen folder, into the record of
 * downloads, and on to opening or sharing it. A download checks the address, gets a folder,
 * fetches and writes the bytes, then saves an entry under owner and question id in the local
 * database. Reads go back through that record and count an entry only while its file exists. An
 * earlier record file is taken over into the database when the record is used. The platform
 * modules are mocks held in memory, and the tests set up and inspect them through their
 * double-underscore helpers.
 */
import * as fileSystem from '@/platform/fileSystem';
import * as folderAccess from '@/platform/folderAccess';
import * as intents from '@/platform/intents';
import * as share from '@/platform/share';
import { downloadDisplayName, mimeTypeForFileName, toBase64 } from '@/data/questionFiles';
import {
  downloadTestQuestionFile,
  openFolderContainingDownload,
  shareDownloadedFile,
} from '@/features/questions/questionDownloads';
import {
  clearDownloadRecord,
  downloadOwner,
  getDownloadedQuestionIds,
  getDownloadEntry,
  saveDownload,
} from '@/offline/downloadsRecord';
import { waitFor } from '@testing-library/react-native';

import { writeKept } from '@/platform/localDatabase';

import { API, heldAnswer, serveApiDuringTests } from '@/testing/apiTestSetup';
import type * as FileSystemMock from '@/testing/platformMocks/fileSystem';
import type * as FolderMock from '@/testing/platformMocks/folderAccess';
import type * as IntentsMock from '@/testing/platformMocks/intents';
import { __dump as __dumpKept, __setFailing } from '@/testing/platformMocks/localDatabase';
import { __dump, __seed } from '@/testing/platformMocks/secureStore';
import type * as ShareMock from '@/testing/platformMocks/share';

/**
 * These are the same module objects the app code imports. The casts only give the tests typed
 * access to the helpers of the mocks behind them.
 */
const files = fileSystem as unknown as typeof FileSystemMock;
const folders = folderAccess as unknown as typeof FolderMock;
const started = intents as unknown as typeof IntentsMock;
const sharing = share as unknown as typeof ShareMock;

const server = serveApiDuringTests();
// Where the earlier version kept the record; it now lives in the local database.
const RECORD = 'file:///data/app/files/test-questions/_manifest.json';
/**
 * Reads the stored rows past the app's own reading code, so a test can check the exact keys
 * written.
 */
const record = () => __dumpKept('downloads');
const fileUrl = (name: string) => `${server.origin}${API}/media/${name}`;
const ME = downloadOwner(7, 'north');
/**
 * Same school, another teacher: only the teacher's number separates the two sets of downloads.
 */
const OTHER = downloadOwner(8, 'north');
// The stored key of teacher 7's downloads, as every version so far has written it.
const MINE = 'north|7|';

describe('names and types', () => {
  it.each([
    [42, 'Algebra test (final).docx', '42_Algebra_test__final_'],
    [7, '%%%%', '7_____'],
    [7, '', '7_file'],
    [7, 'a.b.pdf', '7_a.b'],
    [1, 'x'.repeat(200), `1_${'x'.repeat(98)}`],
    [3, 'Ünïcode name.pdf', '3__n_code_name'],
  ])('question %d, %j is saved as %j', (id, name, display) => {
    // The last extension is dropped, and each character outside plain letters, digits and a few
    // signs becomes one underscore: the space and the bracket in "test (final)" give two. A name
    // of 200 characters keeps 98 after "1_", 100 in all.
    expect(downloadDisplayName(id, name)).toBe(display);
  });

  it.each([
    ['notes.PDF', 'application/pdf'],
    ['old.doc', 'application/msword'],
    ['new.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['notes', 'application/octet-stream'],
    ['notes.txt', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    // Only the part after the last dot decides, in upper or lower case. A file called just "pdf"
    // has no extension and gets the general type, like any extension the app does not know.
    expect(mimeTypeForFileName(name)).toBe(type);
  });

  it('encodes bytes across slice boundaries', () => {
    // Base64 turns three bytes into four characters, so a slice whose length is not a multiple of
    // three would put padding in the middle of the text. The 20,000 bytes cover every byte value
    // and leave a remainder of two at the end.
    const bytes = new Uint8Array(20_000).map((_, i) => i % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('downloadTestQuestionFile', () => {
  it('asks for a folder once, saves the fetched bytes without the app headers and records it', async () => {
    // A token and a subdomain are stored, so their absence from the request below shows that the
    // download leaves them out, not that there was nothing to send.
    __seed({ accessToken: 'tok', subdomain: 'north' });
    server.on('GET', `${API}/media/a.pdf`, { body: 'PDF bytes' });
    const uri = await downloadTestQuestionFile(ME, 42, fileUrl('a.pdf'), 'Algebra (1).pdf');
    // The file mock holds the text it was given, and files are written as base64, hence the
    // encoded comparison.
    expect(files.__files().get(uri)).toBe(Buffer.from('PDF bytes').toString('base64'));
    expect(folders.__created()[0]).toMatchObject({ name: '42_Algebra__1_', mimeType: 'application/pdf' });
    // The granted folder is remembered in the secure store. That is why the second download below
    // still finds a single folder request.
    expect(__dump().safDownloadDirectoryUri).toBe('content://downloads/tree/Download');
    const headers = server.requests[0].headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-subdomain']).toBeUndefined();
    expect(headers['x-brisola-client']).toBeUndefined();
    // The record keeps the original name with its extension, unlike the cleaned name the file was
    // created with; sharing takes its name and type from it.
    expect(await getDownloadEntry(ME, 42)).toMatchObject({ localUri: uri, fileName: 'Algebra (1).pdf' });

    await downloadTestQuestionFile(ME, 43, fileUrl('a.pdf'), 'b.pdf');
    expect(folders.__folderRequests()).toBe(1);
    expect(await getDownloadedQuestionIds(ME)).toEqual(new Set([42, 43]));
  });

  it.each([
    ['no folder access', () => folders.__setAvailable(false), 'Storage Access Framework is not available.'],
    [
      'no folder granted',
      () => folders.__setGrant(null),
      'Please select a folder (e.g. Downloads) to save the file.',
    ],
    ['a missing file', () => undefined, 'HTTP 404'],
    [
      'a refused file creation',
      () => folders.__setCreateFailure(new Error('Permission denied')),
      'Permission denied',
    ],
  ])('fails with %s', async (_case, arrange, message) => {
    server.on('GET', `${API}/media/a.pdf`, { body: 'x' });
    arrange();
    // No handler is registered for gone.pdf, so the server answers 404 there, while the other
    // cases ask for a file that exists.
    const url = message === 'HTTP 404' ? fileUrl('gone.pdf') : fileUrl('a.pdf');
    await expect(downloadTestQuestionFile(ME, 1, url, 'a.pdf')).rejects.toThrow(message);
    // A failed download leaves no entry, whichever step it failed at.
    expect(await getDownloadedQuestionIds(ME)).toEqual(new Set());
  });

  it('fetches nothing from an address that is not a web address', async () => {
    await expect(downloadTestQuestionFile(ME, 1, 'file:///sdcard/x.pdf', 'x.pdf')).rejects.toThrow(
      'File URL is not available.',
    );
    // The address is checked before the folder is asked for, so the teacher gets no folder prompt
    // for a download that cannot start.
    expect(folders.__folderRequests()).toBe(0);
  });

  it('keeps both records when two downloads end together', async () => {
    const held = heldAnswer({ body: 'a' });
    server.on('GET', `${API}/media/a.pdf`, held.handler);
    const both = Promise.all([
      downloadTestQuestionFile(ME, 1, fileUrl('a.pdf'), 'one.pdf'),
      downloadTestQuestionFile(ME, 2, fileUrl('a.pdf'), 'two.pdf'),
    ]);
    // Both requests must have arrived before the release. Otherwise one download could be recorded
    // before the other ends, and the two writes would not meet.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    held.release();
    await both;
    // The same meeting of two writes, this time without a fetch before them.
    await Promise.all([
      saveDownload(ME, 3, 'content://x/3', 'c.pdf'),
      saveDownload(ME, 4, 'content://x/4', 'd.pdf'),
    ]);
    // Each download has a row of its own, so neither write can replace the other's. The keys are
    // sorted because the order in which the writes finish does not matter.
    expect(Object.keys(await record()).sort()).toEqual(['1', '2', '3', '4'].map((id) => `${MINE}${id}`));
  });

  it.each([['[1,2]'], ['null'], ['{broken']])(
    'reads an earlier record of %s as empty and removes it',
    async (text) => {
      files.__files().set(RECORD, text);
      expect(await getDownloadedQuestionIds(ME)).toEqual(new Set());
      await saveDownload(ME, 5, 'content://x/5', 'five.pdf');
      // Nothing from the unreadable file is carried over; the only row is the one just saved.
      expect(Object.keys(await record())).toEqual([`${MINE}5`]);
      expect(files.__files().has(RECORD)).toBe(false);
    },
  );

  it('records a download without the private document folder, which the record no longer needs', async () => {
    server.on('GET', `${API}/media/a.pdf`, { body: 'a' });
    // The earlier record file lay in this folder. Having no such folder must not stop a download
    // from being saved and found again.
    files.__setDocumentDirectory(null);
    const uri = await downloadTestQuestionFile(ME, 1, fileUrl('a.pdf'), 'a.pdf');
    expect(await getDownloadEntry(ME, 1)).toMatchObject({ localUri: uri });
  });
});

describe('the kept record of downloads', () => {
  it('moves the earlier record file into the database once, keeping what the database already holds', async () => {
    // The files must exist in the mock, because an entry without its file is not counted and the
    // move could not be seen.
    files.__files().set('content://tree/Download/doc/1', 'AAAA');
    files.__files().set('content://tree/Download/doc/2', 'AAAA');
    files.__files().set(
      RECORD,
      JSON.stringify({
        [`${MINE}1`]: { localUri: 'content://tree/Download/doc/1', fileName: 'old.pdf' },
        [`${MINE}2`]: { localUri: 'content://tree/Download/doc/2', fileName: 'two.pdf' },
      }),
    );
    // Written by this version before the move: newer than the file's entry.
    await writeKept('downloads', [
      {
        key: `${MINE}1`,
        value: JSON.stringify({ localUri: 'content://tree/Download/doc/1', fileName: 'new.pdf' }),
      },
    ]);
    // Question 2 is known only from the old file, so finding it here shows that a read is enough
    // to bring the entries over.
    expect(await getDownloadedQuestionIds(ME)).toEqual(new Set([1, 2]));
    // Both sources hold question 1. The database row wins, so the move fills gaps and never
    // overwrites.
    expect(await getDownloadEntry(ME, 1)).toMatchObject({ fileName: 'new.pdf' });
    // With the file gone, its older entries cannot be applied again over later changes.
    expect(files.__files().has(RECORD)).toBe(false);
  });

  it('reads as no downloads while the database fails, and has them again once it answers', async () => {
    files.__files().set('content://tree/Download/doc/1', 'AAAA');
    await saveDownload(ME, 1, 'content://tree/Download/doc/1', 'a.pdf');
    __setFailing(new Error('disk I/O error'));
    // A failing database gives an empty answer instead of an error, so the caller goes on as if
    // nothing were saved.
    expect(await getDownloadedQuestionIds(ME)).toEqual(new Set());
    __setFailing(null);
    // The failure was neither remembered nor taken as a reason to delete: the row is read afresh.
    expect(await getDownloadedQuestionIds(ME)).toEqual(new Set([1]));
  });

  it.each<[string, string]>([
    ['a list', '[{"localUri":"content://tree/Download/doc/1"}]'],
    ['null', 'null'],
    ['text that is not JSON', '{"1":'],
  ])('reads %s as no downloads', async (_case, text) => {
    files.__files().set('content://tree/Download/doc/1', 'AAAA');
    files.__files().set(RECORD, text);
    expect(await getDownloadedQuestionIds(ME)).toEqual(new Set());
    // The lookup of a single question must cope with the same bad text and answer null instead of
    // throwing.
    expect(await getDownloadEntry(ME, 1)).toBeNull();
  });

  it('keeps only the entries that name a saved file', async () => {
    files.__files().set('content://tree/Download/doc/1', 'AAAA');
    // This file exists so that the entry ending in "x" can fail only for its key, which holds no
    // question number, and not for a missing file.
    files.__files().set('content://tree/Download/doc/2', 'AAAA');
    files.__files().set(
      RECORD,
      JSON.stringify({
        [`${MINE}1`]: { localUri: 'content://tree/Download/doc/1', fileName: 'a.pdf' },
        [`${MINE}2`]: { localUri: 7 },
        [`${MINE}3`]: null,
        [`${MINE}4`]: { localUri: '' },
        [`${MINE}x`]: { localUri: 'content://tree/Download/doc/2' },
      }),
    );
    // Only question 1 has both a numeric id and a text address with a file behind it. One bad
    // entry does not spoil the good one beside it.
    expect(await getDownloadedQuestionIds(ME)).toEqual(new Set([1]));
    expect(await getDownloadEntry(ME, 4)).toBeNull();
  });
});

describe('saved files', () => {
  // Sets up three records: 1 and 2 have their files, 3 has none, as after the teacher deleted it
  // from the folder.
  beforeEach(async () => {
    __seed({ safDownloadDirectoryUri: 'content://tree/Download' });
    files.__files().set('content://tree/Download/doc/1', 'AAAA');
    await saveDownload(ME, 1, 'content://tree/Download/doc/1', 'q.docx');
    await saveDownload(ME, 2, 'content://tree/Download/doc/2', '');
    // Put in place after its record was saved: saving does not need the file to be there, since
    // that is judged when the record is read.
    files.__files().set('content://tree/Download/doc/2', 'AAAA');
    await saveDownload(ME, 3, 'content://tree/Download/doc/3-deleted', 'q.pdf');
  });

  it('counts only records whose file is still there', async () => {
    expect(await getDownloadedQuestionIds(ME)).toEqual(new Set([1, 2]));
    expect(await getDownloadEntry(ME, 3)).toBeNull();
  });

  it('opens the folder that holds the file, and nothing without a saved file', async () => {
    expect(await openFolderContainingDownload(ME, 1)).toBe(true);
    // The folder granted earlier is opened, not the file itself.
    expect(started.__started()).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: 'content://tree/Download',
        type: 'vnd.android.document/directory',
        flags: 1,
      },
    ]);
    expect(await openFolderContainingDownload(ME, 3)).toBe(false);
    // From here the platform reports that nothing could be opened, and that answer reaches the
    // caller as false although the file exists.
    started.__setResult(false);
    expect(await openFolderContainingDownload(ME, 1)).toBe(false);
  });

  it('shares with the type and name of the file, PDF without a name, and answers false when it cannot', async () => {
    expect(await shareDownloadedFile(ME, 1)).toBe(true);
    expect(await shareDownloadedFile(ME, 2)).toBe(true);
    // The type follows from the recorded name, so q.docx is shared as a Word document; question 2
    // has no name to go by and falls back to PDF.
    expect(sharing.__shared().map((s) => [s.mimeType, s.fileName])).toEqual([
      ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'q.docx'],
      ['application/pdf', 'question.pdf'],
    ]);
    // The four calls from here end in false and none throws: a missing file, a share that fails,
    // and sharing that is unavailable on the phone look the same to the caller.
    expect(await shareDownloadedFile(ME, 3)).toBe(false);
    sharing.__setFailure(new Error('no'));
    expect(await shareDownloadedFile(ME, 1)).toBe(false);
    sharing.__setAvailable(false);
    expect(await shareDownloadedFile(ME, 1)).toBe(false);
  });

  it("keeps each teacher's downloads apart and forgets them all when the record is cleared", async () => {
    expect(await getDownloadedQuestionIds(OTHER)).toEqual(new Set());
    expect(await getDownloadEntry(OTHER, 1)).toBeNull();
    // Teacher 8 cannot reach the file through teacher 7's entry, even with the right question
    // number.
    expect(await shareDownloadedFile(OTHER, 1)).toBe(false);
    await clearDownloadRecord();
    expect(await getDownloadedQuestionIds(ME)).toEqual(new Set());
    // Clearing removes the entries only. The document stays in the teacher's folder, where it can
    // still be opened outside the app.
    expect(files.__files().get('content://tree/Download/doc/1')).toBe('AAAA');
  });
});
