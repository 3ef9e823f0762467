import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, isServiceError, makeServer, multipart, signIn } from './helpers';

const { app } = makeServer();
after(() => app.close());
let token = '';
let classId = 0;
const get = (url: string) => call(app, 'GET', url, { school: 'northfield', token });
before(async () => {
  token = (await signIn(app)).access;
  classId = (await get('/api/v1/teacher/classes/')).body[0].id;
});

const upload = (parts: Parameters<typeof multipart>[0], t = token) => {
  const { payload, contentType } = multipart(parts);
  return app.inject({
    method: 'POST',
    url: '/api/v1/teacher/test-questions/?view=teacher&subdomain=northfield',
    headers: {
      'content-type': contentType,
      authorization: `Bearer ${t}`,
      'x-subdomain': 'northfield',
      'x-brisola-client': 'teacher-app',
    },
    payload,
  });
};
const pdf = (size = 2000) => ({
  name: 'Week 3 quiz.pdf',
  type: 'application/pdf',
  data: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(Math.max(0, size - 9), 0x20)]),
});
const fields = (over: Record<string, string | undefined> = {}) =>
  Object.entries({
    title: 'Week 3 quiz',
    description: '',
    subject: 'Mathematics',
    class_group: String(classId),
    ...over,
  })
    .filter(([, v]) => v !== undefined)
    .map(([name, value]) => ({ name, value }));

describe('test question list, statistics and detail', () => {
  it('pages and searches questions', async () => {
    const first = await get('/api/v1/teacher/test-questions/?page=1&page_size=20');
    assert.equal(first.status, 200);
    assert.equal(first.body.results.length, 20);
    assert.ok(first.body.count > 20 && first.body.next);
    const q = first.body.results[0];
    for (const key of [
      'id',
      'title',
      'file_name',
      'readable_file_size',
      'subject',
      'class_name',
      'period',
      'status',
      'uploaded_at',
    ]) {
      assert.ok(key in q, key);
    }
    const found = await get('/api/v1/teacher/test-questions/?search=%20quiz%20');
    assert.ok(found.body.results.length > 0);
    assert.ok(found.body.results.every((x: { title: string }) => /quiz/i.test(x.title)));
    assert.equal((await get('/api/v1/teacher/test-questions/?page=99')).status, 404);
    assert.equal((await get('/api/v1/teacher/test-questions/?page_size=lots')).status, 400);
  });

  it('names files by file_url, by file alone, or only in the detail', async () => {
    const all = (await get('/api/v1/teacher/test-questions/?page_size=100')).body.results;
    const byFileUrl = all.find((q: { file_url?: string }) => q.file_url);
    const byFile = all.find((q: { file_url?: string; file?: string }) => q.file_url === '' && q.file);
    const neither = all.find(
      (q: { file_url?: string; file?: string }) => q.file_url === undefined && q.file === undefined,
    );
    assert.ok(byFileUrl && byFile && neither);
    const detail = await get(`/api/v1/teacher/test-questions/${neither.id}/`);
    // The app fetches a file by its address unchanged, with no base to resolve a path against.
    for (const address of [byFileUrl.file_url, byFile.file, detail.body.file, detail.body.file_url])
      assert.match(address, /^http:\/\/localhost(:\d+)?\/media\/test-questions\//);
    assert.equal((await get('/api/v1/teacher/test-questions/424242/')).status, 404);
    assert.equal((await get('/api/v1/teacher/test-questions/x/')).status, 404);
  });

  it('serves valid PDF and DOCX files, and 404 for a file gone missing', async () => {
    const all = (await get('/api/v1/teacher/test-questions/?page_size=100')).body.results;
    const path = (q: { id: number; file_url?: string; file?: string }) => q.file_url || q.file;
    const aPdf = all.find(
      (q: { file_name?: string; file_url?: string }) => q.file_name?.endsWith('.pdf') && q.file_url,
    );
    const res = await app.inject({ method: 'GET', url: path(aPdf) });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/pdf');
    const text = res.rawPayload.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.4') && text.trimEnd().endsWith('%%EOF'));
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    assert.equal(text.slice(xref, xref + 4), 'xref');

    const aDocx = all.find(
      (q: { file_name?: string; file_url?: string }) => q.file_name?.endsWith('.docx') && q.file_url,
    );
    const doc = await app.inject({ method: 'GET', url: path(aDocx) });
    assert.equal(doc.statusCode, 200);
    assert.deepEqual([...doc.rawPayload.subarray(0, 4)], [0x50, 0x4b, 0x03, 0x04]);
    assert.ok(doc.rawPayload.includes(Buffer.from('word/document.xml')));

    const statuses = await Promise.all(
      all
        .filter((q: { file_url?: string }) => q.file_url)
        .map(
          async (q: { file_url: string }) =>
            (await app.inject({ method: 'GET', url: q.file_url })).statusCode,
        ),
    );
    assert.ok(statuses.includes(404));
  });

  it('lists questions without a title or a file name, one from yesterday, and refuses a page past the last', async () => {
    const recent = (await get('/api/v1/teacher/test-questions/?page=1&page_size=5')).body.results;
    assert.ok(recent.some((q: object) => !('title' in q)));
    assert.ok(recent.some((q: object) => !('file_name' in q)));
    // The newest was uploaded an hour before the simulator's now; one more went up 30 hours before it.
    const times = recent.map((q: { uploaded_at: string }) => Date.parse(q.uploaded_at));
    assert.ok(times.some((t: number) => times[0] - t === 29 * 3_600_000));
    const past = await get('/api/v1/teacher/test-questions/?page=4&page_size=10');
    assert.equal(past.status, 404);
    assert.equal(past.body.detail, 'Invalid page.');
  });

  it('gives statistics by status and subject', async () => {
    const stats = await get('/api/v1/teacher/test-questions/statistics/');
    assert.equal(typeof stats.body.total_questions, 'number');
    assert.equal(typeof stats.body.questions_by_status.published, 'number');
    assert.equal(typeof stats.body.questions_by_status.draft, 'number');
    assert.ok(Object.keys(stats.body.questions_by_subject).length > 1);
  });
});

describe('test question upload', () => {
  it('stores an upload, lists it first and serves its file', async () => {
    const before = (await get('/api/v1/teacher/test-questions/statistics/')).body.total_questions;
    const res = await upload([
      ...fields(),
      { name: 'file', file: pdf() },
      { name: 'status', value: 'draft' },
      { name: 'period', value: 'Term 2' },
    ]);
    assert.equal(res.statusCode, 201, res.body);
    const created = res.json();
    assert.equal(created.title, 'Week 3 quiz');
    assert.equal(created.status, 'draft');
    assert.equal(created.file_name, 'Week 3 quiz.pdf');
    const list = await get('/api/v1/teacher/test-questions/?page=1&page_size=20');
    assert.equal(list.body.results[0].id, created.id);
    assert.equal((await get('/api/v1/teacher/test-questions/statistics/')).body.total_questions, before + 1);
    const file = await app.inject({ method: 'GET', url: created.file_url });
    assert.equal(file.statusCode, 200);
    assert.equal(file.rawPayload.length, 2000);
  });

  it('refuses files over 10 MB with 413', async () => {
    const res = await upload([...fields(), { name: 'file', file: pdf(10 * 1024 * 1024 + 1) }]);
    assert.equal(res.statusCode, 413);
    assert.ok(isServiceError(res.json()));
  });

  const bad: [string, () => Parameters<typeof multipart>[0]][] = [
    ['no file', () => fields()],
    ['no title', () => [...fields({ title: undefined }), { name: 'file', file: pdf() }]],
    ['an unknown subject', () => [...fields({ subject: 'Astrology' }), { name: 'file', file: pdf() }]],
    ['a class the teacher lacks', () => [...fields({ class_group: '1' }), { name: 'file', file: pdf() }]],
    [
      'a class id that is not a number',
      () => [...fields({ class_group: 'seven' }), { name: 'file', file: pdf() }],
    ],
    [
      'a file type that is not allowed',
      () => [
        ...fields(),
        {
          name: 'file',
          file: { name: 'run.exe', type: 'application/octet-stream', data: Buffer.from('MZ') },
        },
      ],
    ],
    [
      'an empty file',
      () => [
        ...fields(),
        { name: 'file', file: { name: 'x.pdf', type: 'application/pdf', data: Buffer.alloc(0) } },
      ],
    ],
  ];
  for (const [name, parts] of bad) {
    it(`refuses an upload with ${name}`, async () => {
      const res = await upload(parts());
      assert.equal(res.statusCode, 400);
      assert.ok(isServiceError(res.json()), res.body);
    });
  }

  const pdfPart = () => ({ name: 'file', file: pdf() });
  const unreadable: [string, () => { payload: Buffer | string; contentType: string }, number][] = [
    ['no boundary', () => ({ payload: 'x', contentType: 'multipart/form-data' }), 400],
    [
      'a truncated body',
      () => ({
        payload: '--zz\r\nContent-Disposition: form-da',
        contentType: 'multipart/form-data; boundary=zz',
      }),
      400,
    ],
    ['two files', () => multipart([...fields(), pdfPart(), pdfPart()]), 400],
    [
      'too many fields',
      () =>
        multipart([
          ...fields(),
          ...Array.from({ length: 20 }, (_, i) => ({ name: `x${i}`, value: 'v' })),
          pdfPart(),
        ]),
      400,
    ],
    [
      'a field over 64 KB',
      () => multipart([...fields({ description: 'x'.repeat(64 * 1024 + 1) }), pdfPart()]),
      400,
    ],
  ];
  for (const [name, body, status] of unreadable) {
    it(`answers an upload with ${name} with ${status}, not a crash`, async () => {
      const { payload, contentType } = body();
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/teacher/test-questions/?view=teacher',
        headers: {
          'content-type': contentType,
          authorization: `Bearer ${token}`,
          'x-subdomain': 'northfield',
          'x-brisola-client': 'teacher-app',
        },
        payload,
      });
      assert.equal(res.statusCode, status, res.body);
      assert.ok(isServiceError(res.json()), res.body);
    });
  }

  it('refuses a JSON body and a missing token', async () => {
    const json = await call(app, 'POST', '/api/v1/teacher/test-questions/', {
      school: 'northfield',
      token,
      body: { title: 'x' },
    });
    assert.equal(json.status, 400);
    assert.ok(isServiceError(json.body));
    const anonymous = await upload([...fields(), { name: 'file', file: pdf() }], '');
    assert.equal(anonymous.statusCode, 401);
  });
});
