/*
 * Checks how failures are sorted into kinds and how a Retry-After header becomes a wait in
 * milliseconds. The first block sends real requests through apiClient to a test server, so it
 * judges what the client actually throws, including after a token refresh. The later tables pass
 * hand-made values straight to failureKind and retryAfterMs. The store, the client's token and
 * subdomain and the server are shared by all tests, so they are set back before each one.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { apiClient, registerSessionRevokedHandler, setApiAccessToken, setApiSubdomain } from '@/api/client';
import { failureKind, type FailureKind, retryAfterMs } from '@/api/failureKind';
import * as secureStorePlatform from '@/platform/secureStore';
import type * as SecureStoreMock from '@/testing/platformMocks/secureStore';
import { startTestServer, type TestResponse, type TestServer, UNREACHABLE } from '@/testing/testServer';

/**
 * The cast changes types only. It holds as long as the test setup resolves this module to the
 * mock, which supplies __reset and __seed.
 */
const secureStoreMock = secureStorePlatform as unknown as typeof SecureStoreMock;
const API = '/api/v1';
const SIGNED_IN = { accessToken: 'old-access', refreshToken: 'old-refresh', subdomain: 'north' };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset comes before the seed so that each test starts from exactly the signed-in state. Token
// and subdomain live in the client module and would otherwise carry over from the previous test.
beforeEach(() => {
  secureStoreMock.__reset();
  secureStoreMock.__seed(SIGNED_IN);
  server.reset();
  setApiAccessToken(undefined);
  setApiSubdomain(undefined);
  registerSessionRevokedHandler(jest.fn());
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the thrown value so that a test can classify it. The refresh route gets an answer only
 * when one is passed, which matters just for the 401 cases.
 */
async function failureOf(answer: TestResponse, refresh?: TestResponse, timeout?: number): Promise<unknown> {
  server.on('GET', `${API}/teacher/classes/`, answer);
  if (refresh) server.on('POST', `${API}/auth/token/refresh/`, refresh);
  try {
    await apiClient.get('/teacher/classes/', timeout ? { timeout } : undefined);
  } catch (e) {
    return e;
  }
  // This stands outside the try on purpose. Thrown inside, it would be caught and returned as an
  // ordinary Error, which failureKind calls 'no-answer', and rows expecting that kind would pass
  // although the request had succeeded.
  throw new Error('the request did not fail');
}

const EXPIRED: TestResponse = { status: 401, body: { detail: 'Token expired.' } };

describe('failureKind of what the API client throws', () => {
  // Status alone does not decide. A 403 with JSON is a refusal, but with an HTML page it counts as
  // no answer, while a 429 is throttled even with HTML. After a 401 the refresh decides: refused
  // means the session is over, but an outage or a sign-in page there must not end it.
  it.each<[string, TestResponse, TestResponse | undefined, FailureKind]>([
    ['no response at all', UNREACHABLE, undefined, 'no-answer'],
    ['a server error', { status: 500, body: { detail: 'Boom.' } }, undefined, 'no-answer'],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }, undefined, 'no-answer'],
    ['a 503 without Retry-After', { status: 503, body: { detail: 'Down.' } }, undefined, 'no-answer'],
    [
      'a Wi-Fi sign-in page answered 200',
      { status: 200, body: '<html>Sign in</html>' },
      undefined,
      'no-answer',
    ],
    ['a proxy page answered 403', { status: 403, body: '<html>Blocked</html>' }, undefined, 'no-answer'],
    ['429', { status: 429, body: { detail: 'Slow down.' } }, undefined, 'throttled'],
    ['408', { status: 408, body: { detail: 'Timeout.' } }, undefined, 'throttled'],
    ['an HTML 429', { status: 429, body: '<html>Too many</html>' }, undefined, 'throttled'],
    [
      'a 503 with Retry-After',
      { status: 503, body: {}, headers: { 'Retry-After': '30' } },
      undefined,
      'throttled',
    ],
    [
      'a 401 whose refresh was refused',
      EXPIRED,
      { status: 401, body: { detail: 'Blacklisted.' } },
      'session',
    ],
    ['a 401 whose refresh got no answer', EXPIRED, UNREACHABLE, 'no-answer'],
    ['a 401 whose refresh got a 503', EXPIRED, { status: 503, body: {} }, 'no-answer'],
    [
      'a 401 whose refresh got a sign-in page',
      EXPIRED,
      { status: 200, body: '<html>Wi-Fi</html>' },
      'no-answer',
    ],
    [
      'teacher-app access withdrawn',
      { status: 403, body: { error: { message: 'No.', code: 'teacher_app_access_denied' } } },
      undefined,
      'session',
    ],
    ['403', { status: 403, body: { detail: 'You do not teach this class.' } }, undefined, 'refused'],
    ['404', { status: 404, body: { detail: 'Not found.' } }, undefined, 'refused'],
    ['400 with field errors', { status: 400, body: { status: ['Not a status.'] } }, undefined, 'refused'],
    ['409', { status: 409, body: { detail: 'Conflict.' } }, undefined, 'refused'],
  ])('%s', async (_case, answer, refresh, kind) => {
    expect(failureKind(await failureOf(answer, refresh))).toBe(kind);
  });

  it('counts a 401 without any stored refresh token as the end of the session', async () => {
    // The setup has already stored a refresh token, so the store is emptied before it is seeded
    // without one.
    secureStoreMock.__reset();
    secureStoreMock.__seed({ accessToken: 'old-access', subdomain: 'north' });
    expect(failureKind(await failureOf(EXPIRED))).toBe('session');
  });

  it('counts a time-out as no answer', async () => {
    // The answer is held back for 300 ms and the client gives up after 50, so a reply that would
    // have been valid turns into a failure.
    expect(failureKind(await failureOf({ body: [], delayMs: 300 }, undefined, 50))).toBe('no-answer');
  });
});

describe('failureKind of other shapes', () => {
  // Text bodies are not rejected as such: JSON text, an empty text and blanks still leave a 4xx
  // refused. Retry-After changes nothing for 500 and 502, unlike for 503.
  it.each<[string, unknown, FailureKind]>([
    ['a fault that is not an HTTP failure', new TypeError('x is undefined'), 'no-answer'],
    ['nothing', undefined, 'no-answer'],
    ['a text', 'failed', 'no-answer'],
    ['a response without a status', { response: {} }, 'no-answer'],
    ['a redirect', { response: { status: 302 } }, 'no-answer'],
    ['a 422 with a JSON text body', { response: { status: 422, data: '{"detail":"Bad"}' } }, 'refused'],
    ['a 400 with an empty text', { response: { status: 400, data: '' } }, 'refused'],
    ['a 400 with only spaces', { response: { status: 400, data: '  \n' } }, 'refused'],
    ['a 502 with Retry-After', { response: { status: 502, headers: { 'retry-after': '5' } } }, 'no-answer'],
    ['a 500 with Retry-After', { response: { status: 500, headers: { 'retry-after': '5' } } }, 'no-answer'],
  ])('%s', (_case, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

describe('retryAfterMs', () => {
  // A fixed clock makes the date rows exact: 12:01:30 is 90 seconds after noon, hence 90_000.
  const NOW = Date.parse('2027-01-02T12:00:00Z');
  // A headers object given as second argument replaces the default one, and value is then unused.
  const withHeader = (value: unknown, headers?: unknown) => ({
    response: { status: 429, headers: headers ?? { 'retry-after': value } },
  });

  // Zero and undefined differ: 0 means the wait is already over, undefined that no usable wait was
  // given. Past dates are therefore raised to 0, while '-5' and '1.5' are turned down, as only
  // whole, non-negative seconds count.
  it.each<[string, unknown, number | undefined]>([
    ['seconds', withHeader('120'), 120_000],
    ['zero seconds', withHeader('0'), 0],
    ['seconds as a number', withHeader(7), 7_000],
    ['seconds with spaces', withHeader(' 3 '), 3_000],
    ['an HTTP date', withHeader('Sat, 02 Jan 2027 12:01:30 GMT'), 90_000],
    ['a date already past', withHeader('Sat, 02 Jan 2027 11:00:00 GMT'), 0],
    ['a header named in capitals', withHeader(undefined, { 'Retry-After': '5' }), 5_000],
    ['axios headers', withHeader(undefined, new AxiosHeaders({ 'Retry-After': '9' })), 9_000],
    ['nonsense', withHeader('soon'), undefined],
    ['a negative number', withHeader('-5'), undefined],
    ['a fraction', withHeader('1.5'), undefined],
    ['an empty header', withHeader(''), undefined],
    ['no header', withHeader(undefined, {}), undefined],
    ['another header only', withHeader(undefined, { 'content-type': 'text/html' }), undefined],
    ['a header of no text', withHeader(true), undefined],
    ['null headers', withHeader(undefined, null), undefined],
    ['no response', new AxiosError('Network Error'), undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, error, ms) => {
    expect(retryAfterMs(error, NOW)).toBe(ms);
  });

  it('reads the header as the API client hands it over', async () => {
    const failure = await failureOf({ status: 429, body: {}, headers: { 'Retry-After': '12' } });
    // No clock is passed, which is harmless here because a wait in seconds does not depend on the
    // current time.
    expect(retryAfterMs(failure)).toBe(12_000);
  });
});
