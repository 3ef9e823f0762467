import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as secureStoreMock from '@/testing/platformMocks/secureStore';
import { renderRouterWithProviders } from '@/testing/renderRouterWithProviders';
import { startTestServer, type TestServer, UNREACHABLE } from '@/testing/testServer';

const RESET_PATH = '/api/v1/auth/password-reset/request/';
const CONFIRMATION =
  'If an account exists with this email, a password reset link has been sent. Please check your inbox and follow the instructions.';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => jest.restoreAllMocks());

async function openReset(initialUrl = '/forgot-password') {
  secureStoreMock.__seed({ subdomain: 'north', schoolName: 'North High' });
  const result = renderRouterWithProviders({}, { initialUrl });
  await screen.findByText('Reset your password');
  await screen.findByTestId('reset-logo');
  return result;
}

const resetBodies = () => server.requests.filter((r) => r.path === RESET_PATH).map((r) => r.body);

function send(address: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), address);
  fireEvent.press(screen.getByTestId('reset-submit-button'));
}

describe('ForgotPassword', () => {
  it.each([
    ['   ', 'Please enter your email address'],
    ['anna@north', 'Please enter a valid email address'],
    ['anna@@north.test', 'Please enter a valid email address'],
  ])('refuses %j with "%s" and sends nothing', async (address, error) => {
    await openReset();
    send(address);
    expect(screen.getByText(error)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(resetBodies()).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'a');
    expect(screen.queryByText(error)).toBeNull();
  });

  it.each([
    ['the service accepts', { status: 200, body: { detail: 'sent' } }],
    ['the service refuses', { status: 404, body: { detail: 'No account with this email.' } }],
  ])('sends the trimmed address and confirms the same way when %s', async (_label, answer) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('POST', RESET_PATH, answer);
    await openReset();
    send('  anna@north.test ');
    await screen.findByText('Check your email');
    expect(screen.getByText(CONFIRMATION)).toBeTruthy();
    expect(screen.getByText('The link will expire in 24 hours.')).toBeTruthy();
    expect(screen.queryByText('No account with this email.')).toBeNull();
    expect(resetBodies()).toEqual([{ email: 'anna@north.test' }]);
    expect(server.requests[0].headers['x-subdomain']).toBe('north');
  });

  it('confirms even when the service cannot be reached', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('POST', RESET_PATH, UNREACHABLE);
    await openReset();
    send('anna@north.test');
    await screen.findByText('Check your email', {}, { timeout: 5000 });
  });

  it('brings back an empty form with "Try another email"', async () => {
    server.on('POST', RESET_PATH, { body: {} });
    await openReset();
    send('anna@north.test');
    fireEvent.press(await screen.findByText('Try another email'));
    expect(screen.getByPlaceholderText('Enter your email').props.value).toBe('');
    expect(screen.queryByText(/Please enter/)).toBeNull();
    expect(screen.queryByText('Check your email')).toBeNull();
  });

  it('goes back to the sign-in screen, also when it was opened directly', async () => {
    const router = await openReset();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });
});
