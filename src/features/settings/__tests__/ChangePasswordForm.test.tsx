import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const CHANGE = `${API}/auth/change-password/`;
const BANNER = 'Password changed successfully. Use your new password for future logins.';

// Opened from the settings, so the form's return has somewhere to go back to.
async function open() {
  signInForTest(server);
  const result = renderRouterWithProviders(
    { '(tabs)/index': () => <Text>Home</Text> },
    { initialUrl: '/settings' },
  );
  fireEvent.press(await screen.findByTestId('settings-change-password', {}, SLOW));
  await screen.findByText('Choose a strong password you do not use elsewhere.');
  return result;
}

const field = (key: 'current' | 'next' | 'confirm') => screen.getByTestId(`change-password-${key}`);
const submit = () => fireEvent.press(screen.getByTestId('change-password-submit'));
const sent = () => server.requests.filter((r) => r.path === CHANGE);
const fill = (current: string, next: string, confirm: string) => {
  fireEvent.changeText(field('current'), current);
  fireEvent.changeText(field('next'), next);
  fireEvent.changeText(field('confirm'), confirm);
};
const submitDisabled = () => screen.getByTestId('change-password-submit').props.accessibilityState.disabled;

it('shows every failed check at once and sends nothing; editing a field clears its error', async () => {
  await open();
  fill('', 'short', 'shorter');
  submit();
  expect(screen.getByText('Current password is required')).toBeTruthy();
  expect(screen.getByText('New password must be at least 8 characters long')).toBeTruthy();
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  fireEvent.changeText(field('current'), 'x');
  expect(screen.queryByText('Current password is required')).toBeNull();
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  expect(sent()).toHaveLength(0);
});

it('shows the refusal under its field and keeps what was typed', async () => {
  server.on('POST', CHANGE, {
    status: 400,
    body: { current_password: ['Your current password is incorrect.'] },
  });
  await open();
  fill('wrong-one', 'Another#2025', 'Another#2025');
  submit();
  expect(await screen.findByText('Your current password is incorrect.')).toBeTruthy();
  expect(field('current').props.value).toBe('wrong-one');
  expect(field('next').props.value).toBe('Another#2025');
  expect(screen.queryByText(BANNER)).toBeNull();
});

it('after a change keeps the notice until the teacher goes back; an edit puts the form back', async () => {
  server.on('POST', CHANGE, { body: { message: 'Password changed successfully.' } });
  const result = await open();
  fill(' Teach#2025', 'Another#2025 ', 'Another#2025 ');
  submit();
  expect(await screen.findByText(BANNER)).toBeTruthy();
  expect(sent()[0].body).toEqual({
    current_password: ' Teach#2025',
    new_password: 'Another#2025 ',
    new_password_confirm: 'Another#2025 ',
  });
  expect(field('current').props.value).toBe('');

  // Long after the change, the notice is still there to read.
  act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByText(BANNER)).toBeTruthy();
  expect(result.getPathname()).toBe('/settings/change-password');
  expect(screen.getByTestId('change-password-submit').props.accessibilityLabel).toBe('Back to settings');

  fireEvent.changeText(field('current'), 'a');
  expect(screen.queryByText(BANNER)).toBeNull();
  expect(screen.getByTestId('change-password-submit').props.accessibilityLabel).toBe('Update password');
  expect(submitDisabled()).toBe(false);

  fireEvent.changeText(field('current'), '');
  fill(' Teach#2025', 'Another#2025 ', 'Another#2025 ');
  submit();
  expect(await screen.findByText(BANNER)).toBeTruthy();
  submit();
  await waitFor(() => expect(result.getPathname()).toBe('/settings'));
  expect(sent()).toHaveLength(2);
});
