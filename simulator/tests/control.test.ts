import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { buildServer } from '../server';
import { TEACHER_APP_ACCESS_DENIED_MESSAGE } from '../auth';
import { CHALLENGE, DEMO_PASSWORD, TEACHER, call, makeServer, signIn } from './helpers';

const { app } = makeServer();
after(() => app.close());

const control = async (path: string, body?: unknown, remoteAddress?: string) => {
  const res = await app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/__control/${path}`,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
    remoteAddress,
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
};

// Every endpoint that needs a signed-in teacher; ids and queries need not exist, the refusal comes first.
const AUTHENTICATED: ['GET' | 'POST' | 'PATCH' | 'DELETE', string][] = [
  ['GET', '/auth/profile/'],
  ['POST', '/auth/change-password/'],
  ['POST', '/auth/toggle-2fa/'],
  ['GET', '/notifications/devices/'],
  ['POST', '/notifications/devices/'],
  ['DELETE', '/notifications/devices/'],
  ['GET', '/notifications/'],
  ['GET', '/notifications/unread-count/'],
  ['PATCH', '/notifications/1/mark-read/'],
  ['POST', '/notifications/mark-all-read/'],
  ['GET', '/teacher/classes/'],
  ['GET', '/teacher/attendance/status/?date=2026-03-10'],
  ['GET', '/teacher/grades/?latest=true'],
  ['GET', '/teacher/test-questions/?latest=true'],
  ['GET', '/teacher/students/class/1/'],
  ['GET', '/teacher/classes/1/subjects/'],
  ['GET', '/academic-system/current/'],
  ['GET', '/academic-system/history/'],
  ['GET', '/teacher/students/class/1/with-attendance/?date=2026-03-10'],
  ['POST', '/teacher/attendance/students/bulk_create/'],
  ['PATCH', '/teacher/attendance/students/1/'],
  ['GET', '/grades/teacher/subjects/'],
  ['GET', '/teacher/students/class/1/with-grades/'],
  ['GET', '/grades/teacher/grades/submission-status/'],
  ['POST', '/teacher/grades/bulk-create/'],
  ['PATCH', '/teacher/grades/1/'],
  ['POST', '/teacher/grades/submit-grades/'],
  ['GET', '/teacher/test-questions/'],
  ['GET', '/teacher/test-questions/statistics/'],
  ['GET', '/teacher/test-questions/1/'],
  ['POST', '/teacher/test-questions/'],
];

describe('control surface availability', () => {
  it('is absent outside test mode', async () => {
    const plain = buildServer({ testMode: false });
    try {
      for (const path of ['reset', 'fail-next', 'requests', 'expire-tokens', 'revoke']) {
        const res = await plain.inject({ method: 'POST', url: `/__control/${path}`, payload: {} });
        assert.equal(res.statusCode, 404, path);
      }
    } finally {
      await plain.close();
    }
  });

  it('is refused to non-loopback callers in test mode', async () => {
    assert.equal((await control('requests', undefined, '10.0.0.7')).status, 404);
    assert.equal((await control('reset', {}, '192.168.1.20')).status, 404);
    assert.equal((await control('requests', undefined, '::1')).status, 200);
  });
});

describe('control operations', () => {
  it('fails the next matching requests, then lets them through', async () => {
    await control('reset', {});
    const rule = {
      method: 'GET',
      path: '/notifications/unread-count/',
      status: 503,
      body: { detail: 'Down for a moment.' },
      count: 2,
    };
    assert.equal((await control('fail-next', rule)).status, 200);
    const { access } = await signIn(app);
    const get = () =>
      call(app, 'GET', '/api/v1/notifications/unread-count/', { school: 'northfield', token: access });
    assert.deepEqual((await get()).body, { detail: 'Down for a moment.' });
    assert.equal((await get()).status, 503);
    assert.equal((await get()).status, 200);
  });

  it('matches glob patterns and sends text bodies as they are', async () => {
    await control('fail-next', {
      path: '/api/v1/teacher/test-questions/*',
      status: 413,
      body: 'Request Entity Too Large',
    });
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/teacher/test-questions/',
      headers: { 'x-subdomain': 'northfield' },
    });
    assert.equal(res.statusCode, 413);
    assert.equal(res.body, 'Request Entity Too Large');
  });

  it('singles out one read of a path by its query members', async () => {
    await control('fail-next', {
      path: '*/api/v1/public/schools/search/',
      query: { q: 'north', limit: null },
      status: 503,
      body: { detail: 'Down.' },
    });
    const search = (query: string) => call(app, 'GET', `/api/v1/public/schools/search/?${query}`);
    assert.equal((await search('q=north&limit=5')).status, 200);
    assert.equal((await search('q=river')).status, 200);
    assert.equal((await search('q=north')).status, 503);
    assert.equal((await search('q=north')).status, 200);
  });

  it('refuses malformed rules', async () => {
    for (const rule of [
      {},
      { path: '/x/', status: 99 },
      { path: '/x/', status: 500, count: 0 },
      { path: 5, status: 500 },
      { path: '/x/', status: 500, query: { a: 1 } },
      { path: '/x/', status: 500, query: ['a'] },
    ]) {
      const res = await control('fail-next', rule);
      assert.equal(res.status, 400, JSON.stringify(rule));
    }
    assert.equal((await control('delay-next', { path: '/x/', ms: -1 })).status, 400);
  });

  it('delays the next matching request', async () => {
    await control('delay-next', { path: '/public/schools/search/', ms: 120 });
    const started = Date.now();
    await call(app, 'GET', '/api/v1/public/schools/search/?q=north');
    assert.ok(Date.now() - started >= 100);
  });

  it('expires every access token; refresh tokens too when asked', async () => {
    await control('reset', {});
    const { access, refresh } = await signIn(app);
    await control('expire-tokens', {});
    assert.equal(
      (await call(app, 'GET', '/api/v1/auth/profile/', { school: 'northfield', token: access })).status,
      401,
    );
    const renewed = await call(app, 'POST', '/api/v1/auth/token/refresh/', {
      school: 'northfield',
      body: { refresh },
    });
    assert.equal(renewed.status, 200);
    await control('expire-tokens', { refresh: true });
    const dead = await call(app, 'POST', '/api/v1/auth/token/refresh/', {
      school: 'northfield',
      body: { refresh: renewed.body.refresh },
    });
    assert.equal(dead.status, 401);
  });

  it('revokes teacher-app access mid-session on every endpoint, and at sign-in', async () => {
    await control('reset', {});
    const { access, refresh } = await signIn(app);
    assert.equal((await control('revoke', { identifier: 'NF-T001' })).status, 200);
    for (const [method, url] of AUTHENTICATED) {
      const body = method === 'GET' ? undefined : {};
      const res = await call(app, method, `/api/v1${url}`, { school: 'northfield', token: access, body });
      assert.equal(res.status, 403, `${method} ${url}`);
      assert.equal(res.body.error.code, 'teacher_app_access_denied', `${method} ${url}`);
      assert.equal(res.body.error.message, TEACHER_APP_ACCESS_DENIED_MESSAGE);
    }
    const renewed = await call(app, 'POST', '/api/v1/auth/token/refresh/', {
      school: 'northfield',
      body: { refresh },
    });
    assert.equal(renewed.status, 403);
    const signin = await call(app, 'POST', '/api/v1/auth/login/', {
      school: 'northfield',
      body: { email: TEACHER, password: DEMO_PASSWORD, turnstile_token: CHALLENGE },
    });
    assert.equal(signin.status, 403);
    assert.equal(signin.body.code, 'teacher_app_access_denied');
    assert.equal((await control('revoke', { identifier: 'nobody@nowhere.test' })).status, 404);
    await control('revoke', { identifier: TEACHER, revoked: false });
    assert.equal(
      (await call(app, 'GET', '/api/v1/auth/profile/', { school: 'northfield', token: access })).status,
      200,
    );
  });

  it('adds an unread notification to an account feed', async () => {
    await control('reset', {});
    const { access } = await signIn(app);
    const count = async () =>
      (await call(app, 'GET', '/api/v1/notifications/unread-count/', { school: 'northfield', token: access }))
        .body.unread_count;
    const before = await count();
    const added = await control('notify', {
      identifier: 'NF-T001',
      title: 'Grades due',
      notification_type: 'teacher_missing_grades',
      action_url: '/teacher/grades/',
    });
    assert.equal(added.status, 201);
    assert.equal(await count(), before + 1);
    const feed = await call(app, 'GET', '/api/v1/notifications/', { school: 'northfield', token: access });
    assert.equal(feed.body.results[0].id, added.body.id);
    assert.equal((await control('notify', { identifier: 'nobody' })).status, 404);
  });

  it('pages a long feed by 50, each entry once, with the addresses of the neighbouring pages', async () => {
    await control('reset', {});
    const { access } = await signIn(app);
    for (let i = 0; i < 60; i++) await control('notify', { identifier: 'NF-T001', title: `Notice ${i}` });
    const get = async (url: string) =>
      (await call(app, 'GET', url, { school: 'northfield', token: access })).body;
    const first = await get('/api/v1/notifications/');
    assert.equal(first.results.length, 50);
    assert.equal(first.previous, null);
    assert.match(first.next, /^http:\/\/[^/]+\/api\/v1\/notifications\/\?.*page=2/);
    const second = await get('/api/v1/notifications/?page=2');
    assert.equal(second.count, first.count);
    assert.equal(second.results.length, first.count - 50);
    assert.equal(second.next, null);
    assert.match(second.previous, /page=1/);
    const ids = [...first.results, ...second.results].map((n: { id: number }) => n.id);
    assert.equal(new Set(ids).size, first.count);
    const beyond = await call(app, 'GET', '/api/v1/notifications/?page=3', {
      school: 'northfield',
      token: access,
    });
    assert.equal(beyond.status, 404);
  });

  it('logs API requests with method, path, query and status, and clears the log', async () => {
    await control('reset', {});
    await call(app, 'GET', '/api/v1/public/schools/search/?q=river&limit=20');
    await app.inject({ method: 'GET', url: '/site/contact' });
    const log = (await control('requests')).body;
    assert.equal(log.length, 1);
    assert.deepEqual(
      {
        method: log[0].method,
        path: log[0].path,
        query: log[0].query,
        client: log[0].client,
        status: log[0].status,
      },
      {
        method: 'GET',
        path: '/api/v1/public/schools/search/',
        query: { q: 'river', limit: '20', view: 'teacher' },
        client: 'teacher-app',
        status: 200,
      },
    );
    await app.inject({ method: 'DELETE', url: '/__control/requests' });
    assert.deepEqual((await control('requests')).body, []);
  });

  it('resets the store to the seed', async () => {
    const { access } = await signIn(app);
    await call(app, 'POST', '/api/v1/notifications/mark-all-read/', { school: 'northfield', token: access });
    await control('reset', {});
    const again = await signIn(app);
    const count = await call(app, 'GET', '/api/v1/notifications/unread-count/', {
      school: 'northfield',
      token: again.access,
    });
    assert.ok(count.body.unread_count > 0);
    assert.equal(
      (await call(app, 'GET', '/api/v1/auth/profile/', { school: 'northfield', token: access })).status,
      401,
    );
  });
});
