import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { registerSessionRevokedHandler, setApiAccessToken, setApiSubdomain } from '@/api/client';
import { TEACHER_APP_ACCESS_REVOKED_MESSAGE } from '@/api/errors';
import { isSafeWebAddress } from '@/platform/safeAddress';
import {
  getQuestionFileUrl,
  TEST_QUESTION_KEYS,
  testQuestionsPath,
  toTestQuestionPage,
  type TestQuestionUpload,
  uploadTestQuestionWithFetch,
  useTestQuestions,
  useUploadTestQuestion,
} from '@/data/testQuestions';
import { uploadFailureMessage, UPLOAD_TIMEOUT_MS } from '@/data/testQuestionUpload';
import { __seed, __dump } from '@/testing/platformMocks/secureStore';
import { API, heldAnswer, serveApiDuringTests } from '@/testing/apiTestSetup';
import { createTestQueryClient } from '@/testing/renderWithProviders';

const server = serveApiDuringTests();
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  __seed({ subdomain: 'north', accessToken: 'tok', refreshToken: 'ref' });
  setApiAccessToken('tok');
  setApiSubdomain('north');
});

const UPLOAD: TestQuestionUpload = {
  title: 'Quiz 1',
  description: '',
  subject: 'Mathematics',
  class_group: '7',
  file: { uri: 'file:///cache/quiz.pdf', name: 'quiz.pdf', type: 'application/pdf' },
  period: 'Term 1',
};

describe('list rules', () => {
  it.each([
    ['no parameter', {}, '/teacher/test-questions/'],
    ['page and size', { page: 2, page_size: 10 }, '/teacher/test-questions/?page=2&page_size=10'],
    ['page 0 is left out', { page: 0, page_size: 5 }, '/teacher/test-questions/?page_size=5'],
    ['a trimmed term', { page: 1, search: '  alg bra ' }, '/teacher/test-questions/?page=1&search=alg%20bra'],
    ['only spaces', { page: 1, search: '   ' }, '/teacher/test-questions/?page=1'],
    ['a term that could add members', { search: 'a&page=9' }, '/teacher/test-questions/?search=a%26page%3D9'],
  ])('path with %s', (_case, params, path) => {
    expect(testQuestionsPath(params)).toBe(path);
  });

  it.each([
    ['a bare list', [{ id: 1, title: 'Quiz' }], { data: [{ id: 1, title: 'Quiz' }], pagination: null }],
    [
      'a page object',
      { count: 25, next: 'n', previous: null, results: [{ id: 2, file_name: 'q.pdf' }] },
      {
        data: [{ id: 2, file_name: 'q.pdf' }],
        pagination: { count: 25, next: 'n', previous: null, results: [{ id: 2, file_name: 'q.pdf' }] },
      },
    ],
    [
      'entries of the wrong shape left out',
      [
        { title: 'No id' },
        { id: null, title: 'Null id' },
        { id: '3', title: 'Text id' },
        { id: 0, title: 'Zero id' },
        { id: 4 },
        { id: 5, title: '  ', file_name: '' },
        { id: 6, file_url: 'https://files.test/6.pdf' },
        { id: 7, title: 'Kept' },
      ],
      {
        data: [
          { id: 6, file_url: 'https://files.test/6.pdf' },
          { id: 7, title: 'Kept' },
        ],
        pagination: null,
      },
    ],
    [
      'a page without results or count',
      { next: null },
      { data: [], pagination: { count: 0, next: null, previous: null, results: [] } },
    ],
    ['null', null, { data: [], pagination: { count: 0, next: null, previous: null, results: [] } }],
  ])('%s', (_case, body, page) => {
    expect(toTestQuestionPage(body)).toEqual(page);
  });

  it('keys an absent term and no term alike, and a spaced term apart', () => {
    expect(TEST_QUESTION_KEYS.list({ page: 1, page_size: 10 })).toEqual(
      TEST_QUESTION_KEYS.list({ page: 1, page_size: 10, search: undefined }),
    );
    expect(TEST_QUESTION_KEYS.list({ page: 1, search: ' ' })).not.toEqual(
      TEST_QUESTION_KEYS.list({ page: 1 }),
    );
  });

  // The client refuses a page of text itself; an empty body reaches the query and must fail there.
  it.each([
    ['a portal page', '<html>portal</html>'],
    ['an empty body', undefined],
  ])('fails a 2xx answer that is not JSON: %s', async (_case, body) => {
    server.on('GET', `${API}/teacher/test-questions/`, { body });
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => useTestQuestions({ page: 1, page_size: 5 }), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(server.requests[0].query).toEqual({
      page: '1',
      page_size: '5',
      view: 'teacher',
      subdomain: 'north',
    });
  });
});

describe('getQuestionFileUrl', () => {
  it.each([
    ['file_url first', { id: 1, file_url: 'https://x/a.pdf', file: 'https://x/b.pdf' }, 'https://x/a.pdf'],
    ['file when file_url is null', { id: 1, file_url: null, file: 'https://x/b.pdf' }, 'https://x/b.pdf'],
    ['an unsafe address is no address', { id: 1, file_url: 'javascript:alert(1)' }, undefined],
    ['an intent address', { id: 1, file: 'intent://x#Intent;end' }, undefined],
  ])('%s', async (_case, question, url) => {
    expect(await getQuestionFileUrl(1, question)).toBe(url);
    expect(server.requests).toHaveLength(0);
  });

  it('asks the detail when file_url is empty, taking its file first', async () => {
    server.on('GET', `${API}/teacher/test-questions/5/`, {
      body: { file: 'http://h/f.pdf', file_url: 'http://h/u.pdf' },
    });
    expect(await getQuestionFileUrl(5, { id: 5, file_url: '', file: 'http://h/x.pdf' })).toBe(
      'http://h/f.pdf',
    );
  });

  it.each([
    ['fails', { status: 500, body: { detail: 'boom' } }],
    ['names a data address', { body: { file: 'data:text/html,<script>1</script>' } }],
    ['names nothing', { body: {} }],
  ])('gives nothing when the detail %s', async (_case, answer) => {
    server.on('GET', `${API}/teacher/test-questions/5/`, answer);
    expect(await getQuestionFileUrl(5, { id: 5 })).toBeUndefined();
  });

  it.each([
    ['https://school.test/media/a.pdf', true],
    ['HTTP://school.test/a', true],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
    ['file:///sdcard/other-app/x.pdf', false],
    ['intent://scan#Intent;end', false],
    [' https://x.test/leading-space', false],
    ['https://', false],
  ])('%s is a safe web address: %s', (url, safe) => {
    expect(isSafeWebAddress(url)).toBe(safe);
  });
});

describe('upload failure messages', () => {
  it.each([
    ['the first of a detail list', 400, { detail: ['First.', 'Second.'] }, 'First.'],
    ['a detail text', 403, { detail: 'No.', message: 'm' }, 'No.'],
    ['the message', 400, { message: 'Bad file.', error: 'e' }, 'Bad file.'],
    ['the error', 400, { error: 'Broken.' }, 'Broken.'],
    ['the fallback for empty members', 500, { detail: '', message: ' ' }, 'Upload failed (500)'],
    ['the fallback for an empty record', 413, {}, 'Upload failed (413)'],
    [
      'field messages only',
      400,
      { title: ['Ensure this field has no more than 200 characters.'] },
      'The school service refused some entries: see the messages beside them.',
    ],
  ])('%s', (_case, status, body, message) => {
    expect(uploadFailureMessage(status, body)).toBe(message);
  });
});

type Part = { name: string; filename?: string; type?: string; value: string };

/** The parts of a multipart body, in order. */
function partsOf(body: unknown, contentType: string | undefined): Part[] {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (!boundary || typeof body !== 'string') throw new Error('Not a multipart body');
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /Content-Type: (.+)/i.exec(head)?.[1]?.trim();
      return { name, filename, type, value: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}

describe('upload transport', () => {
  const path = `${API}/teacher/test-questions/`;

  it('sends the parts in order with exactly the auth headers', async () => {
    server.on('POST', path, { status: 201, body: { id: 9 } });
    expect(await uploadTestQuestionWithFetch({ ...UPLOAD, status: 'draft', academic_year: '' })).toEqual({
      id: 9,
    });
    const [req] = server.requests;
    expect(req.query).toEqual({ view: 'teacher', subdomain: 'north' });
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers['x-subdomain']).toBe('north');
    expect(req.headers['x-brisola-client']).toBe('teacher-app');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = partsOf(req.body, req.headers['content-type']);
    expect(parts.map((p) => p.name)).toEqual([
      'title',
      'description',
      'subject',
      'class_group',
      'file',
      'status',
      'period',
    ]);
    expect(parts[1].value).toBe('');
    expect(parts[4]).toMatchObject({ filename: 'quiz.pdf', type: 'application/pdf', value: '%PDF-1.4 test' });
    // A success is final: no refresh, no second upload.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${path}`]);
  });

  it.each<[string, Partial<TestQuestionUpload>, string[]]>([
    ['none of the optional fields', { period: undefined }, []],
    ['empty optional fields', { status: '', period: '', academic_year: '' }, []],
    [
      'every optional field',
      { status: 'published', academic_year: '2025-2026' },
      ['status', 'period', 'academic_year'],
    ],
  ])('sends %s only when they have a value', async (_case, fields, optional) => {
    server.on('POST', path, { status: 200, body: { id: 4 } });
    expect(await uploadTestQuestionWithFetch({ ...UPLOAD, ...fields })).toEqual({ id: 4 });
    const [req] = server.requests;
    const names = partsOf(req.body, req.headers['content-type']).map((p) => p.name);
    expect(names).toEqual(['title', 'description', 'subject', 'class_group', 'file', ...optional]);
  });

  it('fails a refused upload with its message and status, and a bare 413 with the fallback', async () => {
    const revoked = jest.fn();
    registerSessionRevokedHandler(revoked);
    server.on('POST', path, { status: 400, body: { detail: ['Unknown subject.', 'x'] } });
    await expect(uploadTestQuestionWithFetch(UPLOAD)).rejects.toMatchObject({
      message: 'Unknown subject.',
      statusCode: 400,
    });
    server.on('POST', path, { status: 413, body: '<html>Too large</html>' });
    const failure = await uploadTestQuestionWithFetch(UPLOAD).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Upload failed (413)', statusCode: 413 });
    expect((failure as { fieldErrors?: unknown }).fieldErrors).toBeUndefined();
    // A refused upload is not a withdrawn access: the session stays.
    expect(revoked).not.toHaveBeenCalled();
  });

  it('fails a success answer that is not JSON, and takes an empty one', async () => {
    server.on('POST', path, { status: 200, body: '<html>Welcome</html>' });
    await expect(uploadTestQuestionWithFetch(UPLOAD)).rejects.toMatchObject({ statusCode: 200 });
    server.on('POST', path, { status: 201 });
    await expect(uploadTestQuestionWithFetch(UPLOAD)).resolves.toEqual({});
  });

  it('gives up after 60 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.on('POST', path, () => new Promise(() => undefined));
      const pending = uploadTestQuestionWithFetch(UPLOAD).catch((e: unknown) => e);
      // Real turns of the event loop: `waitFor` would move the fake clock on while the request travels.
      for (let turn = 0; turn < 10_000 && server.requests.length === 0; turn += 1) {
        await new Promise((next) => setImmediate(next));
      }
      expect(server.requests).toHaveLength(1);
      await act(async () => {
        jest.advanceTimersByTime(UPLOAD_TIMEOUT_MS - 1);
      });
      let settled = false;
      void pending.then(() => (settled = true));
      await act(async () => undefined);
      expect(settled).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(await pending).toMatchObject({ message: expect.stringMatching(/took too long/) });
    } finally {
      jest.useRealTimers();
    }
  });

  it('refreshes an expired token through the client once and sends again', async () => {
    server.on('POST', path, (req) =>
      req.headers.authorization === 'Bearer fresh'
        ? { status: 201, body: { id: 3 } }
        : { status: 401, body: { code: 'token_not_valid', detail: 'Token expired.' } },
    );
    server.on('GET', `${API}/auth/profile/`, (req) =>
      req.headers.authorization === 'Bearer fresh' ? { body: { id: 1 } } : { status: 401, body: {} },
    );
    server.on('POST', `${API}/auth/token/refresh/`, { body: { access: 'fresh' } });
    expect(await uploadTestQuestionWithFetch(UPLOAD)).toEqual({ id: 3 });
    const uploads = server.requests.filter((r) => r.path === path);
    expect(uploads.map((r) => r.headers.authorization)).toEqual(['Bearer tok', 'Bearer fresh']);
    expect(__dump().accessToken).toBe('fresh');
  });

  it("never sends one teacher's file again in the session of the next", async () => {
    const held = heldAnswer({ status: 401, body: { detail: 'Token expired.' } });
    server.on('POST', path, held.handler);
    server.on('POST', `${API}/auth/token/refresh/`, { body: { access: 'fresh' } });
    const uploading = uploadTestQuestionWithFetch(UPLOAD);
    await waitFor(() => expect(server.requests.filter((r) => r.path === path)).toHaveLength(1));
    // Teacher 1 signs out and teacher 2 signs in while the answer is on its way.
    setApiAccessToken(undefined);
    __seed({ accessToken: 'teacher-2', refreshToken: 'ref-2' });
    setApiAccessToken('teacher-2');
    held.release();
    await expect(uploading).rejects.toMatchObject({ statusCode: 401 });
    expect(server.requests.filter((r) => r.path === path).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
    ]);
    expect(server.requests.filter((r) => r.path.includes('token/refresh'))).toHaveLength(0);
  });

  it('fails with the 401 message when the refresh fails, without sending again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on('POST', path, { status: 401, body: { detail: 'Token expired.' } });
    server.on('GET', `${API}/auth/profile/`, { status: 401, body: {} });
    server.on('POST', `${API}/auth/token/refresh/`, { status: 401, body: { detail: 'Blacklisted.' } });
    await expect(uploadTestQuestionWithFetch(UPLOAD)).rejects.toMatchObject({
      message: 'Token expired.',
      statusCode: 401,
    });
    expect(server.requests.filter((r) => r.path === path)).toHaveLength(1);
  });

  it('reports a withdrawn teacher-app access to the session-revoked handler', async () => {
    const revoked = jest.fn();
    registerSessionRevokedHandler(revoked);
    server.on('POST', path, {
      status: 403,
      body: { detail: 'Access denied.', code: 'teacher_app_access_denied' },
    });
    await expect(uploadTestQuestionWithFetch(UPLOAD)).rejects.toMatchObject({ statusCode: 403 });
    expect(revoked).toHaveBeenCalledWith(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
  });
});

describe('useUploadTestQuestion', () => {
  it('marks every list page and the statistics stale after a success, not the dashboard', async () => {
    server.on('POST', `${API}/teacher/test-questions/`, { status: 201, body: { id: 1 } });
    const client = createTestQueryClient();
    client.setQueryData(TEST_QUESTION_KEYS.list({ page: 1, page_size: 5 }), { data: [], pagination: null });
    client.setQueryData(TEST_QUESTION_KEYS.statistics(), { total_questions: 1 });
    client.setQueryData(['teacher', 'dashboard', 'recent-questions'], []);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => useUploadTestQuestion(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync(UPLOAD);
    });
    const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect(stale(TEST_QUESTION_KEYS.list({ page: 1, page_size: 5 }))).toBe(true);
    expect(stale(TEST_QUESTION_KEYS.statistics())).toBe(true);
    expect(stale(['teacher', 'dashboard', 'recent-questions'])).toBe(false);
  });
});
