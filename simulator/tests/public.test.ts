import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildServer } from '../server';
import { call, isServiceError, makeServer } from './helpers';

const { app } = makeServer();
after(() => app.close());

describe('public school directory and themes', () => {
  it('searches schools by name or city with absolute logo addresses', async () => {
    const res = await call(app, 'GET', '/api/v1/public/schools/search/?q=north&limit=20&view=teacher');
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.results.map((s: { subdomain: string }) => s.subdomain),
      ['northfield', 'northgate'],
    );
    const nf = res.body.results[0];
    assert.deepEqual(Object.keys(nf).sort(), ['city', 'id', 'logo', 'name', 'subdomain']);
    assert.match(nf.logo, /^http:\/\/localhost(:\d+)?\/media\/schools\/northfield\/logo\.png$/);
    assert.equal(res.body.results[1].logo, null);
    const byCity = await call(app, 'GET', '/api/v1/public/schools/search/?q=GBARNGA');
    assert.equal(byCity.body.results[0].subdomain, 'riverside');
    assert.deepEqual((await call(app, 'GET', '/api/v1/public/schools/search/?q=zzz')).body.results, []);
    assert.equal(
      (await call(app, 'GET', '/api/v1/public/schools/search/?q=north&limit=1')).body.results.length,
      1,
    );
    const bad = await call(app, 'GET', '/api/v1/public/schools/search/?q=north&limit=many');
    assert.equal(bad.status, 400);
    assert.ok(isServiceError(bad.body));
  });

  it('gives each school its public look, and 404 for an unknown school', async () => {
    const nf = await call(app, 'GET', '/api/v1/public/schools/theme/?subdomain=northfield', {
      school: 'northfield',
    });
    assert.match(nf.body.logo, /\/media\/schools\/northfield\/logo\.png$/);
    assert.match(nf.body.login_background_image, /\/media\/schools\/northfield\/background\.png$/);
    const rs = await call(app, 'GET', '/api/v1/public/schools/theme/?subdomain=riverside');
    assert.equal(rs.body.logo, null);
    assert.equal(rs.body.login_background_image, null);
    const unknown = await call(app, 'GET', '/api/v1/public/schools/theme/?subdomain=atlantis');
    assert.equal(unknown.status, 404);
    assert.ok(isServiceError(unknown.body));
  });

  it('gives the school theme without sign-in: a valid colour, an invalid one, a relative emblem', async () => {
    const table: [string, string, string | null][] = [
      ['northfield', '#0F766E', 'media/schools/northfield/emblem.png'],
      ['riverside', '#fff', null],
      ['hilltop', '#7C3AED', '/media/schools/hilltop/logo.png'],
    ];
    for (const [school, colour, emblem] of table) {
      const res = await call(app, 'GET', '/api/v1/schools/theme/', { school });
      assert.equal(res.status, 200);
      assert.equal(res.body.primary_color, colour);
      assert.equal(res.body.emblem, emblem);
    }
  });

  it('serves the generated pictures as PNG', async () => {
    const res = await app.inject({ method: 'GET', url: '/media/schools/northfield/logo.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.deepEqual([...res.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    assert.equal((await app.inject({ method: 'GET', url: '/media/nothing.png' })).statusCode, 404);
    const malformed = await app.inject({ method: 'GET', url: '/media/%E0%A4%A.png' });
    assert.ok([400, 404].includes(malformed.statusCode));
    assert.ok(isServiceError(malformed.json()));
  });
});

describe('cross-origin use from a loopback web app', () => {
  it('answers the preflight with the app headers for loopback origins only', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/v1/auth/login/',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,x-subdomain',
        },
      });
    for (const origin of ['http://127.0.0.1:19006', 'http://localhost:8081', 'http://[::1]:3000']) {
      const res = await preflight(origin);
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['authorization', 'x-subdomain', 'x-brisola-client', 'content-type'])
        assert.ok(allowed.includes(h), h);
    }
    const foreign = await preflight('https://evil.example');
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

describe('unknown paths and the product site', () => {
  it('answers unknown API paths and missing trailing slashes with 404 detail', async () => {
    for (const url of ['/api/v1/nothing/', '/api/v1/auth/login']) {
      const res = await call(app, 'POST', url, { school: 'northfield', body: {} });
      assert.equal(res.status, 404);
      assert.deepEqual(res.body, { detail: 'Not found.' });
    }
  });

  it('serves the product site pages', async () => {
    for (const slug of ['terms-of-service', 'privacy-policy', 'contact']) {
      const res = await app.inject({ method: 'GET', url: `/site/${slug}` });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /text\/html/);
    }
  });

  it('serves a web export, with index.html for client routes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'bundle.js'), 'console.log(1)');
    const web = buildServer({ testMode: false, staticDir: dir });
    try {
      const page = async (url: string) => web.inject({ method: 'GET', url });
      assert.match((await page('/')).body, /<title>app/);
      assert.match((await page('/attendance-session?classId=1')).body, /<title>app/);
      assert.match((await page('/settings/change-password')).body, /<title>app/);
      assert.equal((await page('/bundle.js')).body, 'console.log(1)');
      assert.equal((await page('/missing.js')).statusCode, 404);
      const api = await page('/api/v1/unknown/');
      assert.equal(api.statusCode, 404);
      assert.deepEqual(api.json(), { detail: 'Not found.' });
    } finally {
      await web.close();
    }
  });
});
