import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, isServiceError, makeServer, signIn } from './helpers';

const { app } = makeServer();
after(() => app.close());
let token = '';
before(async () => {
  token = (await signIn(app)).access;
});

const ROUTES: [string, string][] = [
  ['POST', '/api/v1/auth/login/'],
  ['POST', '/api/v1/auth/logout/'],
  ['POST', '/api/v1/auth/token/refresh/'],
  ['POST', '/api/v1/auth/password-reset/request/'],
  ['POST', '/api/v1/auth/change-password/'],
  ['POST', '/api/v1/auth/toggle-2fa/'],
  ['POST', '/api/v1/notifications/devices/'],
  ['DELETE', '/api/v1/notifications/devices/'],
  ['PATCH', '/api/v1/notifications/1/mark-read/'],
  ['POST', '/api/v1/notifications/mark-all-read/'],
  ['GET', '/api/v1/teacher/attendance/status/?date=%00'],
  ['GET', '/api/v1/teacher/students/class/1041/with-attendance/?date=2026-13-01&subject_id=-4&page_size=0'],
  ['POST', '/api/v1/teacher/attendance/students/bulk_create/'],
  ['PATCH', '/api/v1/teacher/attendance/students/1/'],
  ['GET', '/api/v1/grades/teacher/subjects/?class_id=x'],
  ['GET', '/api/v1/teacher/students/class/1041/with-grades/?subject=&term=&academic_year=&page=-1'],
  ['GET', '/api/v1/grades/teacher/grades/submission-status/?term=%20&academic_year='],
  ['POST', '/api/v1/teacher/grades/bulk-create/'],
  ['PATCH', '/api/v1/teacher/grades/99999999999/'],
  ['POST', '/api/v1/teacher/grades/submit-grades/'],
  ['GET', '/api/v1/teacher/test-questions/?page=0&page_size=-1'],
  ['POST', '/api/v1/teacher/test-questions/'],
];

// Bodies of every wrong kind: none, null, a list, a text, wrong member types, nested junk.
const BODIES: unknown[] = [
  undefined,
  null,
  [],
  'text',
  42,
  { email: 5, password: [], turnstile_token: {}, refresh: 7, token: null, platform: 3 },
  { date: 20260310, class_id: { id: 1 }, attendance_records: 'all', subject_id: 'maths', status: 9 },
  { attendance_records: [null, 5, { student_id: {}, status: [] }], date: '2026-03-10', class_id: '1041' },
  {
    subject: ['x'],
    term: {},
    academic_year: 2026,
    grades: [null, 'x', { student_id: 1e20, score: 'NaN', components: 'x' }],
    class_id: [],
  },
  {
    score: '∞',
    notes: 5,
    enabled: 'true',
    current_password: 1,
    new_password: {},
    new_password_confirm: null,
  },
];

describe('bad input never crashes the simulator', () => {
  for (const [method, url] of ROUTES) {
    it(`${method} ${url.split('?')[0]}`, async () => {
      for (const body of BODIES) {
        const res = await call(app, method as 'POST', url, { school: 'northfield', token, body });
        assert.ok(res.status < 500, `${JSON.stringify(body)} gave ${res.status} ${JSON.stringify(res.body)}`);
        if (res.status >= 400)
          assert.ok(isServiceError(res.body), `${JSON.stringify(body)}: ${JSON.stringify(res.body)}`);
      }
    });
  }
});

describe('broken addresses', () => {
  for (const url of ['/api/v1/teacher/students/class/%E0%A4%A/', '/media/%ZZ']) {
    it(`answers ${url} with a service error`, async () => {
      const res = await call(app, 'GET', url, { school: 'northfield', token });
      assert.equal(res.status, 400);
      assert.ok(isServiceError(res.body) && !('statusCode' in res.body), JSON.stringify(res.body));
    });
  }
});

describe('requests of the teacher app', () => {
  const signedIn = { school: 'northfield', token };
  const cases: [string, Parameters<typeof call>[3], string, string][] = [
    [
      'without the client header',
      { headers: { 'x-brisola-client': '' } },
      '?view=teacher',
      'client_required',
    ],
    [
      'from another client',
      { headers: { 'x-brisola-client': 'parent-app' } },
      '?view=teacher',
      'client_required',
    ],
    ['without view=teacher', { bare: true }, '', 'view_required'],
    ['with another view', {}, '?view=admin', 'view_required'],
  ];
  for (const [name, opts, query, code] of cases) {
    it(`refuses a signed-in request ${name} with a 400 that says so`, async () => {
      const res = await call(app, 'GET', `/api/v1/teacher/classes/${query}`, { ...signedIn, token, ...opts });
      assert.equal(res.status, 400);
      assert.ok(isServiceError(res.body));
      assert.equal(res.body.error.code, code);
    });
  }

  it('lets the sign-in, the refresh and the public directory through without them', async () => {
    const bare = { bare: true, headers: { 'x-brisola-client': '' } };
    const search = await call(app, 'GET', '/api/v1/public/schools/search/?q=north', bare);
    assert.equal(search.status, 200);
    const refresh = await call(app, 'POST', '/api/v1/auth/token/refresh/', {
      ...bare,
      school: 'northfield',
      body: {},
    });
    assert.equal(refresh.status, 400);
    assert.deepEqual(refresh.body, { refresh: ['This field is required.'] });
  });
});
