import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { SCHOOL_SEARCH_KEYS } from '@/data/schoolSearch';
import { RootStack } from '@/routes/_layout';
import { AppProviders } from '@/session/AppProviders';
import * as linkingMock from '@/testing/platformMocks/linking';
import { serveApiDuringTests } from '@/testing/apiTestSetup';
import * as secureStoreMock from '@/testing/platformMocks/secureStore';
import {
  createTestQueryClient,
  renderRouterWithProviders,
  TEST_SAFE_AREA,
} from '@/testing/renderRouterWithProviders';
import { SCHOOL_THEME_KEYS, useSchoolTheme } from '@/widgets/schoolTheme';

const SEARCH_PATH = '/api/v1/public/schools/search/';
const THEME_PATH = '/api/v1/schools/theme/';

const NORTH = {
  id: 1,
  name: 'North High',
  subdomain: 'north',
  city: 'Oslo',
  logo: 'https://cdn.test/north.png',
};
const SOUTH = { id: 2, name: 'South Academy', subdomain: 'south' };
const EAST = { id: 3, name: 'East College', subdomain: 'east', city: 'Bergen' };

const server = serveApiDuringTests();
afterEach(() => jest.restoreAllMocks());

async function openFindSchool(
  routes: Parameters<typeof renderRouterWithProviders>[0] = {},
  queryClient = createTestQueryClient(),
) {
  const result = renderRouterWithProviders(routes, { initialUrl: '/find-school', queryClient });
  await screen.findByTestId('school-search-input');
  return result;
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('school-search-input'), text);
}

async function elapse(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const searches = () => server.requests.filter((r) => r.path === SEARCH_PATH).map((r) => r.query.q);

describe('FindSchool search', () => {
  it('sends nothing for one character and one search for the text that stood 400 ms', async () => {
    server.on('GET', SEARCH_PATH, { body: { results: [NORTH] } });
    await openFindSchool();
    expect(screen.getByText('Type at least 2 characters to search.')).toBeTruthy();

    await type('n');
    await elapse(1000);
    expect(searches()).toEqual([]);

    await type('no');
    await elapse(200);
    await type('nor');
    await elapse(200);
    await type('north ');
    await elapse(399);
    expect(searches()).toEqual([]);
    await elapse(1);
    await screen.findByText('1 match');
    expect(searches()).toEqual(['north']);
    expect(server.requests[0].query).toMatchObject({ limit: '20' });
    expect(screen.getByText('North High')).toBeTruthy();
    expect(screen.getByText('Oslo')).toBeTruthy();
    expect(screen.queryByText('Type at least 2 characters to search.')).toBeNull();
  });

  it('never replaces a newer answer with a slow earlier one', async () => {
    server.on('GET', SEARCH_PATH, (req) =>
      req.query.q === 'no'
        ? { delayMs: 300, body: { results: [SOUTH] } }
        : { body: { results: [NORTH, SOUTH, EAST] } },
    );
    const { queryClient } = await openFindSchool();
    await type('no');
    await elapse(400);
    await type('nor');
    await elapse(400);
    await screen.findByText('3 matches');
    await elapse(500);
    // The slow answer has arrived (the cache holds it) and changed nothing on screen.
    await waitFor(() => expect(queryClient.getQueryData(SCHOOL_SEARCH_KEYS.query('no'))).toBeDefined());
    expect(screen.getByText('3 matches')).toBeTruthy();
    expect(screen.getByText('East College')).toBeTruthy();
  });

  it('shows the red message and the empty block for an answer without schools, and clears both at one character', async () => {
    server.on('GET', SEARCH_PATH, { body: { results: [] } });
    await openFindSchool();
    await type('zz');
    await elapse(200);
    expect(screen.queryByText('No schools found')).toBeNull();
    await elapse(200);
    await screen.findByText('No schools found. Try a different name or city.');
    expect(screen.getByText('No schools found')).toBeTruthy();

    await type('z');
    expect(screen.queryByText('No schools found. Try a different name or city.')).toBeNull();
    expect(screen.queryByText('No schools found')).toBeNull();
    expect(screen.getByText('Type at least 2 characters to search.')).toBeTruthy();
  });

  it.each([
    [
      'with a message',
      { status: 503, body: { detail: 'Directory is under maintenance.' } },
      'Directory is under maintenance.',
    ],
    [
      'that is a page, not an answer',
      { status: 200, body: '<html>Sign in to the Wi-Fi</html>' },
      'The school service could not be reached properly. Please check your connection and try again.',
    ],
  ])(
    'shows the message of a failed search %s alone, without the empty block',
    async (_case, answer, message) => {
      server.on('GET', SEARCH_PATH, answer);
      await openFindSchool();
      await type('north');
      await elapse(400);
      await screen.findByText(message);
      expect(screen.queryByText(/match/)).toBeNull();
      expect(screen.queryByText('No schools found')).toBeNull();
    },
  );

  it('shows the school glyph when a logo fails to load', async () => {
    server.on('GET', SEARCH_PATH, { body: { results: [NORTH] } });
    await openFindSchool();
    await type('north');
    await elapse(400);
    // In a result row the logo is hidden from readers, who hear the name beside it.
    const hidden = { includeHiddenElements: true };
    const logo = await screen.findByLabelText('North High logo', hidden);
    fireEvent(logo, 'error');
    expect(screen.queryByLabelText('North High logo', hidden)).toBeNull();
    expect(screen.getByText('North High')).toBeTruthy();
  });

  it('opens the contact page of the product site', async () => {
    await openFindSchool();
    fireEvent.press(screen.getByTestId('contact-support-link'));
    await waitFor(() => expect(linkingMock.__opened()).toEqual(['https://site.example.test/contact']));
  });
});

describe('FindSchool choice', () => {
  it('remembers the school, shows the connecting view for 900 ms, then opens the sign-in screen', async () => {
    server.on('GET', SEARCH_PATH, { body: { results: [NORTH, SOUTH] } });
    const router = await openFindSchool();
    router.queryClient.setQueryData(SCHOOL_THEME_KEYS.theme, { primary_color: '#0F766E' });
    await type('no');
    await elapse(400);
    await screen.findByText('2 matches');

    const north = screen.getByTestId('school-result-north');
    const south = screen.getByTestId('school-result-south');
    act(() => {
      fireEvent.press(north);
      fireEvent.press(south);
    });
    expect(screen.getByText('Connecting to your school…')).toBeTruthy();
    await elapse(850);
    expect(router.getPathname()).toBe('/find-school');
    expect(secureStoreMock.__dump()).toMatchObject({ subdomain: 'north', schoolName: 'North High' });

    await elapse(50);
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(secureStoreMock.__dump()).toMatchObject({ subdomain: 'north', schoolName: 'North High' });
    // The previous school's colour is not carried over to the new school.
    expect(router.queryClient.getQueryData(SCHOOL_THEME_KEYS.theme)).not.toEqual({
      primary_color: '#0F766E',
    });
  });

  it('returns to the search as it was when the school cannot be stored', async () => {
    server.on('GET', SEARCH_PATH, { body: { results: [NORTH] } });
    const router = await openFindSchool();
    await type('north');
    await elapse(400);
    await screen.findByText('1 match');

    router.queryClient.setQueryData(SCHOOL_THEME_KEYS.theme, { primary_color: '#0F766E' });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    secureStoreMock.__setFailing(new Error('keystore locked'));
    fireEvent.press(screen.getByTestId('school-result-north'));
    await waitFor(() => expect(screen.queryByText('Connecting to your school…')).toBeNull());
    expect(screen.getByText('North High')).toBeTruthy();
    expect(screen.getByTestId('school-search-input').props.value).toBe('north');
    // The school stays as it was, and so does its colour.
    expect(router.queryClient.getQueryData(SCHOOL_THEME_KEYS.theme)).toEqual({ primary_color: '#0F766E' });
    await elapse(1000);
    expect(router.getPathname()).toBe('/find-school');
  });

  it("gives a mounted school theme the new school's colour with one request", async () => {
    secureStoreMock.__seed({ subdomain: 'north', schoolName: 'North High' });
    server.on('GET', SEARCH_PATH, { body: { results: [SOUTH] } });
    server.on('GET', THEME_PATH, (req) => ({
      body: { primary_color: req.headers['x-subdomain'] === 'south' ? '#222222' : '#111111' },
    }));
    function ThemeProbe() {
      return <Text testID="theme-probe">{useSchoolTheme(API_ORIGIN).primaryColor}</Text>;
    }
    const queryClient = createTestQueryClient();
    function LayoutWithProbe() {
      return (
        <AppProviders queryClient={queryClient} initialMetrics={TEST_SAFE_AREA}>
          <ThemeProbe />
          <RootStack />
        </AppProviders>
      );
    }
    const router = await openFindSchool({ _layout: LayoutWithProbe }, queryClient);
    await waitFor(() => expect(screen.getByTestId('theme-probe').props.children).toBe('#111111'));

    await type('south');
    fireEvent.press(await screen.findByTestId('school-result-south'));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    await waitFor(() => expect(screen.getByTestId('theme-probe').props.children).toBe('#222222'));
    await elapse(100);
    const themeRequests = server.requests.filter((r) => r.path === THEME_PATH);
    expect(themeRequests.map((r) => r.headers['x-subdomain'])).toEqual(['north', 'south']);
  });
});
