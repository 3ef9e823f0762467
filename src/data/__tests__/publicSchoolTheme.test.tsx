import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getCachedTheme, setCachedPublicTheme } from '@/api/publicThemeCache';
import { serveApiDuringTests } from '@/testing/apiTestSetup';
import * as secureStoreMock from '@/testing/platformMocks/secureStore';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import { TEST_API_ORIGIN } from '@/testing/testOrigin';

import { usePublicSchoolTheme } from '../publicSchoolTheme';

const THEME_PATH = '/api/v1/public/schools/theme/';

const server = serveApiDuringTests();
let client: QueryClient;

beforeEach(() => {
  client = createTestQueryClient();
});
afterEach(() => jest.restoreAllMocks());

function render(subdomain: string | undefined) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(({ school }: { school: string | undefined }) => usePublicSchoolTheme(school), {
    wrapper,
    initialProps: { school: subdomain },
  });
}

describe('usePublicSchoolTheme', () => {
  it('shows the stored look first, then the fetched one, and stores it', async () => {
    secureStoreMock.__seed({
      public_theme_north: JSON.stringify({
        logo: '/media/old.png',
        login_background_image: 'https://cdn.test/old.jpg',
      }),
    });
    server.on('GET', THEME_PATH, {
      delayMs: 150,
      body: { logo: 'https://cdn.test/new.png', login_background_image: null, primary_color: '#123456' },
    });

    const { result } = render('north');
    expect(result.current.themeLoaded).toBe(false);
    await waitFor(() => expect(result.current.themeLoaded).toBe(true));
    expect(result.current.schoolLogo).toBe(`${TEST_API_ORIGIN}/media/old.png`);
    expect(result.current.loginBackgroundImage).toBe('https://cdn.test/old.jpg');

    await waitFor(() => expect(result.current.schoolLogo).toBe('https://cdn.test/new.png'));
    expect(result.current.loginBackgroundImage).toBeUndefined();
    expect(server.requests[0]).toMatchObject({ query: { subdomain: 'north' } });
    expect(server.requests[0].headers['x-subdomain']).toBe('north');
    expect(JSON.parse(secureStoreMock.__dump().public_theme_north)).toEqual({
      logo: 'https://cdn.test/new.png',
    });
  });

  it('asks the service only after the stored copy has been read, so that copy cannot undo the answer', async () => {
    secureStoreMock.__seed({ public_theme_late: JSON.stringify({ logo: 'https://cdn.test/old.png' }) });
    server.on('GET', THEME_PATH, { body: { logo: 'https://cdn.test/new.png' } });
    const read = secureStoreMock.getItem;
    jest.spyOn(secureStoreMock, 'getItem').mockImplementation(async (key) => {
      const value = await read(key);
      await new Promise((r) => setTimeout(r, 150));
      return value;
    });

    const { result } = render('late');
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(server.requests).toHaveLength(0);
    expect(result.current.themeLoaded).toBe(false);

    await waitFor(() => expect(result.current.schoolLogo).toBe('https://cdn.test/new.png'));
    expect(server.requests).toHaveLength(1);
    expect(getCachedTheme('late')).toEqual({ logo: 'https://cdn.test/new.png' });
  });

  it('answers from memory on the first draw', async () => {
    await setCachedPublicTheme('east', { logo: 'https://cdn.test/east.png' });
    server.on('GET', THEME_PATH, { delayMs: 100, body: { logo: 'https://cdn.test/east.png' } });
    const { result } = render('east');
    expect(result.current).toMatchObject({ themeLoaded: true, schoolLogo: 'https://cdn.test/east.png' });
    await waitFor(() => expect(server.requests).toHaveLength(1));
  });

  it.each([
    ['a failed fetch', 'west-down', { status: 500, body: { detail: 'down' } }],
    ['an answer that is not an object', 'west-text', { status: 200, body: 'oops' }],
    ['a null answer', 'west-null', { status: 200, body: null }],
  ])('keeps the stored look after %s', async (_label, school, answer) => {
    secureStoreMock.__seed({
      [`public_theme_${school}`]: JSON.stringify({ logo: 'https://cdn.test/w.png' }),
    });
    server.on('GET', THEME_PATH, answer);
    const { result } = render(school);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(result.current).toMatchObject({ themeLoaded: true, schoolLogo: 'https://cdn.test/w.png' });
    expect(JSON.parse(secureStoreMock.__dump()[`public_theme_${school}`])).toEqual({
      logo: 'https://cdn.test/w.png',
    });
  });

  it('goes on to fetch when the stored copy is not JSON', async () => {
    secureStoreMock.__seed({ public_theme_broken: '{not json' });
    server.on('GET', THEME_PATH, { body: { logo: 'https://cdn.test/b.png' } });
    const { result } = render('broken');
    await waitFor(() => expect(result.current.schoolLogo).toBe('https://cdn.test/b.png'));
    expect(result.current.themeLoaded).toBe(true);
  });

  it('without a school is loaded at once and asks nothing', async () => {
    const { result } = render(undefined);
    expect(result.current).toMatchObject({
      themeLoaded: true,
      schoolLogo: undefined,
      loginBackgroundImage: undefined,
    });
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(server.requests).toHaveLength(0);
  });

  it('drops a late answer for a school that is no longer chosen', async () => {
    server.on('GET', THEME_PATH, (req) =>
      req.query.subdomain === 'slow'
        ? { delayMs: 150, body: { logo: 'https://cdn.test/slow.png' } }
        : { body: { logo: 'https://cdn.test/quick.png' } },
    );
    const { result, rerender } = render('slow');
    rerender({ school: 'quick' });
    await waitFor(() => expect(result.current.schoolLogo).toBe('https://cdn.test/quick.png'));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(result.current.schoolLogo).toBe('https://cdn.test/quick.png');
    expect(secureStoreMock.__dump().public_theme_slow).toBeUndefined();
  });

  it("never shows the previous school's logo while another school's look loads", async () => {
    server.on('GET', THEME_PATH, (req) =>
      req.query.subdomain === 'north'
        ? { body: { logo: 'https://cdn.test/north.png' } }
        : { delayMs: 150, body: { logo: 'https://cdn.test/south.png' } },
    );
    const { result, rerender } = render('north');
    await waitFor(() => expect(result.current.schoolLogo).toBe('https://cdn.test/north.png'));
    const shown: (string | undefined)[] = [];
    rerender({ school: 'south' });
    await waitFor(() => {
      shown.push(result.current.schoolLogo);
      expect(result.current.schoolLogo).toBe('https://cdn.test/south.png');
    });
    expect(shown).not.toContain('https://cdn.test/north.png');
  });

  it("never shows one school's kept look on another school's sign-in", async () => {
    secureStoreMock.__seed({ public_theme_kept: JSON.stringify({ logo: 'https://cdn.test/kept.png' }) });
    server.on('GET', THEME_PATH, (req) =>
      req.query.subdomain === 'kept'
        ? { status: 500, body: {} }
        : { delayMs: 150, body: { logo: 'https://cdn.test/other.png' } },
    );
    const { result, rerender } = render('kept');
    await waitFor(() => expect(result.current.schoolLogo).toBe('https://cdn.test/kept.png'));
    const shown: (string | undefined)[] = [];
    rerender({ school: 'other' });
    shown.push(result.current.schoolLogo);
    await waitFor(() => {
      shown.push(result.current.schoolLogo);
      expect(result.current.schoolLogo).toBe('https://cdn.test/other.png');
    });
    expect(shown).not.toContain('https://cdn.test/kept.png');
  });

  it('keeps nothing of an answer that arrives after the screen has gone', async () => {
    server.on('GET', THEME_PATH, { delayMs: 150, body: { logo: 'https://cdn.test/late.png' } });
    const { unmount } = render('gone');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    unmount();
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(secureStoreMock.__dump().public_theme_gone).toBeUndefined();
    expect(getCachedTheme('gone')).toBeUndefined();
  });

  it('marks the logo broken until another address comes', async () => {
    secureStoreMock.__seed({ public_theme_logo: JSON.stringify({ logo: 'https://cdn.test/broken.png' }) });
    server.on('GET', THEME_PATH, { delayMs: 100, body: { logo: 'https://cdn.test/fixed.png' } });
    const { result } = render('logo');
    await waitFor(() => expect(result.current.schoolLogo).toBe('https://cdn.test/broken.png'));
    act(() => result.current.setLogoError(true));
    expect(result.current.logoError).toBe(true);
    await waitFor(() => expect(result.current.schoolLogo).toBe('https://cdn.test/fixed.png'));
    expect(result.current.logoError).toBe(false);
  });
});
