import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as secureStoreMock from '@/testing/platformMocks/secureStore';
import { renderRouterWithProviders } from '@/testing/renderRouterWithProviders';
import { startTestServer, type TestServer } from '@/testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const TabsStub = () => <Text>Dashboard stub</Text>;

describe('Sign-in screens with a restored session', () => {
  it.each(['/find-school', '/login', '/forgot-password'])('%s gives way to the tabs', async (initialUrl) => {
    server.on('GET', '/api/v1/auth/profile/', { body: { id: 7, first_name: 'Anna' } });
    secureStoreMock.__seed({ accessToken: 'acc-1', refreshToken: 'ref-1', subdomain: 'north' });
    const router = renderRouterWithProviders({ '(tabs)/index': TabsStub }, { initialUrl });
    await screen.findByText('Dashboard stub');
    await waitFor(() => expect(router.getPathname()).toBe('/'));
  });
});
