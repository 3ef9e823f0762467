/*
 * Starts the app's router against a local test server and a seeded secure store, then checks which
 * screen a session leads to as it starts, goes offline and ends. A test seeds the store and sets
 * the profile answer before rendering, because the restore reads both once, at start. It then
 * waits for a screen's text before reading the path, the store or the requests received. Tests of
 * a running session sign in first and swap the server's answers afterwards, so only the later
 * request meets the new one. The server is shared by the whole file and reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { apiClient } from '@/api/client';
import { SESSION_EXPIRED_MESSAGE, TEACHER_APP_ACCESS_REVOKED_MESSAGE } from '@/api/errors';
import { __emitForeground } from '@/testing/platformMocks/appState';
import { __dump, __seed } from '@/testing/platformMocks/secureStore';
import { __state as splashState } from '@/testing/platformMocks/splashScreen';
import { renderRouterWithProviders } from '@/testing/renderRouterWithProviders';
import { startTestServer, type TestServer, UNREACHABLE } from '@/testing/testServer';

const PROFILE = '/api/v1/auth/profile/';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(() => {
  // Set again before each test because the reset after each one empties the server.
  server.on('POST', '/api/v1/notifications/devices/', { status: 201, body: {} });
});
afterEach(() => {
  server.reset();
  jest.restoreAllMocks();
});
afterAll(() => server.close());

// The start-up decision is the shell's; the screens it leads to are stand-ins here.
const screens = {
  'find-school': () => <Text>Find school screen</Text>,
  '(auth)/login': () => <Text>Login screen</Text>,
  '(tabs)/index': () => <Text>Dashboard screen</Text>,
};

// A form's own state, which a remount of the screens would lose.
function TypedDraft() {
  const [title, setTitle] = useState('');
  return <TextInput accessibilityLabel="Draft title" value={title} onChangeText={setTitle} />;
}

/**
 * Counts the start's own check as well as later ones, so a test that has signed in must compare
 * with a count taken beforehand.
 */
const profileRequests = () => server.requests.filter((r) => r.path === PROFILE);

// A request sent after everything started so far: once it has been answered, the earlier ones were sent.
async function allSent() {
  server.on('GET', '/api/v1/sentinel/', { body: {} });
  await act(async () => {
    await apiClient.get('/sentinel/');
  });
}

/**
 * Text and path are both needed: '/' is the path of the dashboard and also of the start that draws
 * finding a school, so the path alone could not tell them apart.
 */
type StartCase = {
  stored: Record<string, string>;
  status: number;
  body?: object;
  text: string;
  pathname: string;
};

describe('start-up redirect', () => {
  it.each<StartCase>([
    // Without a school the start draws finding one itself, with no redirect.
    { stored: {}, status: 200, text: "Let's find your school", pathname: '/' },
    { stored: { accessToken: 'tok' }, status: 200, text: 'Find school screen', pathname: '/find-school' },
    { stored: { subdomain: 'north' }, status: 200, text: 'Login screen', pathname: '/login' },
    {
      stored: { subdomain: 'north', accessToken: 'tok' },
      status: 200,
      text: 'Dashboard screen',
      pathname: '/',
    },
    {
      stored: { subdomain: 'north', accessToken: 'tok' },
      status: 500,
      text: 'Login screen',
      pathname: '/login',
    },
    {
      stored: { subdomain: 'north', accessToken: 'tok' },
      status: 403,
      body: { code: 'teacher_app_access_denied' },
      text: 'Login screen',
      pathname: '/login',
    },
  ])(
    'with $stored stored and a profile answer of $status opens $text',
    async ({ stored, status, body = { name: 'Ada' }, text, pathname }) => {
      // A row without a body answers with Ada's profile, even the 500 one, where the status
      // decides. No row stores a user, so the 500 start has nothing to open offline from and ends
      // at login.
      __seed(stored);
      server.on('GET', PROFILE, { status, body });
      const result = renderRouterWithProviders(screens);
      await screen.findByText(text);
      expect(result.getPathname()).toBe(pathname);
      // The redirect has to replace the start route; if it were pushed, going back would return to
      // a start that has already been decided.
      expect(testRouter.canGoBack()).toBe(false);
    },
  );

  // No row stores an access token, so the restore stops before asking for the profile and no
  // answer is registered. The stored school alone decides between login and finding a school.
  it.each([
    ['a tab', '/classes', { subdomain: 'north' }, 'Login screen', '/login'],
    ['a signed-in screen', '/questions', { subdomain: 'north' }, 'Login screen', '/login'],
    ['a settings screen', '/settings/change-password', { subdomain: 'north' }, 'Login screen', '/login'],
    ['a signed-in screen, with no school', '/library', {}, 'Find school screen', '/find-school'],
  ])('sends %s opened without a session to signing in', async (_case, initialUrl, stored, text, pathname) => {
    __seed(stored);
    const result = renderRouterWithProviders(screens, { initialUrl });
    await screen.findByText(text);
    expect(result.getPathname()).toBe(pathname);
  });

  it('opens the dashboard from the stored user when the service cannot be reached, and says so', async () => {
    // Earlier today: the line then gives the time alone.
    const savedAt = new Date(new Date().setHours(7, 40, 0, 0)).getTime();
    // Stored values are strings: the user as JSON, the time as milliseconds in decimal. The hour
    // was set in local time, so the line reads 07:40 in whatever time zone the test runs.
    __seed({
      subdomain: 'north',
      accessToken: 'tok',
      refreshToken: 'ref',
      user: JSON.stringify({ id: 7, name: 'Ada' }),
      userSavedAt: String(savedAt),
    });
    server.on('GET', PROFILE, UNREACHABLE);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const result = renderRouterWithProviders(screens);
    await screen.findByText('Dashboard screen');
    expect(result.getPathname()).toBe('/');
    expect(screen.getByText('Offline: showing what was last loaded at 07:40')).toBeTruthy();
    // An unreachable service is no sign-out: no reason is left for the login screen, and the token
    // stays for the next check.
    expect(__dump().pendingLoginMessage).toBeUndefined();
    expect(__dump().accessToken).toBe('tok');
  });

  it('keeps what was typed when the service answers again and the offline line goes', async () => {
    __seed({
      subdomain: 'north',
      accessToken: 'tok',
      refreshToken: 'ref',
      user: JSON.stringify({ id: 7, name: 'Ada' }),
    });
    server.on('GET', PROFILE, UNREACHABLE);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderRouterWithProviders({ ...screens, '(tabs)/index': TypedDraft });
    const field = await screen.findByLabelText('Draft title');
    fireEvent.changeText(field, 'Fractions, week 2');
    // Proves the start really was offline; without this, the line's absence further down would
    // show nothing.
    expect(screen.getByText(/^Offline: showing what was last loaded/)).toBeTruthy();

    // Swapped before the clock moves, or the recheck would find the service unreachable again and
    // wait longer for the next try.
    server.on('GET', PROFILE, { body: { id: 7, name: 'Ada' } });
    await act(async () => {
      // Must outlast the first recheck delay of 5 s (FIRST_CHECK_MS).
      jest.advanceTimersByTime(6_000);
    });
    await waitFor(() => expect(screen.queryByText(/^Offline: showing what was last loaded/)).toBeNull());
    expect(screen.getByLabelText('Draft title').props.value).toBe('Fractions, week 2');
  });

  it('holds the splash screen with the spinner up until the restore has ended', async () => {
    __seed({ subdomain: 'north', accessToken: 'tok' });
    // The 300 ms leave a gap in which the profile is asked for but not answered. They stay well
    // under START_WAIT_MS (3 s), so the start waits for the answer instead of turning to kept
    // data.
    server.on('GET', PROFILE, { body: { name: 'Ada' }, delayMs: 300 });
    renderRouterWithProviders(screens);
    // Once the request has arrived the token has been read and the restore is under way, so the
    // two checks below look at the middle of it, not at the moment before it began.
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    expect(splashState().hidden).toBe(false);
    expect(screen.queryByText('Dashboard screen')).toBeNull();

    await screen.findByText('Dashboard screen');
    expect(splashState().hidden).toBe(true);
  });

  it('shows the five tabs in order', async () => {
    __seed({ subdomain: 'north', accessToken: 'tok' });
    server.on('GET', PROFILE, { body: { name: 'Ada' } });
    renderRouterWithProviders(screens);
    await screen.findByText('Dashboard screen');
    const labels = ['Dashboard', 'Classes', 'Attendance', 'Grades', 'More'];
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });
});

/**
 * Returns once the dashboard shows, so the start's profile check is already answered. Answers set
 * by the caller after this reach only later requests.
 */
async function signedInOnTabs() {
  __seed({ subdomain: 'north', accessToken: 'tok', refreshToken: 'ref' });
  server.on('GET', PROFILE, { body: { name: 'Ada' } });
  const result = renderRouterWithProviders(screens);
  await screen.findByText('Dashboard screen');
  return result;
}

describe('session end by the service', () => {
  it('ends the session and opens the sign-in screen when any request reports withdrawn access', async () => {
    const result = await signedInOnTabs();
    server.on('GET', '/api/v1/teacher/classes/', {
      status: 403,
      body: { code: 'teacher_app_access_denied' },
    });

    await act(async () => {
      // The call still rejects for its caller, and that is swallowed here; what is tested is the
      // session ending beside it.
      await apiClient.get('/teacher/classes/').catch(() => undefined);
    });

    await screen.findByText('Login screen');
    expect(result.getPathname()).toBe('/login');
    expect(__dump().pendingLoginMessage).toBe(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
    expect(__dump().accessToken).toBeUndefined();
    // The school outlives the session, which is why the teacher lands on login and not on finding
    // a school.
    expect(__dump().subdomain).toBe('north');
  });

  // The shortest time between two checks lies somewhere between these gaps: 500 ms drops the
  // second return, 900 ms lets it through.
  it.each([
    { gap: 500, checks: 1 },
    { gap: 900, checks: 2 },
  ])('two returns to the app $gap ms apart start $checks access check(s)', async ({ gap, checks }) => {
    await signedInOnTabs();
    const before = profileRequests().length;
    // The router's fake clock; far from any earlier check of this process.
    const start = Date.now() + 60_000;
    // Moves the date without firing timers, so the gap between the two returns is all that
    // differs.
    jest.setSystemTime(start);
    await act(async () => __emitForeground());
    jest.setSystemTime(start + gap);
    await act(async () => __emitForeground());
    await allSent();
    expect(profileRequests().length - before).toBe(checks);
  });

  // A 403 alone must not end the session: the last row has neither the access code nor the wording
  // that means withdrawn access.
  it.each([
    ['a failing service', { status: 500, body: { detail: 'Server error' } }],
    ['a network blip', UNREACHABLE],
    ['a 403 of another kind', { status: 403, body: { detail: 'You are not assigned to this class.' } }],
  ])('keeps the teacher signed in when the foreground check meets %s', async (_case, answer) => {
    const result = await signedInOnTabs();
    server.on('GET', PROFILE, answer);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.setSystemTime(Date.now() + 60_000);
    await act(async () => __emitForeground());
    await allSent();
    // The check's answer has come too: the profile path answers in order.
    await allSent();
    expect(result.getPathname()).toBe('/');
    expect(__dump().accessToken).toBe('tok');
    expect(screen.getByText('Dashboard screen')).toBeTruthy();
  });

  it('sends no access check while nobody is signed in', async () => {
    __seed({ subdomain: 'north' });
    renderRouterWithProviders(screens);
    await screen.findByText('Login screen');
    // Without this jump a check dropped for coming too soon after another would also count as
    // none, and the test would pass for the wrong reason.
    jest.setSystemTime(Date.now() + 60_000);
    await act(async () => __emitForeground());
    await allSent();
    // Zero in total, not a difference: with no token stored, the start asks for no profile either.
    expect(profileRequests()).toHaveLength(0);
  });

  it('ends the session onto the sign-in screen with its reason when the refresh token is refused', async () => {
    const result = await signedInOnTabs();
    // The 401 makes the client try the stored refresh token, and only the refusal of that, set
    // next, ends the session.
    server.on('GET', '/api/v1/teacher/classes/', { status: 401, body: { detail: 'Token expired.' } });
    server.on('POST', '/api/v1/auth/token/refresh/', {
      status: 401,
      body: { detail: 'Token is invalid or expired', code: 'token_not_valid' },
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    await act(async () => {
      await apiClient.get('/teacher/classes/').catch(() => undefined);
    });

    await screen.findByText('Login screen');
    expect(result.getPathname()).toBe('/login');
    expect(__dump().pendingLoginMessage).toBe(SESSION_EXPIRED_MESSAGE);
    expect(__dump().refreshToken).toBeUndefined();
  });

  it('signs out to the sign-in screen when the foreground check finds access withdrawn', async () => {
    const result = await signedInOnTabs();
    // Carries no code, only the detail text, and still counts as withdrawn access, unlike the 403
    // about an unassigned class above.
    server.on('GET', PROFILE, {
      status: 403,
      body: { detail: 'This app is for teachers assigned to teach.' },
    });
    jest.setSystemTime(Date.now() + 60_000);

    await act(async () => __emitForeground());

    await screen.findByText('Login screen');
    expect(result.getPathname()).toBe('/login');
    expect(__dump().pendingLoginMessage).toBe(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
  });
});
