import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { serveApiDuringTests } from '@/testing/apiTestSetup';
import * as secureStoreMock from '@/testing/platformMocks/secureStore';
import { renderRouterWithProviders } from '@/testing/renderRouterWithProviders';

const server = serveApiDuringTests();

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
