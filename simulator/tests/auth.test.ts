import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { TEACHER_APP_ACCESS_DENIED_MESSAGE } from '../auth';
import {
  ADMIN_PASSWORD,
  CHALLENGE,
  DEMO_PASSWORD,
  TEACHER,
  call,
  isServiceError,
  makeServer,
  signIn,
} from './helpers';

const { app, advance } = makeServer({ accessTokenTtlSeconds: 60 });
after(() => app.close());

const login = (body: Record<string, unknown>, school = 'northfield') =>
  call(app, 'POST', '/api/v1/auth/login/', { school, body });

describe('sign-in', () => {
  it('gives tokens and the profile for an e-mail address or a staff code', async () => {
    for (const email of [TEACHER, 'NF-T001', '  nf-t001 ', 'AMARA.KOLLIE@northfield.test']) {
      const res = await login({ email, password: DEMO_PASSWORD, turnstile_token: CHALLENGE });
      assert.equal(res.status, 200, email);
      assert.ok(res.body.access && res.body.refresh);
      assert.equal(res.body.requires_2fa, false);
      assert.equal(res.body.user.email, TEACHER);
      assert.equal(res.body.user.first_name, 'Amara');
      assert.equal(res.body.user.two_factor_enabled, false);
    }
  });

  const refusals: [string, Record<string, unknown>, number, (b: any) => void][] = [
    [
      'wrong password',
      { email: TEACHER, password: 'nope', turnstile_token: CHALLENGE },
      401,
      (b) => assert.deepEqual(b, { detail: 'No active account found with the given credentials' }),
    ],
    [
      'unknown account',
      { email: 'who@x.test', password: DEMO_PASSWORD, turnstile_token: CHALLENGE },
      401,
      (b) => assert.equal(b.detail, 'No active account found with the given credentials'),
    ],
    [
      'administrator',
      { email: 'comfort.sirleaf@northfield.test', password: ADMIN_PASSWORD, turnstile_token: CHALLENGE },
      403,
      (b) => {
        assert.equal(b.code, 'teacher_app_access_denied');
        assert.equal(b.detail, TEACHER_APP_ACCESS_DENIED_MESSAGE);
      },
    ],
    [
      'missing fields',
      {},
      400,
      (b) => {
        assert.deepEqual(b.email, ['This field is required.']);
        assert.deepEqual(b.password, ['This field is required.']);
        assert.deepEqual(b.turnstile_token, ['This field is required.']);
      },
    ],
    [
      'malformed challenge',
      { email: TEACHER, password: DEMO_PASSWORD, turnstile_token: 'short' },
      400,
      (b) => assert.equal(b.error.code, 'turnstile_failed'),
    ],
    [
      'challenge of the wrong type',
      { email: TEACHER, password: DEMO_PASSWORD, turnstile_token: 12 },
      400,
      (b) => assert.ok(b.error.field_errors.turnstile_token),
    ],
    [
      'password of the wrong type',
      { email: TEACHER, password: 123, turnstile_token: CHALLENGE },
      400,
      (b) => assert.deepEqual(b.password, ['Not a valid string.']),
    ],
  ];
  for (const [name, body, status, check] of refusals) {
    it(`refuses: ${name}`, async () => {
      const res = await login(body);
      assert.equal(res.status, status);
      assert.ok(isServiceError(res.body));
      check(res.body);
    });
  }

  it('asks a two-factor account for its second step without tokens', async () => {
    const res = await login({
      email: 'grace.tarr@northfield.test',
      password: DEMO_PASSWORD,
      turnstile_token: CHALLENGE,
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.requires_2fa, true);
    assert.equal(typeof res.body.message, 'string');
    assert.equal(res.body.access, undefined);
  });

  it('needs a school, and a known one', async () => {
    const body = { email: TEACHER, password: DEMO_PASSWORD, turnstile_token: CHALLENGE };
    const none = await call(app, 'POST', '/api/v1/auth/login/', { body });
    assert.equal(none.status, 400);
    assert.equal(none.body.error.message, 'Please select your school first.');
    const unknown = await login(body, 'atlantis');
    assert.equal(unknown.status, 404);
    assert.ok(isServiceError(unknown.body));
    const byQuery = await call(app, 'POST', '/api/v1/auth/login/?subdomain=northfield', { body });
    assert.equal(byQuery.status, 200);
    const mismatch = await call(app, 'POST', '/api/v1/auth/login/?subdomain=riverside', {
      school: 'northfield',
      body,
    });
    assert.equal(mismatch.status, 400);
  });

  it('keeps accounts to their own school', async () => {
    const res = await login(
      { email: TEACHER, password: DEMO_PASSWORD, turnstile_token: CHALLENGE },
      'riverside',
    );
    assert.equal(res.status, 401);
  });

  it('answers bad JSON with a service error, not a crash', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      headers: { 'x-subdomain': 'northfield', 'content-type': 'application/json' },
      payload: '{"email":',
    });
    assert.equal(res.statusCode, 400);
    assert.ok(isServiceError(res.json()));
  });
});

describe('tokens', () => {
  it('expire after their lifetime and are refreshed with a rotating refresh token', async () => {
    const { access, refresh } = await signIn(app);
    assert.equal(
      (await call(app, 'GET', '/api/v1/auth/profile/', { school: 'northfield', token: access })).status,
      200,
    );
    advance(61_000);
    const expired = await call(app, 'GET', '/api/v1/auth/profile/', { school: 'northfield', token: access });
    assert.equal(expired.status, 401);
    assert.equal(expired.body.code, 'token_not_valid');

    const renewed = await call(app, 'POST', '/api/v1/auth/token/refresh/', {
      school: 'northfield',
      body: { refresh },
    });
    assert.equal(renewed.status, 200);
    assert.ok(renewed.body.access && renewed.body.refresh && renewed.body.refresh !== refresh);
    assert.equal(
      (await call(app, 'GET', '/api/v1/auth/profile/', { school: 'northfield', token: renewed.body.access }))
        .status,
      200,
    );

    const reused = await call(app, 'POST', '/api/v1/auth/token/refresh/', {
      school: 'northfield',
      body: { refresh },
    });
    assert.equal(reused.status, 401);
    assert.equal(reused.body.code, 'token_not_valid');
  });

  it('are bound to their school', async () => {
    const { access, refresh } = await signIn(app);
    const other = await call(app, 'GET', '/api/v1/teacher/classes/', { school: 'riverside', token: access });
    assert.equal(other.status, 401);
    const refreshOther = await call(app, 'POST', '/api/v1/auth/token/refresh/', {
      school: 'riverside',
      body: { refresh },
    });
    assert.equal(refreshOther.status, 401);
  });

  it('refuse tampered, missing and malformed credentials', async () => {
    const { access } = await signIn(app);
    const [h, p] = access.split('.');
    const forged = `${h}.${Buffer.from(JSON.stringify({ uid: 1, sch: 'northfield', iat: 0, exp: 9e15, gen: 0 })).toString('base64url')}.${access.split('.')[2]}`;
    for (const token of [forged, `${h}.${p}.x`, 'garbage']) {
      assert.equal(
        (await call(app, 'GET', '/api/v1/auth/profile/', { school: 'northfield', token })).status,
        401,
      );
    }
    const none = await call(app, 'GET', '/api/v1/auth/profile/', { school: 'northfield' });
    assert.equal(none.status, 401);
    assert.equal(none.body.detail, 'Authentication credentials were not provided.');
    const badRefresh = await call(app, 'POST', '/api/v1/auth/token/refresh/', {
      school: 'northfield',
      body: {},
    });
    assert.equal(badRefresh.status, 400);
    assert.deepEqual(badRefresh.body.refresh, ['This field is required.']);
  });

  it('sign-out blacklists the refresh token', async () => {
    const { access, refresh } = await signIn(app);
    const out = await call(app, 'POST', '/api/v1/auth/logout/', {
      school: 'northfield',
      token: access,
      body: { refresh },
    });
    assert.equal(out.status, 200);
    const again = await call(app, 'POST', '/api/v1/auth/token/refresh/', {
      school: 'northfield',
      body: { refresh },
    });
    assert.equal(again.status, 401);
  });
});

describe('account security', () => {
  it('changes the password after checking the current one', async () => {
    const { app: own } = makeServer();
    try {
      const { access } = await signIn(own, 'riverside', 'mary.flomo@riverside.test');
      const send = (body: Record<string, unknown>) =>
        call(own, 'POST', '/api/v1/auth/change-password/', { school: 'riverside', token: access, body });
      const cases: [Record<string, unknown>, string][] = [
        [{}, 'current_password'],
        [
          {
            current_password: 'wrong-one',
            new_password: 'Another#2025',
            new_password_confirm: 'Another#2025',
          },
          'current_password',
        ],
        [
          { current_password: DEMO_PASSWORD, new_password: 'short', new_password_confirm: 'short' },
          'new_password',
        ],
        [
          {
            current_password: DEMO_PASSWORD,
            new_password: 'Another#2025',
            new_password_confirm: 'another#2025',
          },
          'new_password_confirm',
        ],
        [
          {
            current_password: DEMO_PASSWORD,
            new_password: DEMO_PASSWORD,
            new_password_confirm: DEMO_PASSWORD,
          },
          'non_field_errors',
        ],
      ];
      for (const [body, field] of cases) {
        const res = await send(body);
        assert.equal(res.status, 400, JSON.stringify(body));
        assert.ok(Array.isArray(res.body[field]), `${field} in ${JSON.stringify(res.body)}`);
      }
      const ok = await send({
        current_password: DEMO_PASSWORD,
        new_password: 'Another#2025',
        new_password_confirm: 'Another#2025',
      });
      assert.equal(ok.status, 200);
      const old = await call(own, 'POST', '/api/v1/auth/login/', {
        school: 'riverside',
        body: { email: 'mary.flomo@riverside.test', password: DEMO_PASSWORD, turnstile_token: CHALLENGE },
      });
      assert.equal(old.status, 401);
      await signIn(own, 'riverside', 'mary.flomo@riverside.test', 'Another#2025');
    } finally {
      await own.close();
    }
  });

  it('toggles two-factor sign-in with the password', async () => {
    const { access } = await signIn(app, 'hilltop', 'peter.wesseh@hilltop.test');
    const send = (body: Record<string, unknown>) =>
      call(app, 'POST', '/api/v1/auth/toggle-2fa/', { school: 'hilltop', token: access, body });
    assert.equal((await send({ enabled: true, password: 'wrong' })).body.error, 'Incorrect password.');
    assert.equal((await send({ enabled: 'yes', password: DEMO_PASSWORD })).status, 400);
    const on = await send({ enabled: true, password: DEMO_PASSWORD });
    assert.equal(on.status, 200);
    assert.equal(on.body.two_factor_enabled, true);
    const profile = await call(app, 'GET', '/api/v1/auth/profile/', { school: 'hilltop', token: access });
    assert.equal(profile.body.two_factor_enabled, true);
    const signin = await login(
      { email: 'peter.wesseh@hilltop.test', password: DEMO_PASSWORD, turnstile_token: CHALLENGE },
      'hilltop',
    );
    assert.equal(signin.body.requires_2fa, true);
    assert.equal((await send({ enabled: false, password: DEMO_PASSWORD })).body.two_factor_enabled, false);
  });

  it('answers a password-reset request the same for known and unknown addresses', async () => {
    const send = (email: unknown) =>
      call(app, 'POST', '/api/v1/auth/password-reset/request/', { school: 'northfield', body: { email } });
    const known = await send(TEACHER);
    const unknown = await send('nobody@northfield.test');
    assert.equal(known.status, 200);
    assert.deepEqual(known.body, unknown.body);
    assert.deepEqual((await send('not-an-address')).body, { email: ['Enter a valid email address.'] });
    assert.deepEqual((await send(undefined)).body, { email: ['This field is required.'] });
  });
});
