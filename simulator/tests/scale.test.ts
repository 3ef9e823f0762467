import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';

import { buildServer } from '../server';
import { TEACHER, call, makeServer, signIn } from './helpers';

describe('big classes', () => {
  const { app } = makeServer();
  after(() => app.close());
  const control = (body: unknown) =>
    app.inject({
      method: 'POST',
      url: '/__control/big-class',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('seeds a class the teacher sees, with photos for some and attendance for some', async () => {
    const res = await control({ identifier: TEACHER, size: 2000 });
    assert.equal(res.statusCode, 201);
    const classId = res.json().class.id;
    const token = (await signIn(app)).access;
    const roster = await call(app, 'GET', `/api/v1/teacher/students/class/${classId}/`, {
      school: 'northfield',
      token,
    });
    assert.equal(roster.body.student_count, 2000);
    const withPhoto = roster.body.students.filter((s: { profile_picture: unknown }) => s.profile_picture);
    assert.ok(withPhoto.length > 0 && withPhoto.length < 2000);
    const photo = await app.inject({ method: 'GET', url: withPhoto[0].profile_picture });
    assert.equal(photo.statusCode, 200);

    const today = (await app.inject({ method: 'POST', url: '/__control/reset' })).json().today;
    // A reset brings back the demo data alone.
    const gone = await call(app, 'GET', `/api/v1/teacher/students/class/${classId}/`, {
      school: 'northfield',
      token: (await signIn(app)).access,
    });
    assert.equal(gone.status, 404);
    const again = (await control({ identifier: TEACHER, size: 600 })).json().class.id;
    const auth = { school: 'northfield', token: (await signIn(app)).access };
    const [subject] = (await call(app, 'GET', `/api/v1/teacher/classes/${again}/subjects/`, auth)).body;
    const session = await call(
      app,
      'GET',
      `/api/v1/teacher/students/class/${again}/with-attendance/?date=${today}&subject_id=${subject.id}&page_size=500`,
      auth,
    );
    assert.equal(session.body.count, 600);
    assert.equal(session.body.students.length, 500);
    const summary = session.body.attendance_summary;
    assert.equal(summary.not_marked, 300);
  });

  it('refuses a bad size or an unknown teacher', async () => {
    for (const [body, status] of [
      [{ identifier: TEACHER, size: 0 }, 400],
      [{ identifier: TEACHER, size: 1.5 }, 400],
      [{ identifier: TEACHER, size: 100_000 }, 400],
      [{ size: 10 }, 400],
      [{ identifier: 'nobody@example.test', size: 10 }, 404],
    ] as const) {
      assert.equal((await control(body)).statusCode, status, JSON.stringify(body));
    }
  });

  it('seeds the class at start with the bigClass option, and again after a reset', async () => {
    const big = buildServer({ testMode: true, bigClass: 50 });
    try {
      const token = (await signIn(big)).access;
      const names = async () =>
        (await call(big, 'GET', '/api/v1/teacher/classes/', { school: 'northfield', token })).body;
      assert.match(JSON.stringify(await names()), /Big class 50/);
      await big.inject({ method: 'POST', url: '/__control/reset' });
      const t2 = (await signIn(big)).access;
      const list = await call(big, 'GET', '/api/v1/teacher/classes/', { school: 'northfield', token: t2 });
      assert.match(JSON.stringify(list.body), /Big class 50/);
    } finally {
      await big.close();
    }
  });
});

describe('serving the web export', () => {
  it('compresses, caches hashed files for good and index.html never', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
    const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});`;
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
    writeFileSync(join(dir, '_expo/static/js/web/entry-776a2583781858bf3caafccf76ae6dd8.js'), bundle);
    writeFileSync(join(dir, 'assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'), 'png');
    writeFileSync(join(dir, 'favicon.ico'), 'ico');
    const web = buildServer({ testMode: false, staticDir: dir });
    try {
      const get = (url: string) => web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      const js = await get('/_expo/static/js/web/entry-776a2583781858bf3caafccf76ae6dd8.js');
      assert.equal(js.headers['content-encoding'], 'gzip');
      assert.equal(gunzipSync(js.rawPayload).toString(), bundle);
      assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
      const png = await get('/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png');
      assert.equal(png.headers['cache-control'], 'public, max-age=31536000, immutable');
      for (const url of ['/', '/index.html', '/class-detail?classId=1', '/favicon.ico']) {
        const res = await get(url);
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], 'no-cache', url);
      }
      const plain = await web.inject({ method: 'GET', url: '/' });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.match(plain.body, /<title>app/);
    } finally {
      await web.close();
    }
  });
});
