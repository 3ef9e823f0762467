import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { BackHandler, Text } from 'react-native';

import { DateDialog } from '@/features/attendance/DateDialog';
import { StatusChooser } from '@/features/attendance/StatusChooser';
import { LoginErrorDialog } from '@/features/login/LoginErrorDialog';
import { SignOutCover } from '@/features/more/SignOutCover';
import { ConfirmPasswordModal } from '@/features/settings/ConfirmPasswordModal';
import { PhotoViewer } from '@/features/studentDetail/PhotoViewer';
import { AdminViewRequiredDialog } from '@/notifications/AdminViewRequiredDialog';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { pressHardwareBack } from '@/testing/hardwareBack';
import { renderRouterWithProviders, renderWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);

describe("Android's back key on an open dialog", () => {
  const password = (busy: boolean, onClose: () => void) => (
    <ConfirmPasswordModal
      visible
      title="Enable two-factor authentication"
      description="Enter your password"
      busy={busy}
      primaryColor="#2563eb"
      onClose={onClose}
      onConfirm={async () => undefined}
    />
  );
  it.each<[string, (onClose: () => void) => ReactElement, number]>([
    ['closes the admin-view dialog', (onClose) => <AdminViewRequiredDialog visible onClose={onClose} />, 1],
    [
      'closes the status chooser',
      (onClose) => (
        <StatusChooser
          student={{ id: 1, full_name: 'Ada Lovelace' }}
          primaryColor="#2563eb"
          saving={false}
          onChoose={() => undefined}
          onClose={onClose}
        />
      ),
      1,
    ],
    [
      'closes the date dialog',
      (onClose) => (
        <DateDialog
          initialText="2026-03-02"
          primaryColor="#2563eb"
          onApply={() => undefined}
          onCancel={onClose}
        />
      ),
      1,
    ],
    [
      'closes the sign-in refusal',
      (onClose) => (
        <LoginErrorDialog
          visible
          title="Sign in failed"
          message="No."
          choice="Try again"
          accentColor="#2563eb"
          onClose={onClose}
        />
      ),
      1,
    ],
    [
      "closes a student's photo",
      (onClose) => <PhotoViewer uri="https://school.test/a.jpg" visible name="Ada" onClose={onClose} />,
      1,
    ],
    ['closes the password dialog', (onClose) => password(false, onClose), 1],
    ['keeps the password dialog while its request runs', (onClose) => password(true, onClose), 0],
  ])('%s', (_name, dialog, closes) => {
    const onClose = jest.fn();
    renderWithProviders(dialog(onClose));
    pressHardwareBack();
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('keeps the sign-out cover, and leaves the app alone', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp');
    renderWithProviders(<SignOutCover visible color="#2563eb" />);
    pressHardwareBack();
    expect(screen.getByLabelText('Signing out')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
  });
});

describe("Android's back key on the loading overlay", () => {
  const server = serveApiDuringTests();
  const LIST = `${API}/teacher/test-questions/`;

  beforeEach(() => {
    signInForTest(server);
    server.on('GET', LIST, heldAnswer({ body: [] }).handler);
  });

  it('leaves the screen that is still loading', async () => {
    const result = renderRouterWithProviders({ '(tabs)/index': () => <Text>Home</Text> });
    await screen.findByText('Home', {}, SLOW);
    act(() => router.push('/questions'));
    await screen.findByLabelText('Loading…', {}, SLOW);
    pressHardwareBack();
    await waitFor(() => expect(result.getPathname()).toBe('/'));
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });

  it('closes the app when nothing is behind the screen', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderRouterWithProviders({}, { initialUrl: '/questions' });
    await screen.findByLabelText('Loading…', {}, SLOW);
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    pressHardwareBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
