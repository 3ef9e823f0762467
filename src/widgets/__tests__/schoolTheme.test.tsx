import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { __seed } from '@/testing/platformMocks/secureStore';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { startTestServer, type TestServer } from '@/testing/testServer';
import { resolveEmblemUrl, resolvePrimaryColor, useSchoolTheme } from '@/widgets/schoolTheme';

const THEME = '/api/v1/schools/theme/';

describe('primary colour', () => {
  it.each([
    ['#1A2B3C', '#1A2B3C'],
    ['#abcdef', '#abcdef'],
    ['#fff', '#2563eb'],
    ['1A2B3C', '#2563eb'],
    ['#1A2B3G', '#2563eb'],
    [' #1A2B3C', '#2563eb'],
    [null, '#2563eb'],
    [123456, '#2563eb'],
  ])('%p gives %s', (value, expected) => {
    expect(resolvePrimaryColor(value)).toBe(expected);
  });
});

describe('emblem address', () => {
  const origin = 'https://api.school.test/';
  it.each([
    ['media/e.png', 'https://api.school.test/media/e.png'],
    ['/media/e.png', 'https://api.school.test/media/e.png'],
    ['  /media/e.png  ', 'https://api.school.test/media/e.png'],
    ['https://cdn.test/e.png', 'https://cdn.test/e.png'],
    ['HTTP://cdn.test/e.png', 'HTTP://cdn.test/e.png'],
    ['   ', undefined],
    [null, undefined],
    [42, undefined],
  ])('%p gives %p', (emblem, expected) => {
    expect(resolveEmblemUrl(emblem, origin)).toBe(expected);
  });
});

function ThemeProbe() {
  const theme = useSchoolTheme(API_ORIGIN);
  return <Text testID="theme">{JSON.stringify(theme)}</Text>;
}

const shownTheme = () => JSON.parse(String(screen.getByTestId('theme').props.children));

describe('useSchoolTheme', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.reset());
  afterAll(() => server.close());

  it('asks nothing and gives the app blue while no school is chosen', async () => {
    renderWithProviders(<ThemeProbe />);
    await waitFor(() => expect(shownTheme()).toEqual({ primaryColor: '#2563eb', isLoading: false }));
    expect(server.requests).toEqual([]);
  });

  it("gives the school's colour and emblem, and reuses the answer for a screen shown soon after", async () => {
    __seed({ subdomain: 'north' });
    server.on('GET', THEME, { body: { primary_color: '#0F766E', emblem: 'media/emblem.png' } });
    const { rerender } = renderWithProviders(<ThemeProbe key="first" />);
    await waitFor(() =>
      expect(shownTheme()).toEqual({
        primaryColor: '#0F766E',
        emblemUrl: `${API_ORIGIN}/media/emblem.png`,
        isLoading: false,
      }),
    );
    rerender(<ThemeProbe key="second" />);
    expect(shownTheme().primaryColor).toBe('#0F766E');
    expect(server.requests.filter((r) => r.path === THEME)).toHaveLength(1);
  });
});
