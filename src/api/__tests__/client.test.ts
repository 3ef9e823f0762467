import { waitFor } from '@testing-library/react-native';
import { isAxiosError } from 'axios';

import { logout, login, getPublicSchoolTheme, searchSchools } from '@/api/auth';
import {
  API_TIMEOUT_MS,
  apiClient,
  type ApiFailure,
  buildSchoolUrl,
  clearApiAuthCookies,
  detachApiSession,
  getAuthRequestHeaders,
  getEffectiveSubdomain,
  notifySessionRevoked,
  registerSessionRevokedHandler,
  setApiAccessToken,
  setApiSubdomain,
} from '@/api/client';
import { setApiOwner, tokenOwnerOf } from '@/api/apiSession';
import {
  NOT_JSON_ANSWER_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  TEACHER_APP_ACCESS_DENIED_MESSAGE,
  TEACHER_APP_ACCESS_REVOKED_MESSAGE,
} from '@/api/errors';
import { logger } from '@/platform/logger';
import * as cookieStorePlatform from '@/platform/cookieStore';
import * as secureStorePlatform from '@/platform/secureStore';
import type * as CookieStoreMock from '@/testing/platformMocks/cookieStore';
import type * as SecureStoreMock from '@/testing/platformMocks/secureStore';
import { TEST_API_ORIGIN } from '@/testing/testOrigin';
import { startTestServer, type TestServer, UNREACHABLE } from '@/testing/testServer';

const secureStoreMock = secureStorePlatform as unknown as typeof SecureStoreMock;
const cookieStoreMock = cookieStorePlatform as unknown as typeof CookieStoreMock;

const API = '/api/v1';
const SIGNED_IN = {
  accessToken: 'old-access',
  refreshToken: 'old-refresh',
  user: '{"name":"Ada"}',
  subdomain: 'north',
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  secureStoreMock.__reset();
  cookieStoreMock.__reset();
  server.reset();
  setApiAccessToken(undefined);
  setApiSubdomain(undefined);
  registerSessionRevokedHandler(undefined);
});

async function failureOf(call: Promise<unknown>): Promise<ApiFailure> {
  try {
    await call;
  } catch (e) {
    return e as ApiFailure;
  }
  throw new Error('The call succeeded');
}

const requestsTo = (path: string) => server.requests.filter((r) => r.path === `${API}${path}`);

describe('buildSchoolUrl', () => {
  // The phone has React Native's partial URLSearchParams, not the one of the test runtime.
  const nodeSearchParams = globalThis.URLSearchParams;
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('react-native/Libraries/Blob/URLSearchParams') as {
      URLSearchParams: typeof URLSearchParams;
    };
    globalThis.URLSearchParams = native.URLSearchParams;
  });
  afterAll(() => {
    globalThis.URLSearchParams = nodeSearchParams;
  });

  it.each([
    ['teacher/classes/', 'north', '/teacher/classes/?subdomain=north&view=teacher'],
    ['/x/?a=1', undefined, '/x/?a=1&view=teacher'],
    ['/x/?subdomain=old&b=2&view=parent', 'north', '/x/?subdomain=north&b=2&view=teacher'],
    ['/search/?q=st%20mary', null, '/search/?q=st+mary&view=teacher'],
    ['/a/?', 'south', '/a/?subdomain=south&view=teacher'],
    ['/x/?next=/y/?z=1', 'n', '/x/?next=%2Fy%2F%3Fz%3D1&subdomain=n&view=teacher'],
    ['/x/?flag&a=b=c', undefined, '/x/?flag=&a=b%3Dc&view=teacher'],
    ['/x/?q=100%&view=a&view=b', undefined, '/x/?q=100%25&view=teacher'],
  ])('%j with %j gives %j', (path, subdomain, expected) => {
    expect(buildSchoolUrl(path, subdomain)).toBe(expected);
  });
});

describe('getAuthRequestHeaders', () => {
  it('uses an explicit subdomain over the one in memory, and never a content type', async () => {
    setApiSubdomain('north');
    setApiAccessToken('tok');
    expect(await getAuthRequestHeaders('south')).toEqual({
      Accept: 'application/json',
      'X-Brisola-Client': 'teacher-app',
      Authorization: 'Bearer tok',
      'x-subdomain': 'south',
    });
  });

  it('falls back to the stored token and subdomain, and leaves out what is missing', async () => {
    expect(await getAuthRequestHeaders()).toEqual({
      Accept: 'application/json',
      'X-Brisola-Client': 'teacher-app',
    });
    secureStoreMock.__seed({ accessToken: 'stored', subdomain: 'east' });
    expect(await getAuthRequestHeaders()).toMatchObject({
      Authorization: 'Bearer stored',
      'x-subdomain': 'east',
    });
  });
});

describe('apiClient requests', () => {
  it('sends credentials, tenant and client headers, and the tenant query', async () => {
    setApiAccessToken('mem-token');
    setApiSubdomain('north');
    server.on('POST', `${API}/teacher/things/`, { status: 201, body: { id: 1 } });
    const response = await apiClient.post('teacher/things/?page=2', { name: 'x' });
    expect(response.data).toEqual({ id: 1 });
    const [sent] = server.requests;
    expect(sent.query).toEqual({ page: '2', subdomain: 'north', view: 'teacher' });
    expect(sent.body).toEqual({ name: 'x' });
    expect(sent.headers).toMatchObject({
      authorization: 'Bearer mem-token',
      'x-subdomain': 'north',
      'x-brisola-client': 'teacher-app',
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  it('reads the stored token and subdomain while memory holds none, and sends no Authorization without one', async () => {
    server.on('GET', `${API}/x/`, { body: {} });
    await apiClient.get('/x/');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].query).toEqual({ view: 'teacher' });
    secureStoreMock.__seed({ accessToken: 'stored', subdomain: 'east' });
    await apiClient.get('/x/');
    expect(server.requests[1].headers).toMatchObject({
      authorization: 'Bearer stored',
      'x-subdomain': 'east',
    });
    expect(await getEffectiveSubdomain()).toBe('east');
  });
});

describe('refresh on 401', () => {
  beforeEach(() => secureStoreMock.__seed(SIGNED_IN));

  const expireOldToken = () =>
    server.on('GET', `${API}/teacher/classes/`, (req) =>
      req.headers.authorization === 'Bearer new-access'
        ? { body: [{ id: 1 }] }
        : { status: 401, body: { detail: 'Token expired.' } },
    );

  it('refreshes once, stores the new tokens and resends with the new token', async () => {
    expireOldToken();
    server.on('POST', `${API}/auth/token/refresh/`, {
      body: { access: 'new-access', refresh: 'new-refresh' },
    });
    const response = await apiClient.get('/teacher/classes/');
    expect(response.data).toEqual([{ id: 1 }]);
    const [refresh] = requestsTo('/auth/token/refresh/');
    expect(refresh.body).toEqual({ refresh: 'old-refresh' });
    expect(refresh.query).toEqual({ subdomain: 'north', view: 'teacher' });
    expect(refresh.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-brisola-client': 'teacher-app',
      'x-subdomain': 'north',
    });
    expect(refresh.headers.authorization).toBeUndefined();
    expect(secureStoreMock.__dump()).toMatchObject({
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
    });
    // Held in memory too: later calls use it without asking the store.
    secureStoreMock.__reset();
    await apiClient.get('/teacher/classes/');
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer new-access');
  });

  it.each([
    ['has none', { access: 'new-access' }],
    ['has an empty one', { access: 'new-access', refresh: '' }],
  ])('keeps the old refresh token when the answer %s', async (_case, body) => {
    expireOldToken();
    server.on('POST', `${API}/auth/token/refresh/`, { body });
    await apiClient.get('/teacher/classes/');
    expect(secureStoreMock.__dump()).toMatchObject({
      accessToken: 'new-access',
      refreshToken: 'old-refresh',
    });
  });

  it('asks afresh when the token expires again after a refresh has ended', async () => {
    let current = 'new-access';
    server.on('GET', `${API}/teacher/classes/`, (req) =>
      req.headers.authorization === `Bearer ${current}`
        ? { body: [{ id: 1 }] }
        : { status: 401, body: { detail: 'Token expired.' } },
    );
    let issued = 0;
    server.on('POST', `${API}/auth/token/refresh/`, () => {
      issued += 1;
      return { body: { access: `access-${issued}` } };
    });
    current = 'access-1';
    await apiClient.get('/teacher/classes/');
    current = 'access-2';
    const second = await apiClient.get('/teacher/classes/');
    expect(second.data).toEqual([{ id: 1 }]);
    expect(requestsTo('/auth/token/refresh/')).toHaveLength(2);
    expect(secureStoreMock.__dump().accessToken).toBe('access-2');
  });

  it.each([
    ['an answer without access', { body: { refresh: 'r' } }, SESSION_EXPIRED_MESSAGE],
    ['an empty access', { body: { access: '' } }, SESSION_EXPIRED_MESSAGE],
    [
      'a refused refresh',
      { status: 401, body: { detail: 'Token is blacklisted.' } },
      SESSION_EXPIRED_MESSAGE,
    ],
    [
      'a refresh refused with the teacher-app code',
      { status: 403, body: { error: { message: 'No.', code: 'teacher_app_access_denied' } } },
      TEACHER_APP_ACCESS_REVOKED_MESSAGE,
    ],
  ])(
    '%s clears the credentials, ends the session with its reason and fails with the first answer',
    async (_case, refreshAnswer, reason) => {
      const handler = jest.fn();
      registerSessionRevokedHandler(handler);
      expireOldToken();
      server.on('POST', `${API}/auth/token/refresh/`, refreshAnswer);
      const failure = await failureOf(apiClient.get('/teacher/classes/'));
      expect(failure.response?.status).toBe(401);
      expect(failure.errorMessage).toBe('Token expired.');
      expect(secureStoreMock.__dump()).toEqual({ subdomain: 'north' });
      expect(requestsTo('/teacher/classes/')).toHaveLength(1);
      expect(handler.mock.calls).toEqual([[reason]]);
      // The token is forgotten in memory as well.
      await failureOf(apiClient.get('/teacher/classes/'));
      expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    },
  );

  it.each([
    ['a failing service', { status: 503, body: { detail: 'Down for maintenance.' } }],
    ['an error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a page that is not JSON', { status: 200, body: '<html>Sign in to the Wi-Fi</html>' }],
    ['no answer at all', UNREACHABLE],
    ['a service asking to be asked later', { status: 429, body: { detail: 'Slow down.' } }],
    ['a request time-out from the service', { status: 408, body: { detail: 'Timed out.' } }],
  ])('keeps the sign-in for the next try after %s at the refresh', async (_case, refreshAnswer) => {
    const handler = jest.fn();
    registerSessionRevokedHandler(handler);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expireOldToken();
    server.on('POST', `${API}/auth/token/refresh/`, refreshAnswer);
    const failure = await failureOf(apiClient.get('/teacher/classes/'));
    expect(failure.errorMessage).toBe('Token expired.');
    expect(secureStoreMock.__dump()).toEqual(SIGNED_IN);
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaves every stored key in place without a refresh token', async () => {
    secureStoreMock.__reset();
    secureStoreMock.__seed({ accessToken: 'old-access', user: '{}', subdomain: 'north' });
    expireOldToken();
    const failure = await failureOf(apiClient.get('/teacher/classes/'));
    expect(failure.errorMessage).toBe('Token expired.');
    expect(requestsTo('/auth/token/refresh/')).toHaveLength(0);
    expect(secureStoreMock.__dump()).toEqual({ accessToken: 'old-access', user: '{}', subdomain: 'north' });
  });

  it('does not refresh a second time when the resend fails with 401 again', async () => {
    server.on('GET', `${API}/teacher/classes/`, (req) =>
      req.headers.authorization === 'Bearer new-access'
        ? { status: 401, body: { detail: 'Still not allowed.' } }
        : { status: 401, body: { detail: 'Token expired.' } },
    );
    server.on('POST', `${API}/auth/token/refresh/`, { body: { access: 'new-access' } });
    const failure = await failureOf(apiClient.get('/teacher/classes/'));
    expect(failure.errorMessage).toBe('Still not allowed.');
    expect(requestsTo('/auth/token/refresh/')).toHaveLength(1);
    expect(requestsTo('/teacher/classes/')).toHaveLength(2);
  });

  it.each([
    [
      'a sign-out',
      { body: { access: 'new-access', refresh: 'new-refresh' }, delayMs: 150 },
      async () => {
        server.on('POST', `${API}/auth/logout/`, { status: 205 });
        await logout();
      },
      { subdomain: 'north' },
    ],
    [
      'a new sign-in',
      { status: 401, body: { detail: 'Token is blacklisted.' }, delayMs: 150 },
      async () => {
        secureStoreMock.__seed({ accessToken: 'fresh', refreshToken: 'fresh-refresh' });
        setApiAccessToken('fresh');
      },
      { ...SIGNED_IN, accessToken: 'fresh', refreshToken: 'fresh-refresh' },
    ],
  ])(
    'lets a refresh answer that arrives after %s change nothing',
    async (_case, refreshAnswer, sessionChange, expectedStore) => {
      expireOldToken();
      server.on('POST', `${API}/auth/token/refresh/`, refreshAnswer);
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const call = failureOf(apiClient.get('/teacher/classes/'));
      await waitFor(() => expect(requestsTo('/auth/token/refresh/')).toHaveLength(1));
      await sessionChange();
      expect((await call).errorMessage).toBe('Token expired.');
      expect(secureStoreMock.__dump()).toEqual(expectedStore);
      expect(requestsTo('/teacher/classes/')).toHaveLength(1);
    },
  );

  it.each([
    ['sign-in', 'POST', '/auth/login/'],
    ['school search', 'GET', '/public/schools/search/'],
  ])('passes a 401 from %s on without a refresh', async (_case, method, path) => {
    server.on(method, `${API}${path}`, { status: 401, body: { detail: 'No active account found.' } });
    const call = method === 'POST' ? apiClient.post(path, {}) : apiClient.get(path);
    const failure = await failureOf(call);
    expect(failure.errorMessage).toBe('No active account found.');
    expect(requestsTo('/auth/token/refresh/')).toHaveLength(0);
    expect(secureStoreMock.__dump()).toEqual(SIGNED_IN);
  });
});

describe('a 401 for a session that ended while the call travelled', () => {
  it('starts no refresh and sends nothing again', async () => {
    secureStoreMock.__seed(SIGNED_IN);
    setApiAccessToken('old-access');
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.on('GET', `${API}/teacher/classes/`, async () => {
      await answered;
      return { status: 401, body: { detail: 'Token expired.' } };
    });
    server.on('POST', `${API}/auth/token/refresh/`, { body: { access: 'new-access' } });
    const call = failureOf(apiClient.get('/teacher/classes/'));
    await waitFor(() => expect(requestsTo('/teacher/classes/')).toHaveLength(1));
    // Signed out meanwhile; the refresh token is still stored (a sign-out removes it a moment later).
    detachApiSession();
    answer();
    expect((await call).response?.status).toBe(401);
    expect(requestsTo('/auth/token/refresh/')).toHaveLength(0);
    expect(requestsTo('/teacher/classes/')).toHaveLength(1);
  });
});

describe('refreshes of calls that fail together', () => {
  beforeEach(() => secureStoreMock.__seed(SIGNED_IN));

  // A service that hands out a new refresh token at each refresh and refuses one already used.
  function rotatingService(slowPath?: string) {
    let live = 'old-refresh';
    let issued = 0;
    server.on('POST', `${API}/auth/token/refresh/`, (req) => {
      if ((req.body as { refresh?: string }).refresh !== live) {
        return { status: 401, body: { detail: 'Token is invalid or expired', code: 'token_not_valid' } };
      }
      issued += 1;
      live = `refresh-${issued}`;
      return { body: { access: `access-${issued}`, refresh: live }, delayMs: 30 };
    });
    for (const path of ['/teacher/classes/', '/teacher/grades/', '/notifications/', '/auth/profile/']) {
      server.on('GET', `${API}${path}`, (req) =>
        req.headers.authorization?.startsWith('Bearer access-')
          ? { body: [] }
          : { status: 401, body: { detail: 'Token expired.' }, delayMs: path === slowPath ? 200 : 0 },
      );
    }
  }

  it('are joined into one refresh; each call is sent again once and the session stays whole', async () => {
    rotatingService();
    const handler = jest.fn();
    registerSessionRevokedHandler(handler);
    const paths = ['/teacher/classes/', '/teacher/grades/', '/notifications/', '/auth/profile/'];
    const answers = await Promise.all(paths.map((path) => apiClient.get(path)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(requestsTo('/auth/token/refresh/')).toHaveLength(1);
    for (const path of paths) expect(requestsTo(path)).toHaveLength(2);
    expect(secureStoreMock.__dump()).toEqual({
      ...SIGNED_IN,
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it('send a call whose 401 comes after the refresh again with the new token, without a second refresh', async () => {
    rotatingService('/teacher/grades/');
    const [classes, grades] = await Promise.all([
      apiClient.get('/teacher/classes/'),
      apiClient.get('/teacher/grades/'),
    ]);
    expect([classes.status, grades.status]).toEqual([200, 200]);
    expect(requestsTo('/auth/token/refresh/')).toHaveLength(1);
    expect(requestsTo('/teacher/grades/').at(-1)?.headers.authorization).toBe('Bearer access-1');
  });

  it.each([
    ['the same teacher', '{"id":7}', [{ id: 1 }]],
    ['another teacher', '{"id":8}', undefined],
  ])(
    'clear nothing when the refresh lost a race to another that stored new tokens of %s meanwhile',
    async (_case, storedUser, answer) => {
      const handler = jest.fn();
      registerSessionRevokedHandler(handler);
      secureStoreMock.__seed({ user: '{"id":7}' });
      setApiOwner(tokenOwnerOf('north', 7));
      server.on('GET', `${API}/teacher/classes/`, (req) =>
        req.headers.authorization === 'Bearer other-access'
          ? { body: [{ id: 1 }] }
          : { status: 401, body: { detail: 'Token expired.' } },
      );
      server.on('POST', `${API}/auth/token/refresh/`, () => {
        // Another tab of the browser refreshed first with the same refresh token, or signed in anew.
        secureStoreMock.__seed({
          accessToken: 'other-access',
          refreshToken: 'other-refresh',
          user: storedUser,
        });
        return { status: 401, body: { detail: 'Token is invalid or expired', code: 'token_not_valid' } };
      });
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const data = await apiClient.get('/teacher/classes/').then(
        (r) => r.data as unknown,
        () => undefined,
      );
      setApiOwner(undefined);
      // Another teacher's token is never sent for this one.
      expect(data).toEqual(answer);
      expect(requestsTo('/teacher/classes/').map((r) => r.headers.authorization)).toEqual(
        answer ? ['Bearer old-access', 'Bearer other-access'] : ['Bearer old-access'],
      );
      expect(secureStoreMock.__dump()).toEqual({
        ...SIGNED_IN,
        user: storedUser,
        accessToken: 'other-access',
        refreshToken: 'other-refresh',
      });
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it.each([['access'], ['refresh']])(
    'a sign-out while the new %s token is stored puts nothing back and sends nothing again',
    async (which) => {
      expireOldToken();
      server.on('POST', `${API}/auth/token/refresh/`, {
        body: { access: 'new-access', refresh: 'new-refresh' },
      });
      server.on('POST', `${API}/auth/logout/`, { status: 205 });
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      let releaseWrite: () => void = () => {};
      const writeHeld = new Promise<void>((resolve) => (releaseWrite = resolve));
      const realSetItem = secureStoreMock.setItem;
      const setItem = jest
        .spyOn(secureStorePlatform, 'setItem')
        .mockImplementation(async (key: string, value: string) => {
          if (key === `${which}Token`) await writeHeld;
          await realSetItem(key, value);
        });
      const call = failureOf(apiClient.get('/teacher/classes/'));
      await waitFor(() => expect(setItem).toHaveBeenCalledWith(`${which}Token`, `new-${which}`));

      // The session's sign-out: calls under way are let go first, then the credentials.
      detachApiSession();
      const signedOut = logout();
      releaseWrite();
      await signedOut;

      expect((await call).errorMessage).toBe('Token expired.');
      expect(requestsTo('/teacher/classes/')).toHaveLength(1);
      expect(secureStoreMock.__dump()).toEqual({ subdomain: 'north' });
      server.on('GET', `${API}/x/`, { body: {} });
      await apiClient.get('/x/');
      expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    },
  );

  function expireOldToken() {
    server.on('GET', `${API}/teacher/classes/`, (req) =>
      req.headers.authorization === 'Bearer new-access'
        ? { body: [{ id: 1 }] }
        : { status: 401, body: { detail: 'Token expired.' } },
    );
  }
});

describe('answers that are not JSON', () => {
  it.each([
    ['an HTML page with 200', { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['plain text with 201', { status: 201, body: 'Created' }],
  ])('%s is a failure with a plain message', async (_case, answer) => {
    server.on('GET', `${API}/teacher/classes/`, answer);
    const failure = await failureOf(apiClient.get('/teacher/classes/'));
    expect(failure.errorMessage).toBe(NOT_JSON_ANSWER_MESSAGE);
    expect(failure.response?.status).toBe(answer.status);
    expect(requestsTo('/auth/token/refresh/')).toHaveLength(0);
  });

  it.each([
    ['an empty 204', { status: 204 }, ''],
    ['a JSON text', { body: '"ok"' }, 'ok'],
    ['JSON null', { body: 'null' }, null],
  ])('%s is an answer', async (_case, answer, data) => {
    server.on('GET', `${API}/x/`, answer);
    expect((await apiClient.get('/x/')).data).toEqual(data);
  });

  it('keeps the text of a failure page for the error model', async () => {
    server.on('GET', `${API}/x/`, { status: 500, body: '<html>Internal error</html>' });
    const failure = await failureOf(apiClient.get('/x/'));
    expect(failure.response?.data).toBe('<html>Internal error</html>');
    expect(failure.errorMessage).toBe('Request failed with status code 500');
  });

  it('leaves a file asked for as text unparsed', async () => {
    server.on('GET', `${API}/file/`, { body: 'not json' });
    expect((await apiClient.get('/file/', { responseType: 'text' })).data).toBe('not json');
  });
});

describe('teacher-app access withdrawn', () => {
  const DENIED = { status: 403, body: { detail: 'Denied.', code: 'teacher_app_access_denied' } };

  it('notifies the handler with the revoked message', async () => {
    const handler = jest.fn();
    registerSessionRevokedHandler(handler);
    server.on('GET', `${API}/teacher/classes/`, DENIED);
    const failure = await failureOf(apiClient.get('/teacher/classes/'));
    expect(handler).toHaveBeenCalledWith(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
    expect(failure.errorMessage).toBe('Denied.');
  });

  it('counts a 403 whose message speaks of the teacher app', async () => {
    const handler = jest.fn();
    registerSessionRevokedHandler(handler);
    server.on('GET', `${API}/auth/profile/`, {
      status: 403,
      body: { detail: TEACHER_APP_ACCESS_DENIED_MESSAGE },
    });
    await failureOf(apiClient.get('/auth/profile/'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['POST', '/auth/login/'],
    ['GET', '/public/schools/search/'],
  ])('does not notify for %s %s', async (method, path) => {
    const handler = jest.fn();
    registerSessionRevokedHandler(handler);
    server.on(method, `${API}${path}`, DENIED);
    await failureOf(method === 'POST' ? apiClient.post(path, {}) : apiClient.get(path));
    expect(handler).not.toHaveBeenCalled();
  });

  it('drops a notification while the handler runs, and runs again once it has finished', async () => {
    let finish: () => void = () => {};
    const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    registerSessionRevokedHandler(handler);
    server.on('GET', `${API}/teacher/classes/`, DENIED);

    await failureOf(apiClient.get('/teacher/classes/'));
    await failureOf(apiClient.get('/teacher/classes/'));
    expect(handler).toHaveBeenCalledTimes(1);

    finish();
    await new Promise((resolve) => setImmediate(resolve));
    await failureOf(apiClient.get('/teacher/classes/'));
    expect(handler).toHaveBeenCalledTimes(2);
    finish();
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('clears the busy mark when the handler fails', async () => {
    const handler = jest.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
    registerSessionRevokedHandler(handler);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await notifySessionRevoked('first');
    await notifySessionRevoked('second');
    expect(handler.mock.calls).toEqual([['first'], ['second']]);
  });

  it('drops the notification when no handler is in place', async () => {
    await expect(notifySessionRevoked('x')).resolves.toBeUndefined();
  });
});

describe('failure enrichment', () => {
  it('attaches the message and field errors, and writes them into an object body', async () => {
    server.on('POST', `${API}/teacher/grades/`, {
      status: 400,
      body: { score: ['Too high.'], comment: ['Too long.'] },
    });
    const failure = await failureOf(apiClient.post('/teacher/grades/', {}));
    expect(failure.errorMessage).toBe('Too high.');
    expect(failure.fieldErrors).toEqual({ score: ['Too high.'], comment: ['Too long.'] });
    expect(failure.response?.data).toEqual({
      score: ['Too high.'],
      comment: ['Too long.'],
      errorMessage: 'Too high.',
      fieldErrors: { score: ['Too high.'], comment: ['Too long.'] },
    });
  });

  it('writes only the message into a body without fields, and nothing into a list body', async () => {
    server.on('GET', `${API}/a/`, { status: 404, body: { detail: 'Not found.' } });
    server.on('GET', `${API}/b/`, { status: 400, body: ['Listed.'] });
    const a = await failureOf(apiClient.get('/a/'));
    expect(a.response?.data).toEqual({ detail: 'Not found.', errorMessage: 'Not found.' });
    expect(a.fieldErrors).toBeUndefined();
    const b = await failureOf(apiClient.get('/b/'));
    expect(b.errorMessage).toBe('Listed.');
    expect(b.response?.data).toEqual(['Listed.']);
  });

  it('falls back to the HTTP layer message for a text body', async () => {
    server.on('GET', `${API}/c/`, { status: 502, body: 'Bad gateway' });
    const failure = await failureOf(apiClient.get('/c/'));
    expect(failure.errorMessage).toBe('Request failed with status code 502');
  });

  it('gives up on a call after 30 s: the phone itself never does', () => {
    expect(API_TIMEOUT_MS).toBe(30_000);
    expect(apiClient.defaults.timeout).toBe(API_TIMEOUT_MS);
  });

  it.each([
    ['a read', 'GET', undefined, 15_000],
    ['a write', 'POST', undefined, 30_000],
    ['a change', 'PATCH', undefined, 30_000],
    ['a removal', 'DELETE', undefined, 30_000],
    ['a read with its own time-out', 'GET', 2_000, 2_000],
  ])('gives %s its time-out', async (_case, method, timeout, expected) => {
    server.on(method, `${API}/t/`, { body: {} });
    const response = await apiClient.request({ method, url: '/t/', timeout });
    expect(response.config.timeout).toBe(expected);
  });

  it('reports a time-out', async () => {
    server.on('GET', `${API}/slow/`, { body: {}, delayMs: 1000 });
    const failure = await failureOf(apiClient.get('/slow/', { timeout: 50 }));
    expect(failure.code).toBe('ECONNABORTED');
    expect(failure.errorMessage).toBe('Request timeout. Please check your connection and try again.');
  });

  it('reports a server that cannot be reached', async () => {
    const failure = await failureOf(apiClient.get('/x/', { baseURL: 'http://127.0.0.1:9/api/v1' }));
    expect(failure.errorMessage).toBe(
      'Unable to connect to the server. Please check your connection and try again.',
    );
  });
});

describe('requests outside the client', () => {
  it('fetches the public theme without credentials, saying which app asks, and fails plainly', async () => {
    setApiAccessToken('tok');
    server.on('GET', `${API}/public/schools/theme/`, {
      body: { logo: '/l.png', login_background_image: null },
    });
    expect(await getPublicSchoolTheme('st marys')).toEqual({ logo: '/l.png', login_background_image: null });
    const [sent] = server.requests;
    expect(sent.query).toEqual({ subdomain: 'st marys', view: 'teacher' });
    expect(sent.headers['x-subdomain']).toBe('st marys');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['x-brisola-client']).toBe('teacher-app');

    server.on('GET', `${API}/public/schools/theme/`, { status: 404, body: { detail: 'No such school.' } });
    const failure = await failureOf(getPublicSchoolTheme('gone'));
    expect(isAxiosError(failure)).toBe(true);
    expect(failure.errorMessage).toBeUndefined();
  });
});

describe('endpoint wrappers', () => {
  it('searches schools with an encoded query and a default limit', async () => {
    server.on('GET', `${API}/public/schools/search/`, { body: { results: [] } });
    await searchSchools('St Mary & Co');
    expect(server.requests[0].query).toEqual({ q: 'St Mary & Co', limit: '20', view: 'teacher' });
  });

  it('clears the cookies after a successful sign-in only', async () => {
    server.on('POST', `${API}/auth/login/`, { body: { access: 'a', refresh: 'r', user: { name: 'Ada' } } });
    expect(await login('ada@school.test', 'pw', 'challenge')).toMatchObject({ access: 'a' });
    expect(server.requests[0].body).toEqual({
      email: 'ada@school.test',
      password: 'pw',
      turnstile_token: 'challenge',
    });
    expect(cookieStoreMock.__calls()).toHaveLength(3);

    cookieStoreMock.__reset();
    server.on('POST', `${API}/auth/login/`, { status: 400, body: { detail: 'No active account.' } });
    await failureOf(login('ada@school.test', 'bad', 'challenge'));
    expect(cookieStoreMock.__calls()).toHaveLength(0);
  });

  it.each([
    [
      'with a refresh token, even when the service fails',
      { ...SIGNED_IN },
      1,
      { answered: false, refresh: 'old-refresh' },
    ],
    ['without a refresh token', { accessToken: 'a', user: '{}', subdomain: 'north' }, 0, { answered: true }],
  ])('logout %s', async (_case, stored, posts, outcome) => {
    secureStoreMock.__seed(stored);
    setApiAccessToken('a');
    server.on('POST', `${API}/auth/logout/`, { status: 500, body: { detail: 'Down.' } });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(logout()).resolves.toEqual(outcome);
    expect(requestsTo('/auth/logout/')).toHaveLength(posts);
    if (posts) expect(requestsTo('/auth/logout/')[0].body).toEqual({ refresh: 'old-refresh' });
    expect(secureStoreMock.__dump()).toEqual({ subdomain: 'north' });
    expect(cookieStoreMock.__calls()).toHaveLength(3);
    // The in-memory token is gone too.
    server.on('GET', `${API}/x/`, { body: {} });
    await apiClient.get('/x/');
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });
});

describe('clearApiAuthCookies', () => {
  it('clears the three cookies for the API origin', async () => {
    await clearApiAuthCookies();
    expect(cookieStoreMock.__calls()).toEqual(
      ['accessToken', 'refreshToken', 'csrftoken'].map((name) => ({
        op: 'clearCookie',
        url: TEST_API_ORIGIN,
        name,
      })),
    );
  });

  it('does nothing where the cookie store cannot be used', async () => {
    cookieStoreMock.__set({ available: false });
    await clearApiAuthCookies();
    expect(cookieStoreMock.__calls()).toEqual([]);
  });

  it('clears every cookie when the store cannot be reached by name', async () => {
    cookieStoreMock.__set({ failByName: true });
    await expect(clearApiAuthCookies()).resolves.toBeUndefined();
    expect(cookieStoreMock.__calls().at(-1)).toEqual({ op: 'clearAllCookies' });
  });
});

describe('logging', () => {
  it('never writes the bearer token, the password or the headers of a failing call', async () => {
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
    secureStoreMock.__seed({ refreshToken: 'refresh-secret-77' });
    setApiAccessToken('access-secret-42');
    setApiSubdomain('north');
    server.on('GET', `${API}/teacher/classes/`, { status: 401, body: { detail: 'Expired.' } });
    server.on('POST', `${API}/auth/token/refresh/`, { status: 500, body: { detail: 'Down.' } });
    server.on('POST', `${API}/auth/login/`, { status: 400, body: { detail: 'No active account.' } });

    logger.error(
      'Could not load classes',
      await failureOf(apiClient.get('/teacher/classes/?token=access-secret-42')),
    );
    logger.error('Sign-in failed', await failureOf(login('ada@school.test', 'pass-secret-99', 'challenge')));

    expect(lines).toEqual([
      'Token refresh failed: POST /api/v1/auth/token/refresh/ · 500 · Request failed with status code 500',
      'Could not load classes: GET /teacher/classes/ · 401 · Request failed with status code 401',
      'Sign-in failed: POST /auth/login/ · 400 · Request failed with status code 400',
    ]);
    for (const secret of ['access-secret-42', 'refresh-secret-77', 'pass-secret-99', 'Bearer', 'north']) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });
});
