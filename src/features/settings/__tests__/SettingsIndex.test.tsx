import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TWO_FACTOR_ON_SUBTITLE, TWO_FACTOR_WARNING } from '@/features/settings/SettingsIndex';
import { __alerts, __pressButton } from '@/testing/platformMocks/alerts';
import { __seed } from '@/testing/platformMocks/secureStore';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';
import type { TestRequest } from '@/testing/testServer';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const TOGGLE = `${API}/auth/toggle-2fa/`;
const PROFILE = `${API}/auth/profile/`;

/** The service's record, changed by a successful switch. */
function serveAccount(start: { two_factor_enabled?: boolean; school_name?: unknown } = {}) {
  const record: Record<string, unknown> = { id: 1, name: 'Ada', ...start };
  signInForTest(server);
  server.on('GET', PROFILE, () => ({ body: { ...record } }));
  return {
    record,
    accept: (req: TestRequest) => {
      record.two_factor_enabled = (req.body as { enabled: boolean }).enabled;
      return { body: { two_factor_enabled: record.two_factor_enabled } };
    },
  };
}

const open = () =>
  renderRouterWithProviders({ '(tabs)/index': () => <Text>Home</Text> }, { initialUrl: '/settings' });

const toggle = () => screen.getByTestId('settings-two-factor-switch');
// Android's switch is drawn with its state as `on` and `enabled`.
const switchOn = () => toggle().props.on;
const switchEnabled = () => toggle().props.enabled;
const dialogTitle = (on: boolean) =>
  screen.queryByText(on ? 'Enable two-factor authentication' : 'Disable two-factor authentication');
const toggles = () => server.requests.filter((r) => r.path === TOGGLE);
const profileReads = () => server.requests.filter((r) => r.path === PROFILE).length;

async function confirmWith(password: string) {
  fireEvent.changeText(screen.getByTestId('confirm-password-input'), password);
  fireEvent.press(screen.getByTestId('confirm-password-confirm'));
}

it('shows the school kept with the session, not the one the record names', async () => {
  serveAccount({ school_name: { name: 'Another School' } });
  __seed({ schoolName: 'North Academy' });
  open();
  expect(await screen.findByText('School: North Academy', {}, SLOW)).toBeTruthy();
});

it("falls back to the record's school without a school name in the session", async () => {
  serveAccount({ school_name: { name: 'Another School' } });
  open();
  expect(await screen.findByText('School: Another School', {}, SLOW)).toBeTruthy();
  expect(screen.getByText('App Version: 1.0.0')).toBeTruthy();
});

it('keeps the switch until the change succeeds, shows a refusal in the dialog, then follows the record', async () => {
  const account = serveAccount();
  const held = heldAnswer();
  let answerNext: ((req: TestRequest) => unknown) | undefined;
  server.on('POST', TOGGLE, async (req) => {
    if (answerNext) return account.accept(req);
    await held.handler();
    return { status: 400, body: { error: 'Incorrect password.' } };
  });
  open();
  await screen.findByText('Disabled — add an extra layer of security', {}, SLOW);

  fireEvent(toggle(), 'valueChange', true);
  expect(dialogTitle(true)).toBeNull();
  act(() => __pressButton('Switch on anyway'));
  expect(dialogTitle(true)).toBeTruthy();
  expect(switchOn()).toBe(false);

  // Only spaces: nothing is sent.
  await confirmWith('   ');
  expect(await screen.findByText('Password is required')).toBeTruthy();
  expect(toggles()).toHaveLength(0);

  await confirmWith(' wrong ');
  await waitFor(() => expect(toggles()).toHaveLength(1));
  expect(toggles()[0].body).toEqual({ enabled: true, password: ' wrong ' });
  expect(switchEnabled()).toBe(false);

  // Closing while the request runs does nothing.
  fireEvent.press(screen.getByTestId('confirm-password-cancel'));
  fireEvent.press(screen.getByLabelText('Close'));
  expect(dialogTitle(true)).toBeTruthy();

  held.release();
  expect(await screen.findByText('Incorrect password.')).toBeTruthy();
  expect(dialogTitle(true)).toBeTruthy();
  await waitFor(() => expect(switchEnabled()).toBe(true));
  expect(switchOn()).toBe(false);

  answerNext = account.accept;
  const readsBefore = profileReads();
  await confirmWith('Teach#2025');
  await waitFor(() => expect(dialogTitle(true)).toBeNull());
  expect(switchOn()).toBe(true);
  expect(screen.getByText(TWO_FACTOR_ON_SUBTITLE)).toBeTruthy();
  expect(profileReads() - readsBefore).toBe(1);
  expect(screen.queryByTestId('settings-two-factor-not-applied')).toBeNull();
});

it.each([
  [false, 'Disabled — add an extra layer of security', 'still has two-factor authentication disabled'],
  [true, TWO_FACTOR_ON_SUBTITLE, 'still has two-factor authentication enabled'],
])(
  'with the record at %s, an accepted change the record does not show leaves the row as it was and says so',
  async (start, row, notice) => {
    serveAccount({ two_factor_enabled: start });
    // A 200 without a body, and nothing changed.
    server.on('POST', TOGGLE, { status: 200 });
    open();
    await screen.findByText(row, {}, SLOW);

    fireEvent(toggle(), 'valueChange', !start);
    if (!start) act(() => __pressButton('Switch on anyway'));
    await confirmWith('Teach#2025');
    await waitFor(() => expect(dialogTitle(!start)).toBeNull());
    expect(switchOn()).toBe(start);
    expect(screen.getByText(row)).toBeTruthy();
    expect(screen.getByTestId('settings-two-factor-not-applied')).toHaveTextContent(new RegExp(notice));

    // Asking again clears the notice.
    fireEvent(toggle(), 'valueChange', !start);
    if (!start) act(() => __pressButton('Switch on anyway'));
    expect(screen.queryByTestId('settings-two-factor-not-applied')).toBeNull();
  },
);

it('sends nothing when the dialog is closed, and the next opening starts empty', async () => {
  serveAccount({ two_factor_enabled: true });
  open();
  await screen.findByText(TWO_FACTOR_ON_SUBTITLE, {}, SLOW);
  fireEvent(toggle(), 'valueChange', false);
  // Switching off needs no warning.
  expect(__alerts()).toEqual([]);
  expect(dialogTitle(false)).toBeTruthy();
  expect(screen.getByText('Enter your password to disable two-factor authentication.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('confirm-password-input'), 'half typed');
  fireEvent.press(screen.getByTestId('confirm-password-cancel'));
  await waitFor(() => expect(dialogTitle(false)).toBeNull());
  expect(switchOn()).toBe(true);

  fireEvent(toggle(), 'valueChange', false);
  expect(screen.getByTestId('confirm-password-input').props.value).toBe('');
  expect(toggles()).toHaveLength(0);
});

it('warns before switching on that this app will no longer sign in, and Cancel leaves it off', async () => {
  serveAccount();
  open();
  await screen.findByText('Disabled — add an extra layer of security', {}, SLOW);
  fireEvent(toggle(), 'valueChange', true);
  expect(__alerts()).toEqual([
    {
      ...TWO_FACTOR_WARNING,
      buttons: [
        expect.objectContaining({ text: 'Switch on anyway' }),
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      ],
    },
  ]);
  expect(TWO_FACTOR_WARNING.message).toMatch(/this app will no longer sign in to this account/);
  act(() => __pressButton('Cancel'));
  expect(dialogTitle(true)).toBeNull();
  expect(switchOn()).toBe(false);
  expect(toggles()).toHaveLength(0);
});

it('leads to the password change', async () => {
  serveAccount();
  const result = open();
  fireEvent.press(await screen.findByTestId('settings-change-password', {}, SLOW));
  await waitFor(() => expect(result.getPathname()).toBe('/settings/change-password'));
  await act(async () => undefined);
});
