import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, isServiceError, makeServer, signIn } from './helpers';

const { app } = makeServer();
after(() => app.close());
let token = '';
const get = (url: string) => call(app, 'GET', url, { school: 'northfield', token });
before(async () => {
  token = (await signIn(app)).access;
});

const ADMIN_TYPES = [
  'fee_payment',
  'missing_grades',
  'new_registration',
  'new_staff',
  'test_question_uploaded',
  'system_reminder',
];
const TEACHER_TYPES = [
  'low_attendance',
  'multiple_absences',
  'teacher_pending_attendance',
  'teacher_missing_grades',
  'grade_submission_deadline_approaching',
  'test_week_reminder',
  'upcoming_test_week_reminder',
  'book_borrowed',
  'book_due_date_reminder',
];

describe('notification feed', () => {
  it('lists the teacher own notifications, newest first, with every field the feed reads', async () => {
    const res = await get('/api/v1/notifications/');
    assert.equal(res.status, 200);
    const list = res.body.results;
    assert.equal(res.body.count, list.length);
    const types = new Set(list.map((n: { notification_type: string }) => n.notification_type));
    for (const t of [...TEACHER_TYPES, ...ADMIN_TYPES]) assert.ok(types.has(t), t);
    for (const n of list) {
      for (const key of [
        'id',
        'title',
        'message',
        'created_at',
        'is_read',
        'read',
        'category',
        'action_url',
        'notification_type',
        'icon_url',
      ]) {
        assert.ok(key in n, key);
      }
    }
    const times = list.map((n: { created_at: string }) => n.created_at);
    assert.deepEqual(times, [...times].sort().reverse());
    // The action urls come in the forms the app reads: absolute, relative with and without slashes.
    const urls = list.map((n: { action_url: string | null }) => n.action_url);
    assert.ok(urls.some((u: string | null) => u?.startsWith('https://')));
    assert.ok(urls.some((u: string | null) => u?.startsWith('teacher/')));
    assert.ok(urls.includes(null));
    // Another teacher sees only their own.
    const other = await signIn(app, 'northfield', 'joseph.dolo@northfield.test');
    const theirs = await call(app, 'GET', '/api/v1/notifications/', {
      school: 'northfield',
      token: other.access,
    });
    assert.equal(theirs.body.results.length, 1);
  });

  it('counts unread entries (either flag false) and marks one and all read', async () => {
    const count = async () => (await get('/api/v1/notifications/unread-count/')).body.unread_count as number;
    const before = await count();
    const list = (await get('/api/v1/notifications/')).body.results;
    assert.equal(
      before,
      list.filter((n: { is_read: boolean; read: boolean }) => !n.is_read || !n.read).length,
    );
    const unread = list.find((n: { is_read: boolean }) => !n.is_read);
    const marked = await call(app, 'PATCH', `/api/v1/notifications/${unread.id}/mark-read/`, {
      school: 'northfield',
      token,
    });
    assert.equal(marked.status, 200);
    assert.equal(marked.body.is_read, true);
    assert.equal(marked.body.read, true);
    assert.equal(await count(), before - 1);
    const all = await call(app, 'POST', '/api/v1/notifications/mark-all-read/', {
      school: 'northfield',
      token,
    });
    assert.equal(all.status, 200);
    assert.equal(await count(), 0);
  });

  it('answers unknown and foreign notification ids with 404', async () => {
    const riverside = await signIn(app, 'riverside', 'mary.flomo@riverside.test');
    const foreign = (
      await call(app, 'GET', '/api/v1/notifications/', { school: 'riverside', token: riverside.access })
    ).body.results[0].id;
    for (const id of ['999999', 'abc', String(foreign)]) {
      const res = await call(app, 'PATCH', `/api/v1/notifications/${id}/mark-read/`, {
        school: 'northfield',
        token,
      });
      assert.equal(res.status, 404, id);
      assert.ok(isServiceError(res.body));
    }
  });
});

describe('push devices', () => {
  it('registers, lists and removes a device', async () => {
    const body = {
      token: 'ExponentPushToken[abc]',
      provider: 'expo',
      platform: 'android',
      client_app: 'teacher_mobile',
    };
    const created = await call(app, 'POST', '/api/v1/notifications/devices/', {
      school: 'northfield',
      token,
      body,
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.token, body.token);
    const again = await call(app, 'POST', '/api/v1/notifications/devices/', {
      school: 'northfield',
      token,
      body,
    });
    assert.equal(again.status, 200);
    assert.equal((await get('/api/v1/notifications/devices/')).body.length, 1);
    const removed = await call(app, 'DELETE', '/api/v1/notifications/devices/', {
      school: 'northfield',
      token,
      body: { token: body.token },
    });
    assert.equal(removed.body.removed, 1);
    assert.equal((await get('/api/v1/notifications/devices/')).body.length, 0);
  });

  it("removes none of the teacher's devices for an empty body, and refuses a registration without a token", async () => {
    await call(app, 'POST', '/api/v1/notifications/devices/', {
      school: 'northfield',
      token,
      body: { token: 't1', platform: 'android' },
    });
    const removed = await call(app, 'DELETE', '/api/v1/notifications/devices/', {
      school: 'northfield',
      token,
      body: {},
    });
    assert.equal(removed.status, 200);
    assert.equal(removed.body.removed, 0);
    const listed = await call(app, 'GET', '/api/v1/notifications/devices/', { school: 'northfield', token });
    assert.deepEqual(
      listed.body.map((d: { token: string }) => d.token),
      ['t1'],
    );
    const bad = await call(app, 'POST', '/api/v1/notifications/devices/', {
      school: 'northfield',
      token,
      body: { platform: 'android' },
    });
    assert.equal(bad.status, 400);
    assert.deepEqual(bad.body.token, ['This field is required.']);
  });
});
