import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { useSignOut } from '@/features/more/useSignOut';
import { __alerts, __lastAlert, __pressButton } from '@/testing/platformMocks/alerts';
import { __opened, __setResult } from '@/testing/platformMocks/linking';
import { __dump, __seed } from '@/testing/platformMocks/secureStore';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const open = (profile?: Record<string, unknown>) => {
  signInForTest(server, profile);
  server.on('DELETE', `${API}/notifications/devices/`, { body: {} });
  return renderRouterWithProviders(
    {
      '(tabs)/index': () => <Text>Home</Text>,
      'find-school': () => <Text>Find school</Text>,
      profile: () => <Text>Profile page</Text>,
    },
    { initialUrl: '/more' },
  );
};

describe('the profile card', () => {
  it.each<[string, Record<string, unknown>, { initial?: string; name: string; picture?: string }]>([
    ['a name and no picture', { name: '  amara Kollie ' }, { initial: 'A', name: 'amara Kollie' }],
    ['no name at all', { id: 1 }, { initial: 'T', name: 'Teacher' }],
    [
      'a picture on the service',
      { name: 'Ada', profile_picture: 'media/ada.png' },
      { name: 'Ada', picture: `${API_ORIGIN}/media/ada.png` },
    ],
    [
      'a picture elsewhere',
      { name: 'Ada', profile_picture: 'https://cdn.test/ada.png' },
      { name: 'Ada', picture: 'https://cdn.test/ada.png' },
    ],
  ])('%s', async (_, profile, shown) => {
    open(profile);
    const card = await screen.findByTestId('more-profile-card', {}, SLOW);
    expect(screen.getByText(shown.name)).toBeTruthy();
    // The picture or initial stands beside the name, hidden from readers.
    if (shown.initial) expect(screen.getByText(shown.initial, { includeHiddenElements: true })).toBeTruthy();
    const images = card.findAll((node) => node.props.source?.uri !== undefined);
    expect(images.map((node) => node.props.source.uri)[0]).toBe(shown.picture);
  });

  it('leads to the profile', async () => {
    const result = open();
    fireEvent.press(await screen.findByTestId('more-profile-card', {}, SLOW));
    await waitFor(() => expect(result.getPathname()).toBe('/profile'));
  });
});

describe('the menu', () => {
  it('leads to the test bank, and the library entry takes no touches', async () => {
    const result = open();
    await screen.findByTestId('more-profile-card', {}, SLOW);
    expect(screen.getByText('Coming soon')).toBeTruthy();
    expect(screen.getByTestId('more-entry-library').props.onClick).toBeUndefined();
    fireEvent.press(screen.getByTestId('more-entry-library'));
    expect(result.getPathname()).toBe('/more');

    fireEvent.press(screen.getByTestId('more-entry-questions'));
    await waitFor(() => expect(result.getPathname()).toBe('/questions'));
  });

  it('opens the two legal pages, and says so when the device cannot', async () => {
    open();
    await screen.findByTestId('more-profile-card', {}, SLOW);
    fireEvent.press(screen.getByTestId('more-entry-terms'));
    fireEvent.press(screen.getByTestId('more-footer-privacy'));
    await waitFor(() =>
      expect(__opened()).toEqual([
        'https://site.example.test/terms-of-service',
        'https://site.example.test/privacy-policy',
      ]),
    );
    expect(__alerts()).toEqual([]);

    __setResult(false);
    fireEvent.press(screen.getByTestId('more-entry-privacy'));
    fireEvent.press(screen.getByTestId('more-footer-terms'));
    await waitFor(() => expect(__alerts()).toHaveLength(2));
    for (const alert of __alerts()) {
      expect(alert).toMatchObject({
        title: 'Unable to open link',
        message: 'Could not open this page on your device.',
      });
    }
  });
});

describe('signing out', () => {
  it('asks first; Cancel leaves the session as it was', async () => {
    const result = open();
    await screen.findByTestId('more-profile-card', {}, SLOW);
    fireEvent.press(screen.getByTestId('more-sign-out'));
    expect(__lastAlert()).toMatchObject({
      title: 'Sign out',
      message: 'Are you sure you want to sign out of your account?',
    });
    expect(__lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Sign out', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    __pressButton('Cancel');
    expect(screen.queryByTestId('sign-out-cover')).toBeNull();
    expect(result.getPathname()).toBe('/more');
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });

  it('covers the screen until the session has ended, then goes to finding a school with the school kept', async () => {
    const logout = heldAnswer({ body: { detail: 'Successfully logged out.' } });
    server.on('POST', `${API}/auth/logout/`, logout.handler);
    const result = open();
    await screen.findByTestId('more-profile-card', {}, SLOW);
    // Seeded with a refresh token so the service is told.
    __seed({ refreshToken: 'r1' });

    fireEvent.press(screen.getByTestId('more-sign-out'));
    act(() => __pressButton('Sign out'));
    expect(screen.getByTestId('sign-out-cover')).toBeTruthy();
    await waitFor(() => expect(server.requests.some((r) => r.path === `${API}/auth/logout/`)).toBe(true));
    expect(result.getPathname()).toBe('/more');

    logout.release();
    await waitFor(() => expect(result.getPathname()).toBe('/find-school'));
    expect(__dump()).toEqual({ subdomain: 'north' });
    expect(result.queryClient.getQueryCache().getAll()).toEqual([]);
  });
});

describe('the sign-out step', () => {
  it('takes the cover away and stays after a failure, and runs once for two presses', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail: (e: Error) => void = () => undefined;
    const logout = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const onSignedOut = jest.fn();
    const { result } = renderHook(() => useSignOut(logout, onSignedOut));

    act(() => {
      void result.current.signOut();
      void result.current.signOut();
    });
    expect(result.current.covered).toBe(true);
    expect(logout).toHaveBeenCalledTimes(1);

    await act(async () => fail(new Error('store unreachable')));
    expect(result.current.covered).toBe(false);
    expect(onSignedOut).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
