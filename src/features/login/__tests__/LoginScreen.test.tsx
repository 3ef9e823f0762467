import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { TEACHER_APP_ACCESS_DENIED_MESSAGE, TEACHER_APP_ACCESS_REVOKED_MESSAGE } from '@/api/errors';
import { serveApiDuringTests } from '@/testing/apiTestSetup';
import * as secureStoreMock from '@/testing/platformMocks/secureStore';
import { renderRouterWithProviders } from '@/testing/renderRouterWithProviders';

const LOGIN_PATH = '/api/v1/auth/login/';
const THEME_PATH = '/api/v1/public/schools/theme/';
const SIGNED_IN = {
  access: 'acc-1',
  refresh: 'ref-1',
  user: { id: 7, first_name: 'Anna', last_name: 'Lee' },
};
const INVALID_MESSAGE =
  'This credential is not connected to an account. If you believe this is a mistake, please contact the school admin.';

const server = serveApiDuringTests();

const TabsStub = () => <Text>Dashboard stub</Text>;

async function openLogin(store: Record<string, string> = { subdomain: 'north', schoolName: 'North High' }) {
  secureStoreMock.__seed(store);
  const result = renderRouterWithProviders({ '(tabs)/index': TabsStub }, { initialUrl: '/login' });
  await screen.findByTestId('login-submit-button');
  // The look has been looked up (stored copy or service answer).
  await screen.findByTestId('login-logo-block');
  return result;
}

const focus = TextInput.prototype.focus as jest.Mock;
const lastFocused = () =>
  (focus.mock.contexts.at(-1) as { props: { testID?: string } } | undefined)?.props.testID;
const loginBodies = () => server.requests.filter((r) => r.path === LOGIN_PATH).map((r) => r.body);

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-identifier-input'), identifier);
  fireEvent.changeText(screen.getByTestId('login-password-input'), password);
}

async function dialogText() {
  await screen.findByTestId('login-error-dialog');
  return {
    title: screen.getByTestId('login-error-dialog-title').props.children,
    message: screen.getByTestId('login-error-dialog-message').props.children,
    choice: screen.getByTestId('login-error-dialog-dismiss').props.accessibilityLabel,
  };
}

beforeEach(() => focus.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('Login form', () => {
  it('shows both errors for an empty form and focuses the identifier', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-submit-button'));
    expect(screen.getByText('Email or school user code is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(lastFocused()).toBe('login-identifier-input');
    expect(loginBodies()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('login-identifier-input'), 'a');
    expect(screen.queryByText('Email or school user code is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeTruthy();
  });

  it('focuses the password when only the password is missing', async () => {
    await openLogin();
    fill('anna@north.test', '');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    expect(screen.queryByText('Email or school user code is required')).toBeNull();
    expect(lastFocused()).toBe('login-password-input');
  });

  it('sends the identifier trimmed and the password as typed from the keyboard action, then opens the tabs', async () => {
    server.on('POST', LOGIN_PATH, { body: SIGNED_IN });
    server.on('POST', '/api/v1/notifications/devices/', { status: 201, body: {} });
    const router = await openLogin();
    fill('  anna@north.test ', ' pass word ');
    fireEvent(screen.getByTestId('login-password-input'), 'submitEditing');
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    await screen.findByText('Dashboard stub');
    expect(loginBodies()).toEqual([
      { email: 'anna@north.test', password: ' pass word ', turnstile_token: 'TESTTOKEN000000000000024' },
    ]);
    expect(server.requests.find((r) => r.path === LOGIN_PATH)?.headers['x-subdomain']).toBe('north');
  });
});

describe('Login refusals', () => {
  it.each([
    {
      cause: 'no active account, in any letter case',
      answer: { status: 401, body: { detail: 'No ACTIVE Account found with the given credentials' } },
      title: 'Invalid credentials',
      message: INVALID_MESSAGE,
      choice: 'Try again',
    },
    {
      cause: 'an administrator account',
      answer: {
        status: 403,
        body: { detail: TEACHER_APP_ACCESS_DENIED_MESSAGE, code: 'teacher_app_access_denied' },
      },
      title: 'Teacher app only',
      message: TEACHER_APP_ACCESS_DENIED_MESSAGE,
      choice: 'Use another account',
    },
    {
      cause: 'a two-factor account',
      answer: { status: 200, body: { requires_2fa: true, message: 'Enter the code sent to your phone.' } },
      title: 'Unable to sign in',
      message: 'Enter the code sent to your phone.',
      choice: 'OK',
    },
    {
      cause: 'another refusal',
      answer: { status: 400, body: { non_field_errors: ['  Account is locked.  '] } },
      title: 'Unable to sign in',
      message: 'Account is locked.',
      choice: 'Try again',
    },
  ])('$cause gives "$title" and offers "$choice"', async ({ answer, title, message, choice }) => {
    server.on('POST', LOGIN_PATH, answer);
    const router = await openLogin();
    fill('anna@north.test', 'secret');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    expect(await dialogText()).toEqual({ title, message, choice });
    expect(router.getPathname()).toBe('/login');
    expect(secureStoreMock.__dump().accessToken).toBeUndefined();
  });

  it('asks for a school first when none is chosen, without a request', async () => {
    await openLogin({});
    fill('anna@north.test', 'secret');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    expect(await dialogText()).toEqual({
      title: 'School required',
      message: 'Please select your school first.',
      choice: 'OK',
    });
    expect(loginBodies()).toEqual([]);
  });

  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByText('Try again'))],
    [
      'a tap outside the card',
      () =>
        fireEvent.press(screen.getByTestId('login-error-dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('closes the dialog with %s and puts the focus into the password field', async (_how, close) => {
    server.on('POST', LOGIN_PATH, { status: 401, body: { detail: 'Invalid credentials' } });
    await openLogin();
    fill('anna@north.test', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    await screen.findByTestId('login-error-dialog');
    fireEvent.press(screen.getByTestId('login-error-dialog'));
    expect(screen.getByTestId('login-error-dialog')).toBeTruthy();

    focus.mockClear();
    close();
    expect(screen.queryByTestId('login-error-dialog')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(lastFocused()).toBe('login-password-input');
  });

  it('"Use another account" empties the form and puts the focus into the identifier', async () => {
    server.on('POST', LOGIN_PATH, {
      status: 403,
      body: { detail: TEACHER_APP_ACCESS_DENIED_MESSAGE, code: 'teacher_app_access_denied' },
    });
    await openLogin();
    fill('admin@north.test', 'secret');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    await screen.findByTestId('login-error-dialog');
    expect(screen.queryByText('Try again')).toBeNull();

    focus.mockClear();
    fireEvent.press(screen.getByText('Use another account'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(lastFocused()).toBe('login-identifier-input');
    expect(screen.getByTestId('login-identifier-input').props.value).toBe('');
    expect(screen.getByTestId('login-password-input').props.value).toBe('');
  });
});

describe('Login after a forced sign-out', () => {
  it('shows the stored message once under "Signed out"', async () => {
    const { unmount } = await openLogin({
      subdomain: 'north',
      pendingLoginMessage: TEACHER_APP_ACCESS_REVOKED_MESSAGE,
    });
    expect(await dialogText()).toEqual({
      title: 'Signed out',
      message: TEACHER_APP_ACCESS_REVOKED_MESSAGE,
      choice: 'OK',
    });
    expect(secureStoreMock.__dump().pendingLoginMessage).toBeUndefined();
    unmount();

    await openLogin({ subdomain: 'north' });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('login-error-dialog')).toBeNull();
  });

  it('shows the message without waiting for the store to forget it', async () => {
    const remove = secureStoreMock.deleteItem;
    let finishRemoval: (() => void) | undefined;
    jest.spyOn(secureStoreMock, 'deleteItem').mockImplementation(async (key) => {
      await new Promise<void>((resolve) => {
        finishRemoval = resolve;
      });
      return remove(key);
    });
    await openLogin({ subdomain: 'north', pendingLoginMessage: TEACHER_APP_ACCESS_REVOKED_MESSAGE });
    await act(async () => {});
    expect(screen.getByTestId('login-error-dialog-title').props.children).toBe('Signed out');
    finishRemoval?.();
    await waitFor(() => expect(secureStoreMock.__dump().pendingLoginMessage).toBeUndefined());
  });
});

describe('Login look', () => {
  it('shows the stored logo at once and then the fetched one', async () => {
    server.on('GET', THEME_PATH, {
      delayMs: 500,
      body: { logo: 'https://cdn.test/new.png', login_background_image: null },
    });
    await openLogin({
      subdomain: 'cached',
      schoolName: 'Cached School',
      public_theme_cached: JSON.stringify({
        logo: 'https://cdn.test/old.png',
        login_background_image: 'https://cdn.test/bg.jpg',
      }),
    });
    await waitFor(() =>
      expect(screen.getByTestId('login-logo-image').props.source).toEqual({
        uri: 'https://cdn.test/old.png',
      }),
    );
    expect(screen.getByTestId('sign-in-background')).toBeTruthy();
    expect(screen.getByText('Cached School')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(500));
    await waitFor(() =>
      expect(screen.getByTestId('login-logo-image').props.source).toEqual({
        uri: 'https://cdn.test/new.png',
      }),
    );
    expect(screen.queryByTestId('sign-in-background')).toBeNull();
  });

  it('falls back to the school glyph in both logo places when the logo fails to load', async () => {
    server.on('GET', THEME_PATH, { body: { logo: 'https://cdn.test/broken.png' } });
    await openLogin({ subdomain: 'broken' });
    const image = await screen.findByTestId('login-logo-image');
    expect(screen.getByTestId('login-small-logo-image', { includeHiddenElements: true })).toBeTruthy();
    fireEvent(image, 'error');
    expect(screen.queryByTestId('login-logo-image')).toBeNull();
    expect(screen.queryByTestId('login-small-logo-image', { includeHiddenElements: true })).toBeNull();
    // Named by the subdomain when the school has no stored name.
    expect(screen.getByText('broken')).toBeTruthy();
  });
});

describe('Login navigation', () => {
  it('changes school without forgetting the stored one', async () => {
    const router = await openLogin();
    fireEvent.press(screen.getByLabelText('Change school'));
    await waitFor(() => expect(router.getPathname()).toBe('/find-school'));
    expect(secureStoreMock.__dump()).toMatchObject({ subdomain: 'north', schoolName: 'North High' });
  });

  it('opens the help popover and closes it with a tap outside', async () => {
    await openLogin();
    fireEvent.press(screen.getByLabelText('Account access help'));
    expect(
      screen.getByText("If you can't access your account, please contact your school admin."),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-help-backdrop'));
    expect(
      screen.queryByText("If you can't access your account, please contact your school admin."),
    ).toBeNull();
  });

  it('pushes the reset screen from "Forgot password?"', async () => {
    const router = await openLogin();
    fireEvent.press(screen.getByText('Forgot password?'));
    await waitFor(() => expect(router.getPathname()).toBe('/forgot-password'));
  });
});
