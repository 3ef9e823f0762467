import { screen } from '@testing-library/react-native';

import { API, heldAnswer, serveApiDuringTests, signInForTest, SLOW } from '@/testing/apiTestSetup';
import { renderRouterWithProviders } from '@/testing/renderWithProviders';

jest.setTimeout(30_000);
const server = serveApiDuringTests();

// A tab waiting on a service that does not answer draws its own placeholders, never a cover over the tab
// bar: the teacher can still go to another tab.
it.each([
  ['the dashboard', '/', 'dashboard-card-placeholder'],
  ['the classes', '/classes', 'class-row-skeleton'],
  ['the attendance', '/attendance', 'attendance-tab-placeholder'],
])('%s tab, while its first read waits, leaves the tab bar uncovered', async (_case, url, placeholder) => {
  signInForTest(server);
  const held = heldAnswer({ body: [] });
  for (const path of ['classes/', 'attendance/status/', 'grades/', 'test-questions/'])
    server.on('GET', `${API}/teacher/${path}`, held.handler);
  renderRouterWithProviders({}, { initialUrl: url });
  expect((await screen.findAllByTestId(placeholder, {}, SLOW)).length).toBeGreaterThan(0);
  expect(screen.queryByLabelText('Loading…')).toBeNull();
  expect(screen.getAllByText('Classes').length).toBeGreaterThan(0);
  held.release();
});
