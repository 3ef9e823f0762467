import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { __alerts } from '@/testing/platformMocks/alerts';
import { __opened, __setResult } from '@/testing/platformMocks/linking';
import { __seed } from '@/testing/platformMocks/secureStore';
import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';
import { centredTabOffset } from '@/features/profile/tabScroll';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

const FULL = {
  id: 1,
  first_name: 'Amara',
  last_name: 'Kollie',
  full_name: 'Amara Kollie',
  school_user_code: 'NF-T001',
  date_of_birth: '1988-04-12',
  gender: 'FEMALE',
  role: 'teacher',
  position: { id: 3, name: 'Senior Mathematics Teacher' },
  school_name: { id: 1, name: 'Northfield Academy' },
  email: 'amara@school.test',
  phone: '+231 77 555 0101',
  emergency_contact_name: 'Joseph Kollie',
  base_salary: 0,
  base_salary_usd: '2000',
  is_active: false,
  date_joined: '2024-11-18T12:00:00Z',
  profile_picture: '/media/amara.png',
  subjects: [
    { id: 1, name: 'Mathematics' },
    { id: 2, name: 'Physics' },
  ],
  qualifications: [
    {
      id: 7,
      name: 'B.Sc. Mathematics',
      institution: 'University',
      year_obtained: 2010,
      qualification_document: ' media/bsc.pdf ',
    },
    { name: 'Certificate', qualification_document: '  ' },
  ],
};

const open = (profile: Record<string, unknown> = FULL) => {
  signInForTest(server, profile);
  return renderRouterWithProviders({ '(tabs)/index': () => <Text>Home</Text> }, { initialUrl: '/profile' });
};
const tab = (id: string) => fireEvent.press(screen.getByTestId(`profile-tab-${id}`));
const panel = (id: string) => within(screen.getByTestId(`profile-panel-${id}`));

it('shows the hero and the basic tab of a full record', async () => {
  open();
  const hero = within(await screen.findByTestId('profile-hero', {}, SLOW));
  expect(hero.getByText('Amara Kollie')).toBeTruthy();
  expect(hero.getByText('Senior Mathematics Teacher · Northfield Academy')).toBeTruthy();
  expect(hero.getByText('NF-T001')).toBeTruthy();
  expect(hero.getByText('Teacher')).toBeTruthy();
  expect(hero.getByText('Inactive')).toBeTruthy();
  expect(hero.getByText('amara@school.test')).toBeTruthy();
  expect(hero.getByText('Joined Nov 18, 2024')).toBeTruthy();

  const basic = panel('basic');
  for (const text of [
    'Apr 12, 1988',
    'Female',
    'Senior Mathematics Teacher',
    '—',
    'Mathematics',
    'Physics',
  ]) {
    expect(basic.getByText(text)).toBeTruthy();
  }
  expect(basic.queryByText('MIDDLE NAME')).toBeNull();
  expect(basic.getByText('ASSIGNED SUBJECTS')).toBeTruthy();
});

it('opens the picture from the service and closes it again', async () => {
  open();
  fireEvent.press(await screen.findByLabelText('Open profile picture', {}, SLOW));
  const viewer = screen.getByTestId('picture-viewer');
  expect(within(viewer).getByLabelText('Close')).toBeTruthy();
  expect(
    viewer.findAll((n) => n.props.source?.uri === `${API_ORIGIN}/media/amara.png`).length,
  ).toBeGreaterThan(0);
  fireEvent.press(within(viewer).getByLabelText('Close'));
  await waitFor(() => expect(screen.queryByTestId('picture-viewer')).toBeNull());
});

it('calls, mails and opens documents, and says so when the device cannot', async () => {
  open();
  await screen.findByTestId('profile-hero', {}, SLOW);
  tab('contact');
  fireEvent.press(screen.getByLabelText('Phone: +231 77 555 0101'));
  fireEvent.press(screen.getByLabelText('Email: amara@school.test'));
  expect(panel('contact').getByLabelText('Emergency contact: Joseph Kollie').props.onClick).toBeUndefined();
  tab('qualifications');
  expect(panel('qualifications').getByText('Year: 2010')).toBeTruthy();
  expect(panel('qualifications').getAllByText('View document')).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('View document: B.Sc. Mathematics'));
  await waitFor(() =>
    expect(__opened()).toEqual([
      'tel:+231775550101',
      'mailto:amara@school.test',
      `${API_ORIGIN}/media/bsc.pdf`,
    ]),
  );
  expect(__alerts()).toEqual([]);

  __setResult(false);
  fireEvent.press(screen.getByLabelText('View document: B.Sc. Mathematics'));
  tab('contact');
  fireEvent.press(screen.getByLabelText('Phone: +231 77 555 0101'));
  fireEvent.press(screen.getByLabelText('Email: amara@school.test'));
  await waitFor(() => expect(__alerts()).toHaveLength(3));
  expect(__alerts().map((a) => [a.title, a.message])).toEqual([
    ['Unable to open', 'Could not open the document.'],
    ['Unable to call', 'Could not open the phone dialer.'],
    ['Unable to email', 'Could not open the mail app.'],
  ]);
});

it('shows the salary tab, 0 included', async () => {
  open();
  await screen.findByTestId('profile-hero', {}, SLOW);
  tab('salary');
  expect(panel('salary').getByText('0.00 LRD')).toBeTruthy();
  expect(panel('salary').getByText('$2,000.00')).toBeTruthy();
});

it('shows the empty text of each tab for a record with the basics only', async () => {
  open({ id: 2, name: 'Samuel Kpoto', role: '' });
  const hero = within(await screen.findByTestId('profile-hero', {}, SLOW));
  expect(hero.getByText('SK')).toBeTruthy();
  expect(hero.getByText('Active')).toBeTruthy();
  expect(panel('basic').getByText('Teacher')).toBeTruthy();
  const empties: [string, string][] = [
    ['contact', 'No contact information available.'],
    ['qualifications', 'No qualifications available.'],
    ['additional', 'No additional information available.'],
    ['salary', 'No salary information available.'],
  ];
  for (const [id, text] of empties) {
    tab(id);
    expect(panel(id).getByText(text)).toBeTruthy();
  }
});

it('fetches the record again on a pull, with the indicator until it ends', async () => {
  open();
  await screen.findByTestId('profile-hero', {}, SLOW);
  const held = heldAnswer({ body: { ...FULL, full_name: 'Amara Y. Kollie' } });
  server.on('GET', `${API}/auth/profile/`, held.handler);
  const scroll = screen.getByTestId('profile-scroll');
  await act(async () => {
    void scroll.props.refreshControl.props.onRefresh();
  });
  expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(true);
  held.release();
  expect(await screen.findByText('Amara Y. Kollie')).toBeTruthy();
  await waitFor(() =>
    expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(false),
  );
});

it('shows the loading text while the session is restored', async () => {
  const held = heldAnswer({ body: FULL });
  signInForTest(server);
  server.on('GET', `${API}/auth/profile/`, held.handler);
  renderRouterWithProviders({ '(tabs)/index': () => <Text>Home</Text> }, { initialUrl: '/profile' });
  expect(await screen.findByText('Loading profile…', {}, SLOW)).toBeTruthy();
  held.release();
  expect(await screen.findByTestId('profile-hero')).toBeTruthy();
});

it('sends a visitor without a session to sign in', async () => {
  __seed({ subdomain: 'north' });
  const result = renderRouterWithProviders(
    { '(tabs)/index': () => <Text>Home</Text> },
    { initialUrl: '/profile' },
  );
  await waitFor(() => expect(result.getPathname()).toBe('/login'), SLOW);
});

describe('the tab row centres the chosen tab', () => {
  it.each([
    // left edge, width, window: offset
    [0, 80, 400, 0],
    [300, 100, 400, 150],
    // The last tab of a row wider than the window stands as near the centre as the row allows.
    [560, 90, 412, 399],
  ])('a tab at %p, %p wide, in a window of %p scrolls to %p', (x, width, windowWidth, offset) =>
    expect(centredTabOffset(x, width, windowWidth)).toBe(offset),
  );
});
