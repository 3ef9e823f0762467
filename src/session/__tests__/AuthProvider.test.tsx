/*
 * Runs the session provider against a local test server and mocks of the platform: secure store,
 * local database, push, cookies and other tabs. A typical test seeds the store, scripts the
 * server's answers, mounts a probe that publishes the session, and then calls session methods
 * inside act. Results are checked in the session itself, in the stored keys, in the query cache
 * and in the server's request log. The order of requests counts as much as the final state,
 * because sign-out and push registration depend on what was sent before them.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { apiClient } from '@/api/client';
import { TEACHER_APP_ACCESS_REVOKED_MESSAGE } from '@/api/errors';
import { CLASS_KEYS } from '@/data/classes';
import { SCHOOL_THEME_KEYS } from '@/data/schoolTheme';
import {
  OTHER_ACCOUNT_IN_OTHER_TAB,
  type SessionContext,
  SIGNED_OUT_IN_OTHER_TAB,
  useAuth,
} from '@/session/AuthProvider';
import { START_WAIT_MS } from '@/session/useSessionRestore';
import { __otherTabChanged as otherTabChanged } from '@/testing/platformMocks/crossTab';
import { __calls as cookieCalls } from '@/testing/platformMocks/cookieStore';
import { __calls as pushCalls } from '@/testing/platformMocks/push';
import { currentApiSubdomain } from '@/api/apiSession';
import { __dump, __seed, __setFailing, __setPeekable } from '@/testing/platformMocks/secureStore';
import { renderWithProviders } from '@/testing/renderWithProviders';
import * as push from '@/platform/push';
import { heldAnswer } from '@/testing/apiTestSetup';
import { __dump as keptRows } from '@/testing/platformMocks/localDatabase';
import { writeKept } from '@/platform/localDatabase';
import { startTestServer, type TestServer, UNREACHABLE } from '@/testing/testServer';

const PROFILE = '/api/v1/auth/profile/';
const LOGIN = '/api/v1/auth/login/';
const LOGOUT = '/api/v1/auth/logout/';
const DEVICES = '/api/v1/notifications/devices/';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// One server is shared by the whole run, so tests that count requests from zero rely on this reset
// between them.
afterEach(() => server.reset());
afterAll(() => server.close());

/**
 * The session as last rendered. Read it again after each act: a value taken earlier keeps the old
 * state.
 */
let session: SessionContext;
function Probe() {
  const current = useAuth();
  // Without a dependency list the effect runs after every render of the probe, so `session`
  // follows each change of the context.
  useEffect(() => {
    session = current;
  });
  return <Text>{current.isLoading ? 'restoring' : 'restored'}</Text>;
}

/**
 * Returns once loading is over, whether the restore ended signed in or out. Tests that look at the
 * time before that render the probe themselves.
 */
async function mountSession() {
  const result = renderWithProviders(<Probe />);
  await screen.findByText('restored');
  return result;
}

/**
 * Matches the path exactly but not the method, so a count for the devices path takes registrations
 * (POST) and removals (DELETE) together, in the order they were logged.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
// The session's own calls, without the profile check and the dashboard reads that go out beside it.
const sessionRequests = () =>
  server.requests
    .filter((r) => !r.path.includes('profile') && !r.path.startsWith('/api/v1/teacher/'))
    .map((r) => `${r.method} ${r.path}`);
/**
 * Filtering this list keeps its order, which the exact comparisons below rely on. Presence is what
 * counts: a key that holds an empty string is still reported as stored.
 */
const CREDENTIAL_KEYS = ['accessToken', 'refreshToken', 'user'];
const storedCredentials = () => CREDENTIAL_KEYS.filter((k) => k in __dump());

// Default answers for push registration and removal. A later `server.on` for the same method and
// path takes over, which is how single tests change them, even midway.
beforeEach(() => {
  server.on('POST', DEVICES, { status: 201, body: {} });
  server.on('DELETE', DEVICES, { status: 204 });
});

describe('restore', () => {
  it('signs in from a stored token and school when the service answers, and registers push once', async () => {
    __seed({ subdomain: 'north', schoolName: 'North High', accessToken: 'stored-access' });
    // The name is only two spaces, so it must give way to the first and last name: the session
    // shows "Ada Lovelace".
    server.on('GET', PROFILE, { body: { id: 7, name: '  ', first_name: 'Ada', last_name: 'Lovelace' } });

    await mountSession();

    expect(session).toMatchObject({
      isAuthenticated: true,
      hasSubdomain: true,
      subdomain: 'north',
      schoolName: 'North High',
      user: { id: 7, name: 'Ada Lovelace' },
    });
    const [profileRequest] = requestsTo(PROFILE);
    expect(profileRequest.headers.authorization).toBe('Bearer stored-access');
    expect(profileRequest.headers['x-subdomain']).toBe('north');
    // Registration is started without being awaited by the restore, so it may reach the server
    // after loading has ended.
    await waitFor(() => expect(requestsTo(DEVICES)).toHaveLength(1));
  });

  const SAVED_AT = Date.UTC(2026, 0, 5, 7, 40);
  const CLASSES_KEY = ['teacher', 'dashboard', 'classes'];
  // A complete session on the phone: credentials, the stored user with its save time, and class
  // lists kept for two teachers of one school. Row keys join school, user id and query key, so the
  // row starting "north|7|" is Ada's and the one starting "north|8|" must never show up in her
  // session.
  const keptSession = async () => {
    __seed({
      subdomain: 'north',
      schoolName: 'North High',
      accessToken: 'a',
      refreshToken: 'r',
      user: JSON.stringify({ id: 7, name: 'Ada' }),
      userSavedAt: String(SAVED_AT),
    });
    await writeKept('queries', [
      {
        key: `north|7|${JSON.stringify(CLASSES_KEY)}`,
        value: JSON.stringify({ queryKey: CLASSES_KEY, data: [{ id: 1 }], updatedAt: Date.now() - 60_000 }),
      },
      {
        key: `north|8|${JSON.stringify(CLASSES_KEY)}`,
        value: JSON.stringify({ queryKey: CLASSES_KEY, data: [{ id: 99 }], updatedAt: Date.now() }),
      },
    ]);
  };

  // None of these answers says anything about the session itself, so each must be treated like
  // silence: a 408, a 429 or a foreign page may not sign the teacher out.
  it.each([
    ['no network', UNREACHABLE],
    ['a server error', { status: 503, body: { detail: 'down' } }],
    ['a page that is not the service', { body: '<html>Sign in to the Wi-Fi</html>' }],
    ['a throttled service', { status: 429, body: { detail: 'Slow down.' } }],
    ['a request time-out from the service', { status: 408, body: { detail: 'Timed out.' } }],
  ])('opens signed in with the stored user and the kept data after %s', async (_case, answer) => {
    await keptSession();
    server.on('GET', PROFILE, answer);
    const { queryClient } = await mountSession();
    expect(session).toMatchObject({
      isAuthenticated: true,
      user: { id: 7, name: 'Ada' },
      subdomain: 'north',
    });
    // The kept class list was loaded a minute ago, after the user was saved, so the time shown has
    // to come from the newer of the two.
    expect(session.offline?.lastLoadedAt).toBeGreaterThan(SAVED_AT);
    expect(storedCredentials()).toEqual(CREDENTIAL_KEYS);
    // Only this teacher's.
    expect(queryClient.getQueryData(CLASSES_KEY)).toEqual([{ id: 1 }]);
    // A session opened from stored data registers no device; that waits until the service has
    // confirmed the teacher.
    expect(requestsTo(DEVICES)).toHaveLength(0);
  });

  it.each([
    ['gets no answer', { status: 502, body: '<html>Bad gateway</html>' }],
    ['is throttled', { status: 429, body: { detail: 'Slow down.' } }],
  ])('opens from what was kept when the token has expired and its refresh %s', async (_case, answer) => {
    // The 401 on the profile leads to a token refresh. Only a refusal of that refresh may end the
    // session; a 502 or 429 leaves it undecided, so the credentials stay.
    await keptSession();
    server.on('GET', PROFILE, { status: 401, body: { detail: 'Token expired' } });
    server.on('POST', '/api/v1/auth/token/refresh/', answer);
    await mountSession();
    expect(session).toMatchObject({ isAuthenticated: true, user: { id: 7 } });
    expect(storedCredentials()).toEqual(CREDENTIAL_KEYS);
  });

  it.each([
    ['throttled', { status: 429, body: { detail: 'Slow down.' } }],
    ['timed out by the service', { status: 408, body: { detail: 'Timed out.' } }],
  ])(
    'stays offline, deleting nothing, when its check after an offline start is %s',
    async (_case, answer) => {
      await keptSession();
      server.on('GET', PROFILE, UNREACHABLE);
      const { queryClient } = await mountSession();
      server.on('GET', PROFILE, answer);
      // A query that succeeds shows that the service can be reached and sets off the second
      // profile check, the one under test here.
      await act(() => queryClient.fetchQuery({ queryKey: ['other'], queryFn: async () => 1 }));
      await waitFor(() => expect(requestsTo(PROFILE)).toHaveLength(2));
      // Lets the updates that follow the answer run first; otherwise the checks below could pass
      // merely because nothing had been handled yet.
      await act(async () => {});
      expect(session).toMatchObject({ isAuthenticated: true, user: { id: 7 } });
      expect(session.offline).toBeDefined();
      expect(storedCredentials()).toEqual(CREDENTIAL_KEYS);
      // Both rows are still there, Ada's and the other teacher's.
      expect(Object.keys(await keptRows('queries'))).toHaveLength(2);
    },
  );

  it.each([
    ['answers at last', { body: { id: 7, name: 'Ada King' } }, { isAuthenticated: true, offline: undefined }],
    [
      'refuses at last',
      { status: 403, body: { code: 'teacher_app_access_denied' } },
      { isAuthenticated: false, offline: undefined },
    ],
  ])(
    'opens from what was kept while the profile is unanswered, then settles when the service %s',
    async (_case, late, settled) => {
      await keptSession();
      // The profile answer is held until `release`, so the start has to give up waiting on its
      // own.
      const held = heldAnswer(late);
      server.on('GET', PROFILE, held.handler);
      const startedAt = Date.now();
      const { queryClient } = renderWithProviders(<Probe />);
      // The kept session opens only after START_WAIT_MS, so the search gets that time plus two
      // seconds of slack.
      await screen.findByText('restored', {}, { timeout: START_WAIT_MS + 2_000 });
      // The lower bound shows that the start really waited for the service first; 50 ms are
      // allowed for inexact timers.
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(START_WAIT_MS - 50);
      expect(session).toMatchObject({ isAuthenticated: true, user: { id: 7, name: 'Ada' } });
      expect(session.offline).toBeDefined();
      expect(queryClient.getQueryData(CLASSES_KEY)).toEqual([{ id: 1 }]);

      held.release();
      await waitFor(() => expect(session).toMatchObject(settled));
      // The first request is never given up: its late answer settles the session, either way,
      // without a second one being sent.
      expect(requestsTo(PROFILE)).toHaveLength(1);
    },
  );

  it.each([
    ['another tab signed out', () => __seed({ accessToken: '', refreshToken: '', user: '' })],
    [
      'another tab signed in another teacher',
      () => __seed({ accessToken: 'b', user: JSON.stringify({ id: 8 }) }),
    ],
  ])('keeps nothing more once %s in the shared storage', async (_case, otherTab) => {
    __seed({ subdomain: 'north', accessToken: 'a', refreshToken: 'r', user: JSON.stringify({ id: 7 }) });
    server.on('GET', PROFILE, { body: { id: 7, name: 'Ada' } });
    const { queryClient } = await mountSession();
    // Only the storage changes here and no message from the other tab is delivered, so this tab
    // still believes it is signed in. The changed storage alone must keep the fetched classes from
    // being written.
    otherTab();
    await act(() => queryClient.fetchQuery({ queryKey: CLASSES_KEY, queryFn: async () => [{ id: 3 }] }));
    // Past the write's delay.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(await keptRows('queries')).toEqual({});
  });

  it('asks the service at once when the network comes back, well before the next check is due', async () => {
    await keptSession();
    server.on('GET', PROFILE, UNREACHABLE);
    await mountSession();
    server.on('GET', PROFILE, { body: { id: 7, name: 'Ada' } });
    // The online manager tells its listeners about changes only, so it has to go offline before
    // coming back can count as news.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(session.offline).toBeUndefined(), { timeout: 2_000 });
    // One request from the start and one from the return of the network.
    expect(requestsTo(PROFILE)).toHaveLength(2);
  });

  it('keeps what the service answers under the signed-in teacher, the school colours too, for a later start without it', async () => {
    __seed({ subdomain: 'north', accessToken: 'a', refreshToken: 'r', user: JSON.stringify({ id: 7 }) });
    server.on('GET', PROFILE, { body: { id: 7, name: 'Ada' } });
    const first = await mountSession();
    const theme = { primary_color: '#7c3aed' };
    await act(async () => {
      await first.queryClient.fetchQuery({ queryKey: CLASSES_KEY, queryFn: async () => [{ id: 3 }] });
      await first.queryClient.fetchQuery({ queryKey: SCHOOL_THEME_KEYS.theme, queryFn: async () => theme });
    });
    // Rows are written some time after the fetch, hence the polling. Both sides are sorted because
    // the order of the rows means nothing.
    await waitFor(async () =>
      expect(Object.keys(await keptRows('queries')).sort()).toEqual(
        [
          `north|7|${JSON.stringify(CLASSES_KEY)}`,
          `north|7|${JSON.stringify(SCHOOL_THEME_KEYS.theme)}`,
        ].sort(),
      ),
    );
    // Plays the app being closed. The stored credentials and the kept rows stay behind, and the
    // second mount starts from them.
    first.unmount();

    server.on('GET', PROFILE, UNREACHABLE);
    const { queryClient } = await mountSession();
    expect(session.offline).toBeDefined();
    expect(queryClient.getQueryData(SCHOOL_THEME_KEYS.theme)).toEqual(theme);
    expect(queryClient.getQueryData(CLASSES_KEY)).toEqual([{ id: 3 }]);
  });

  it('ends the session when the refresh of an expired token is refused', async () => {
    await keptSession();
    server.on('GET', PROFILE, { status: 401, body: { detail: 'Token expired' } });
    // Unlike the 429 and 502 above, a 401 on the refresh is a clear refusal, so the credentials
    // must go.
    server.on('POST', '/api/v1/auth/token/refresh/', {
      status: 401,
      body: { detail: 'Token is blacklisted' },
    });
    await mountSession();
    // The session may end only after loading is over, so its end is awaited rather than checked at
    // once.
    await waitFor(() => expect(session.isAuthenticated).toBe(false));
    expect(storedCredentials()).toEqual([]);
  });

  it('goes on as usual once the service answers, fetching afresh what it had not answered', async () => {
    await keptSession();
    server.on('GET', PROFILE, UNREACHABLE);
    const { queryClient } = await mountSession();
    server.on('GET', PROFILE, { body: { id: 7, name: 'Ada King' } });
    // Any answer of the service (here a query) brings the session back.
    await act(() => queryClient.fetchQuery({ queryKey: ['other'], queryFn: async () => 1 }));
    await waitFor(() => expect(session.offline).toBeUndefined());
    expect(session.user?.name).toBe('Ada King');
    // What was kept from before stays on screen but is marked as out of date, so it will be
    // fetched again.
    expect(queryClient.getQueryState(CLASSES_KEY)?.isInvalidated).toBe(true);
    // Answered by the service while the session was offline: already fresh, not asked again.
    expect(queryClient.getQueryState(['other'])?.isInvalidated).toBe(false);
    // The registration that the offline start left out is made up for once the service has
    // confirmed the teacher.
    await waitFor(() => expect(requestsTo(DEVICES)).toHaveLength(1));
  });

  it('ends the session when the service refuses it on its return', async () => {
    await keptSession();
    server.on('GET', PROFILE, UNREACHABLE);
    const { queryClient } = await mountSession();
    server.on('GET', PROFILE, { status: 403, body: { code: 'teacher_app_access_denied' } });
    await act(() => queryClient.fetchQuery({ queryKey: ['other'], queryFn: async () => 1 }));
    await waitFor(() => expect(session.isAuthenticated).toBe(false));
    expect(__dump().pendingLoginMessage).toBe(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
    expect(storedCredentials()).toEqual([]);
    // The end of a session does not wait for the database to be emptied, so the rows may go a
    // little later than the credentials.
    await waitFor(async () => expect(await keptRows('queries')).toEqual({}));
  });

  // Without a stored user there is nobody to open the session for, yet silence is no refusal: both
  // tokens stay, so a later start can still use them.
  it('keeps the credentials but opens signed out when no answer comes and no user is stored', async () => {
    __seed({ subdomain: 'north', accessToken: 'a', refreshToken: 'r' });
    server.on('GET', PROFILE, UNREACHABLE);
    await mountSession();
    expect(session.isAuthenticated).toBe(false);
    expect(storedCredentials()).toEqual(['accessToken', 'refreshToken']);
  });

  it('ends the session as before when the service refuses it, removing the kept data', async () => {
    await keptSession();
    // Seeding again adds to what is stored, so the school remains. With the refresh token blank
    // the expired access token cannot be renewed, and the 401 ends the session.
    __seed({ refreshToken: '' });
    server.on('GET', PROFILE, { status: 401, body: { detail: 'Token expired' } });
    await mountSession();
    expect(session.isAuthenticated).toBe(false);
    expect(session.hasSubdomain).toBe(true);
    expect(storedCredentials()).toEqual([]);
    expect(__dump()).toMatchObject({ subdomain: 'north', schoolName: 'North High' });
    await waitFor(async () => expect(await keptRows('queries')).toEqual({}));
  });

  it('ends the session with the revoked message when the account may not use the app', async () => {
    __seed({ subdomain: 'north', accessToken: 'a', refreshToken: 'r' });
    server.on('GET', PROFILE, { status: 403, body: { detail: 'Nope', code: 'teacher_app_access_denied' } });

    await mountSession();

    expect(session.isAuthenticated).toBe(false);
    expect(__dump().pendingLoginMessage).toBe(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
    expect(storedCredentials()).toEqual([]);
    expect(requestsTo(DEVICES)).toHaveLength(0);
  });

  it('starts signed out without a token, asking nothing of the service', async () => {
    __seed({ subdomain: 'north' });
    await mountSession();
    expect(session).toMatchObject({ isAuthenticated: false, hasSubdomain: true, user: undefined });
    // Without an access token there is nothing to check, so not even the profile is asked for.
    expect(server.requests).toHaveLength(0);
  });
});

describe('restore from a store that answers at once (a browser)', () => {
  // Lets the store answer synchronously, so the provider can learn that nobody is signed in while
  // it renders for the first time.
  beforeEach(() => __setPeekable(true));

  it.each([
    ['no school', {}, undefined],
    ['a school', { subdomain: 'north', schoolName: 'North High' }, 'north'],
  ])(
    'opens signed out with %s in the first frame, the school on every request',
    async (_, stored, school) => {
      __seed(stored);
      renderWithProviders(<Probe />);
      // `getByText` does not wait, so this passes only if the very first render already says
      // "restored".
      expect(screen.getByText('restored')).toBeTruthy();
      expect(session).toMatchObject({ isAuthenticated: false, hasSubdomain: !!school, subdomain: school });
      // The first frame takes the school from the peek, but requests get it only when the restore
      // runs afterwards, so this has to be awaited.
      await waitFor(() => expect(currentApiSubdomain()).toBe(school));
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each([
    [
      'a stored token',
      () => __seed({ subdomain: 'north', schoolName: 'North High', accessToken: 'stored-access' }),
    ],
    ['a store that cannot be read', () => __setFailing(new Error('storage refused'))],
  ])('waits for the restore with %s, as on the phone', async (_, arrange) => {
    // In both cases the peek cannot say "signed out" for sure: a token may belong to a live
    // session, and a failed read tells nothing. Loading therefore starts as true.
    arrange();
    server.on('GET', PROFILE, { body: { id: 7, first_name: 'Ada', last_name: 'Lovelace' } });
    renderWithProviders(<Probe />);
    expect(screen.getByText('restoring')).toBeTruthy();
    await screen.findByText('restored');
  });
});

describe('login', () => {
  it('fails with "Please select your school first." without any request when no school is chosen', async () => {
    await mountSession();
    let result;
    await act(async () => {
      result = await session.login('ada@example.test', 'pw', 'challenge');
    });
    expect(result).toEqual({ success: false, error: 'Please select your school first.' });
    // Neither the session nor the store knows a school, so login returns before it sends anything.
    expect(server.requests).toHaveLength(0);
  });

  // The two-factor case with a message also brings tokens and a user. It must still fail, since
  // that flag is read before the rest of the answer and none of it may be stored. A refresh token
  // that is an empty string counts as missing.
  it.each([
    [
      'the service refuses',
      { status: 401, body: { detail: 'No active account found with the given credentials' } },
      'No active account found with the given credentials',
      false,
    ],
    [
      'two-factor is required, with a message',
      {
        body: {
          requires_2fa: true,
          message: 'Enter the code we sent you',
          access: 'a',
          refresh: 'r',
          user: {},
        },
      },
      'Enter the code we sent you',
      true,
    ],
    [
      'two-factor is required, without a message',
      { body: { requires_2fa: true } },
      'Two-factor authentication is required. This app does not support 2FA yet.',
      true,
    ],
    [
      'no user comes back',
      { body: { access: 'a', refresh: 'r' } },
      'Login succeeded but no user data was returned.',
      false,
    ],
    [
      'a token is missing',
      { body: { access: 'a', refresh: '', user: { name: 'Ada' } } },
      'Login succeeded but authentication tokens were not received. Please update the API server and try again.',
      false,
    ],
  ])('gives a failure and stores no tokens when %s', async (_case, answer, error, twoFactor) => {
    __seed({ subdomain: 'north' });
    server.on('POST', LOGIN, answer);
    await mountSession();

    let result;
    await act(async () => {
      result = await session.login('ada@example.test', 'pw', 'challenge');
    });

    // `twoFactor` belongs only to the two-factor failures; the others carry just the error.
    expect(result).toEqual(twoFactor ? { success: false, error, twoFactor } : { success: false, error });
    expect(storedCredentials()).toEqual([]);
    expect(session.isAuthenticated).toBe(false);
    expect(requestsTo(DEVICES)).toHaveLength(0);
  });

  it('stores tokens and user, signs in and registers push on success', async () => {
    __seed({ subdomain: 'north' });
    server.on('POST', LOGIN, {
      body: { access: 'new-access', refresh: 'new-refresh', user: { id: 3, full_name: 'Grace Hopper' } },
    });
    server.on('GET', '/api/v1/teacher/anything/', { body: {} });
    await mountSession();

    let result;
    await act(async () => {
      result = await session.login('ada@example.test', 'secret', 'challenge');
    });

    expect(result).toEqual({ success: true });
    const [loginRequest] = requestsTo(LOGIN);
    expect(loginRequest.body).toEqual({
      email: 'ada@example.test',
      password: 'secret',
      turnstile_token: 'challenge',
    });
    expect(loginRequest.headers['x-subdomain']).toBe('north');
    expect(__dump()).toMatchObject({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    // The user is stored as normalised: `full_name` stays and `name` is filled from it, so a later
    // start can show it without the service.
    expect(JSON.parse(__dump().user)).toEqual({ id: 3, full_name: 'Grace Hopper', name: 'Grace Hopper' });
    expect(session.user?.name).toBe('Grace Hopper');
    expect(cookieCalls().length).toBeGreaterThan(0);
    await waitFor(() => expect(requestsTo(DEVICES)).toHaveLength(1));

    // The stored token alone would not prove much: this call shows that the running client uses
    // the new one right after login.
    await apiClient.get('/teacher/anything/');
    expect(requestsTo('/api/v1/teacher/anything/')[0].headers.authorization).toBe('Bearer new-access');
  });
});

/**
 * A signed-in session whose device is already registered. Waiting for that registration gives
 * sign-out a device to remove and puts exactly one POST in the log before the test begins. Neither
 * the stored user nor the profile has an id, so the provider has no owner to keep query data for.
 */
async function signedIn() {
  __seed({
    subdomain: 'north',
    schoolName: 'North High',
    accessToken: 'acc',
    refreshToken: 'ref',
    user: '{}',
  });
  server.on('GET', PROFILE, { body: { name: 'Ada' } });
  const result = await mountSession();
  await waitFor(() => expect(requestsTo(DEVICES)).toHaveLength(1));
  return result;
}

describe('the dashboard read beside the check', () => {
  const DASHBOARD_READS = ['classes/', 'attendance/status/', 'grades/', 'test-questions/'].map(
    (p) => `/api/v1/teacher/${p}`,
  );

  it.each([
    [
      'the check accepts the session: the answers stay for the dashboard',
      { body: { id: 7, name: 'Ada' } },
      true,
    ],
    [
      'the check refuses it: what they brought is dropped',
      { status: 401, body: { detail: 'Token is invalid' } },
      false,
    ],
  ])('sends the reads with the stored token before the check answers (%s)', async (_case, answer, kept) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    __seed({ subdomain: 'north', schoolName: 'North High', accessToken: 'stored-access' });
    // While the check is held back, any dashboard read that reaches the server proves that it did
    // not wait for the profile.
    const check = heldAnswer(answer);
    server.on('GET', PROFILE, check.handler);
    for (const path of DASHBOARD_READS) server.on('GET', path, { body: [] });
    const { queryClient } = renderWithProviders(<Probe />);
    await waitFor(() => expect(DASHBOARD_READS.every((p) => requestsTo(p).length === 1)).toBe(true));
    expect(requestsTo(DASHBOARD_READS[0])[0].headers.authorization).toBe('Bearer stored-access');
    await waitFor(() => expect(queryClient.getQueryData(CLASS_KEYS.teacherClasses())).toEqual([]));
    check.release();
    await screen.findByText('restored');
    expect(session.isAuthenticated).toBe(kept);
    // Accepting the session leaves the empty list in the cache. The refusal clears the cache, so
    // the same query then gives undefined, although its read had succeeded.
    expect(queryClient.getQueryData(CLASS_KEYS.teacherClasses())).toEqual(kept ? [] : undefined);
  });
});

describe('logout', () => {
  it('removes the device first and waits, then signs out on the service, keeping the school', async () => {
    server.on('DELETE', DEVICES, { status: 204, delayMs: 150 });
    server.on('POST', LOGOUT, { status: 205 });
    const { queryClient } = await signedIn();
    queryClient.setQueryData(['teacher', 'dashboard', 'classes'], [{ id: 1 }]);

    await act(() => session.logout());

    const order = sessionRequests();
    // The first POST is the registration made by `signedIn`. The removal has to come before the
    // sign-out because it is sent with the access token of the session being ended.
    expect(order).toEqual([`POST ${DEVICES}`, `DELETE ${DEVICES}`, `POST ${LOGOUT}`]);
    const removal = requestsTo(DEVICES).find((r) => r.method === 'DELETE');
    expect(removal?.headers.authorization).toBe('Bearer acc');
    expect(removal?.body).toEqual({ token: 'ExponentPushToken[test-device]' });
    expect(requestsTo(LOGOUT)[0].body).toEqual({ refresh: 'ref' });

    expect(storedCredentials()).toEqual([]);
    expect(__dump()).toMatchObject({ subdomain: 'north', schoolName: 'North High' });
    expect(session).toMatchObject({ isAuthenticated: false, hasSubdomain: true, schoolName: 'North High' });
    expect(queryClient.getQueryData(['teacher', 'dashboard', 'classes'])).toBeUndefined();
  });

  it('still signs out on the device when the service cannot be told', async () => {
    server.on('DELETE', DEVICES, { status: 500, body: { detail: 'down' } });
    server.on('POST', LOGOUT, { status: 500, body: { detail: 'down' } });
    await signedIn();
    // Both calls fail, yet the device must end up signed out: the local part of logout does not
    // depend on the service.
    await act(() => session.logout());
    expect(session.isAuthenticated).toBe(false);
    expect(storedCredentials()).toEqual([]);
  });

  // Each case gives the answer to the device removal, the answer to the sign-out, and the requests
  // expected while signing out. After an unanswered removal no sign-out is sent, since ending the
  // refresh token would leave nothing to remove the device with later.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'the device removal got no answer: both wait, the sign-out held back so its token can remove the device',
      { hangUp: true },
      { status: 205 },
      [`DELETE ${DEVICES}`],
    ],
    [
      'the sign-out was throttled: it waits',
      { status: 204 },
      { status: 429, body: {} },
      [`DELETE ${DEVICES}`, `POST ${LOGOUT}`],
    ],
  ])(
    'keeps a sign-out the service did not hear of and sends it before the next registration (%s)',
    async (_case, removal, signOut, sentAtSignOut) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      server.on('DELETE', DEVICES, removal);
      server.on('POST', LOGOUT, signOut);
      await signedIn();
      // Empties the log so that the registration made by `signedIn` does not count among the
      // requests of the sign-out.
      server.requests.length = 0;
      await act(() => session.logout());
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(sentAtSignOut);
      expect(storedCredentials()).toEqual([]);
      const kept = JSON.parse(String(__dump().pendingSignOuts)) as unknown[];
      // The push token is kept only if the device is still registered. In the throttled case it is
      // already gone, and only the refresh token remains to be ended.
      expect(kept).toEqual([
        removal.hangUp
          ? { school: 'north', refresh: 'ref', pushToken: 'ExponentPushToken[test-device]' }
          : { school: 'north', refresh: 'ref' },
      ]);

      // The service answers again; another teacher signs in on this phone.
      server.on('DELETE', DEVICES, { status: 204 });
      server.on('POST', LOGOUT, { status: 205 });
      // Used when the device still has to be removed: the kept "ref" is exchanged for a fresh
      // access token and for "ref-2".
      server.on('POST', '/api/v1/auth/token/refresh/', {
        body: { access: 'old-teacher-fresh', refresh: 'ref-2' },
      });
      server.on('POST', LOGIN, {
        body: { access: 'acc-b', refresh: 'ref-b', user: { id: 9, name: 'Ben', role: 'teacher' } },
      });
      server.requests.length = 0;
      await act(async () => {
        await session.login('ben@north.test', 'pw', 'challenge');
      });
      await waitFor(() => expect(requestsTo(DEVICES).filter((r) => r.method === 'POST')).toHaveLength(1));
      const order = server.requests.map((r) => `${r.method} ${r.path}`);
      // Both teachers share one phone and so one push token. A removal sent after the new
      // registration could undo it, so everything left over must go out first.
      const register = order.indexOf(`POST ${DEVICES}`);
      expect(order.indexOf(`POST ${LOGOUT}`)).toBeLessThan(register);
      const oldLogout = requestsTo(LOGOUT).at(-1);
      if (removal.hangUp) {
        const oldRemoval = requestsTo(DEVICES).find((r) => r.method === 'DELETE');
        // Removed in the first teacher's own session, never the new one's.
        expect(oldRemoval?.headers.authorization).toBe('Bearer old-teacher-fresh');
        expect(oldRemoval?.body).toEqual({ token: 'ExponentPushToken[test-device]' });
        expect(order.indexOf(`DELETE ${DEVICES}`)).toBeLessThan(register);
        // The refresh replaced the kept token, so the sign-out has to name its successor.
        expect(oldLogout?.body).toEqual({ refresh: 'ref-2' });
      } else {
        // No device is left to remove, so no refresh is needed and the token goes out as it was
        // stored.
        expect(oldLogout?.body).toEqual({ refresh: 'ref' });
      }
      // The new registration carries the second teacher's own token, not the one fetched to clear
      // up after the first.
      expect(requestsTo(DEVICES).find((r) => r.method === 'POST')?.headers.authorization).toBe(
        'Bearer acc-b',
      );
      // Once delivered, the entry must go, or every later registration would send it again.
      expect(__dump().pendingSignOuts).toBeUndefined();
    },
  );

  it('drops a kept sign-out the service refuses, and registers the next teacher', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // One entry with a token that the service will refuse and one that is no entry at all. Neither
    // may stay in the store or hold up the registration of the teacher now signing in.
    __seed({
      pendingSignOuts: JSON.stringify([{ school: 'north', refresh: 'gone', pushToken: 'T' }, 'junk']),
    });
    server.on('POST', '/api/v1/auth/token/refresh/', { status: 401, body: { detail: 'Token is invalid' } });
    await signedIn();
    expect(__dump().pendingSignOuts).toBeUndefined();
    expect(requestsTo(DEVICES).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // The numbers are the delay of the removal, the delay of the sign-out and how many sign-outs are
  // sent. 600,000 ms is ten minutes, far beyond what the test lets pass. If the removal hangs, the
  // sign-out is held back, hence 0.
  it.each([
    ['the device removal', 600_000, 0, 0],
    ['the sign-out', 0, 600_000, 1],
  ])(
    'does not wait for good when %s never answers, and keeps it for later',
    async (_case, removalDelay, signOutDelay, signOutsSent) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await signedIn();
      server.on('DELETE', DEVICES, { status: 204, delayMs: removalDelay });
      server.on('POST', LOGOUT, { status: 205, delayMs: signOutDelay });
      // Timeouts are faked, while ticks, immediates and microtasks stay real, so that promises and
      // network traffic go on between the steps.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        let finished = false;
        await act(async () => {
          void session.logout().then(() => (finished = true));
          // At most 100 steps of one second pass, 100 s against the ten-minute answer. If logout
          // finishes within them, it gave up waiting by itself.
          for (let step = 0; step < 100 && !finished; step += 1) {
            await new Promise((resolve) => setImmediate(resolve));
            jest.advanceTimersByTime(1_000);
          }
        });
        expect(finished).toBe(true);
      } finally {
        // Runs even when the check fails, so that the tests after this one do not inherit fake
        // timers.
        jest.useRealTimers();
      }
      // A device left registered is removed later with the refresh token, so the sign-out waits with it.
      expect(requestsTo(LOGOUT)).toHaveLength(signOutsSent);
      expect(session.isAuthenticated).toBe(false);
      expect(storedCredentials()).toEqual([]);
      // Matches part of the entry only, because the push token is there in one of the two cases
      // and not in the other.
      expect(JSON.parse(String(__dump().pendingSignOuts))).toEqual([
        expect.objectContaining({ school: 'north', refresh: 'ref' }),
      ]);
    },
  );
});

describe('sign-out during a push registration', () => {
  // Puts the real `requestPermission` of the push mock back after the test that replaces it.
  afterEach(() => jest.restoreAllMocks());
  const storedSession = () =>
    __seed({ subdomain: 'north', accessToken: 'acc', refreshToken: 'ref', user: '{}' });

  it('waits for a registration already sent, then removes the device by its token', async () => {
    storedSession();
    server.on('GET', PROFILE, { body: { name: 'Ada' } });
    server.on('POST', LOGOUT, { status: 205 });
    // Keeps the registration on its way, so that the sign-out begins while the service may or may
    // not have the device already.
    const registration = heldAnswer({ status: 201, body: {} });
    server.on('POST', DEVICES, registration.handler);
    await mountSession();
    await waitFor(() => expect(requestsTo(DEVICES)).toHaveLength(1));

    let signedOut: Promise<void> = Promise.resolve();
    await act(async () => {
      // Only stored, not awaited: logout cannot finish before the registration is answered, and
      // that happens further down.
      signedOut = session.logout();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    // After 100 ms still only the registration was sent. A removal sent now could overtake it and
    // leave the device registered after all.
    expect(requestsTo(DEVICES).map((r) => r.method)).toEqual(['POST']);
    registration.release();
    await act(() => signedOut);

    const order = sessionRequests();
    expect(order).toEqual([`POST ${DEVICES}`, `DELETE ${DEVICES}`, `POST ${LOGOUT}`]);
    expect(requestsTo(DEVICES)[1].body).toEqual({ token: 'ExponentPushToken[test-device]' });
  });

  it('registers nothing for a session that ended while it asked for permission', async () => {
    storedSession();
    server.on('GET', PROFILE, { body: { name: 'Ada' } });
    server.on('POST', LOGOUT, { status: 205 });
    // Takes the resolver of the permission question, so the test decides when the user answers it.
    let answer: (status: push.PushPermissionStatus) => void = () => {};
    jest
      .spyOn(push, 'requestPermission')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mountSession();
    await waitFor(() => expect(push.requestPermission).toHaveBeenCalled());

    let signedOut: Promise<void> = Promise.resolve();
    await act(async () => {
      signedOut = session.logout();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Permission comes after logout has begun. The registration then goes on in a session that
      // has ended, and it must stop before it posts.
      answer('granted');
      await signedOut;
    });

    // No POST was ever sent, yet the removal still goes out, under the token of the session that
    // is ending.
    expect(requestsTo(DEVICES).map((r) => r.method)).toEqual(['DELETE']);
    expect(requestsTo(DEVICES)[0].body).toEqual({ token: 'ExponentPushToken[test-device]' });
    expect(requestsTo(DEVICES)[0].headers.authorization).toBe('Bearer acc');
  });
});

describe('the query cache at session changes', () => {
  it('is emptied before the first query of a new sign-in', async () => {
    __seed({ subdomain: 'north' });
    server.on('POST', LOGIN, { body: { access: 'a2', refresh: 'r2', user: { name: 'Grace' } } });
    const { queryClient } = await mountSession();
    // Stands for something left over from an earlier account; login has to empty the cache before
    // the new user appears.
    queryClient.setQueryData(['notifications'], [{ id: 1, title: 'For the previous account' }]);
    await act(async () => {
      await session.login('grace@example.test', 'pw', 'challenge');
    });
    expect(session.isAuthenticated).toBe(true);
    expect(queryClient.getQueryData(['notifications'])).toBeUndefined();
  });
});

describe('one session for every tab of a browser', () => {
  const signedInAsAda = async () => {
    __seed({ subdomain: 'north', accessToken: 'a', refreshToken: 'r', user: JSON.stringify({ id: 7 }) });
    server.on('GET', PROFILE, { body: { id: 7, name: 'Ada' } });
    return mountSession();
  };

  // Each case gives the change made to the shared storage, the message this tab should show, and
  // what must still be stored afterwards.
  it.each([
    [
      'a sign-out',
      () => __seed({ accessToken: '', refreshToken: '', user: '' }),
      SIGNED_OUT_IN_OTHER_TAB,
      { accessToken: '', refreshToken: '', user: '' },
    ],
    [
      "another teacher's sign-in",
      () => __seed({ accessToken: 'b', refreshToken: 'rb', user: JSON.stringify({ id: 8 }) }),
      OTHER_ACCOUNT_IN_OTHER_TAB,
      { accessToken: 'b', refreshToken: 'rb', user: JSON.stringify({ id: 8 }) },
    ],
  ])(
    "ends this tab's session after %s in another, leaving the shared storage to it",
    async (_c, change, message, left) => {
      const { queryClient } = await signedInAsAda();
      queryClient.setQueryData(['teacher', 'dashboard', 'classes'], [{ id: 1 }]);
      change();
      // Changing the storage alone is not noticed; this delivers the message that makes the tab
      // compare the stored owner with its own.
      await act(async () => otherTabChanged('session'));
      await waitFor(() => expect(session.isAuthenticated).toBe(false));
      // The stored values are still those of the other tab. Ending this session the usual way
      // would have deleted the other account's credentials too.
      expect(__dump()).toMatchObject({ ...left, subdomain: 'north', pendingLoginMessage: message });
      expect(queryClient.getQueryData(['teacher', 'dashboard', 'classes'])).toBeUndefined();
      // This tab's requests no longer carry any token, least of all the other account's.
      server.on('GET', '/api/v1/teacher/classes/', { body: [] });
      await act(() => apiClient.get('/teacher/classes/'));
      expect(requestsTo('/api/v1/teacher/classes/').at(-1)?.headers.authorization).toBeUndefined();
    },
  );

  it("stays signed in when another tab only renewed the same teacher's tokens", async () => {
    await signedInAsAda();
    // The tokens differ but the stored user is still teacher 7 of the same school, and the owner
    // is what decides, not the token.
    __seed({ accessToken: 'a2', refreshToken: 'r2' });
    await act(async () => otherTabChanged('session'));
    // The tab reads the storage asynchronously before it decides; this lets it finish, so that
    // "still signed in" is a real result.
    await act(async () => {});
    expect(session).toMatchObject({ isAuthenticated: true, user: { id: 7 } });
  });
});

describe('forceEndSession', () => {
  it('stores the message, ends the session on the device only and keeps the push device', async () => {
    const { queryClient } = await signedIn();
    queryClient.setQueryData(['notifications'], []);
    // A load time of 1234 could not come from the clock, so finding it again shows that the
    // colours were put back with their old age and not as newly loaded.
    queryClient.setQueryData(SCHOOL_THEME_KEYS.theme, { primary_color: '#123456' }, { updatedAt: 1234 });
    const before = server.requests.length;

    await act(() => session.forceEndSession('Your session ended.'));
    // The school stays chosen, and with it its colours, as fresh as they were.
    expect(queryClient.getQueryData(SCHOOL_THEME_KEYS.theme)).toEqual({ primary_color: '#123456' });
    expect(queryClient.getQueryState(SCHOOL_THEME_KEYS.theme)?.dataUpdatedAt).toBe(1234);

    expect(__dump().pendingLoginMessage).toBe('Your session ended.');
    expect(storedCredentials()).toEqual([]);
    expect(session.isAuthenticated).toBe(false);
    expect(session.subdomain).toBe('north');
    expect(queryClient.getQueryData(['notifications'])).toBeUndefined();
    // Nothing was sent, neither a removal nor a sign-out: this way of ending a session stays on
    // the device.
    expect(server.requests).toHaveLength(before);
    // The single token request is the one made at registration.
    expect(pushCalls().tokenRequests).toHaveLength(1);
  });

  it('leaves a stored sign-in message untouched when given none', async () => {
    await signedIn();
    // Without a message of its own, ending the session must not wipe one that is still waiting to
    // be shown on the sign-in screen.
    __seed({ pendingLoginMessage: 'Earlier message' });
    await act(() => session.forceEndSession());
    expect(__dump().pendingLoginMessage).toBe('Earlier message');
    expect(storedCredentials()).toEqual([]);
  });
});

describe('school choice', () => {
  it("drops the previous school's colour on a change of school, and keeps it for the same school", async () => {
    __seed({ subdomain: 'north' });
    const { queryClient } = await mountSession();
    queryClient.setQueryData(SCHOOL_THEME_KEYS.theme, { primary_color: '#111111' });
    // Choosing the same school again is not a change, so its colour stays. All schools share one
    // cache key, which is why the switch to "south" below has to drop it.
    await act(() => session.setSubdomain('north', 'North High'));
    expect(queryClient.getQueryData(SCHOOL_THEME_KEYS.theme)).toEqual({ primary_color: '#111111' });
    await act(() => session.setSubdomain('south', 'South High'));
    expect(queryClient.getQueryData(SCHOOL_THEME_KEYS.theme)).toBeUndefined();
  });

  it('stores the school with its name, and forgets it together with its public theme', async () => {
    await mountSession();
    await act(() => session.setSubdomain('south', 'South Academy'));
    expect(session).toMatchObject({ subdomain: 'south', schoolName: 'South Academy', hasSubdomain: true });
    expect(__dump()).toMatchObject({ subdomain: 'south', schoolName: 'South Academy' });

    // Themes stored for two schools: forgetting the chosen "south" may remove only its own and has
    // to leave the one for "north".
    __seed({ public_theme_south: '{"logo":"x"}', public_theme_north: '{"logo":"y"}' });
    await act(() => session.clearSubdomain());
    expect(session).toMatchObject({ subdomain: undefined, schoolName: undefined, hasSubdomain: false });
    const stored = __dump();
    expect(stored.subdomain).toBeUndefined();
    expect(stored.schoolName).toBeUndefined();
    expect(stored.public_theme_south).toBeUndefined();
    expect(stored.public_theme_north).toBe('{"logo":"y"}');
  });

  it('does not keep the previous school name beside a school chosen without one', async () => {
    __seed({ subdomain: 'north', schoolName: 'North High' });
    await mountSession();
    // Given no name, the provider clears the stored school before it writes the new one; otherwise
    // "North High" would be shown for "south".
    await act(() => session.setSubdomain('south'));
    expect(session.schoolName).toBeUndefined();
    expect(__dump().schoolName).toBeUndefined();
    expect(__dump().subdomain).toBe('south');
  });
});

describe('refreshUser', () => {
  it('updates the user from the new profile', async () => {
    await signedIn();
    server.on('GET', PROFILE, { body: { first_name: 'Ada', last_name: 'King' } });
    await act(() => session.refreshUser());
    expect(session.user?.name).toBe('Ada King');
  });

  it.each([
    ['a server error', { status: 500, body: { detail: 'Server error' } }],
    ['no network', UNREACHABLE],
  ])('keeps the user, the cache and the credentials after %s', async (_case, answer) => {
    const { queryClient } = await signedIn();
    queryClient.setQueryData(['teacher', 'dashboard', 'classes'], [{ id: 1 }]);
    // From here on the profile fails, but the session was already confirmed. A failed refresh is
    // no reason to drop the user, the cached lists or the tokens.
    server.on('GET', PROFILE, answer);
    await act(() => session.refreshUser());
    expect(session.user?.name).toBe('Ada');
    expect(storedCredentials()).toEqual(CREDENTIAL_KEYS);
    expect(queryClient.getQueryData(['teacher', 'dashboard', 'classes'])).toEqual([{ id: 1 }]);
  });

  it('changes nothing for a later session when its failure arrives after a sign-out and a new sign-in', async () => {
    server.on('POST', LOGOUT, { status: 205 });
    server.on('POST', LOGIN, { body: { access: 'a2', refresh: 'r2', user: { name: 'Grace' } } });
    await signedIn();
    server.on('GET', PROFILE, { status: 500, body: { detail: 'Server error' }, delayMs: 150 });
    let refreshing: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshing = session.refreshUser();
    });
    // The first profile request came from the start, the second from `refreshUser`. Waiting for it
    // makes sure the call is under way before the sign-out.
    await waitFor(() => expect(requestsTo(PROFILE)).toHaveLength(2));
    await act(() => session.logout());
    await act(async () => {
      await session.login('grace@example.test', 'pw', 'challenge');
    });
    // The failure arrives 150 ms late, after logout and login have each moved the session count
    // on, so it is ignored and Grace stays signed in.
    await act(() => refreshing);
    expect(session.user?.name).toBe('Grace');
  });

  it('does not sign the user back in when the profile arrives after a sign-out', async () => {
    server.on('POST', LOGOUT, { status: 205 });
    await signedIn();
    server.on('GET', PROFILE, { body: { name: 'Ada' }, delayMs: 150 });
    let refreshing: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshing = session.refreshUser();
    });
    await waitFor(() => expect(requestsTo(PROFILE)).toHaveLength(2));
    await act(() => session.logout());
    // This answer is a success, which makes it riskier: applied blindly, it would set the user
    // again after the sign-out.
    await act(() => refreshing);
    expect(session.isAuthenticated).toBe(false);
  });

  it('ends the session with the revoked message when access was withdrawn', async () => {
    await signedIn();
    server.on('GET', PROFILE, { status: 403, body: { code: 'teacher_app_access_denied' } });
    // The denial code is the one failure here that ends the session, with a message kept for the
    // sign-in screen.
    await act(() => session.refreshUser());
    expect(session.isAuthenticated).toBe(false);
    expect(storedCredentials()).toEqual([]);
    expect(__dump().pendingLoginMessage).toBe(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
  });
});

it('useAuth fails outside the provider', () => {
  // React reports an error thrown while rendering on the console as well; that output is silenced,
  // as the error is expected.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
});
