import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { registerSessionRevokedHandler, setApiAccessToken, setApiSubdomain } from '@/api/client';
import { AdminViewDialogProvider } from '@/notifications/AdminViewDialog';
import { clearCachedPushToken } from '@/notifications/pushRegistration';
import { AuthProvider } from '@/session/AuthProvider';
import { AlertDialogHost } from '@/widgets/AlertDialogHost';

export const TEST_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const clients = new Set<QueryClient>();

/** A query cache for one test: no retries, nothing collected during the test; cleared after it. */
export function createTestQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  clients.add(client);
  return client;
}

/** Process-wide session state of the app (client token and school, revoked handler, push token). */
export function resetAppProcessState(): void {
  setApiAccessToken(undefined);
  setApiSubdomain(undefined);
  registerSessionRevokedHandler(undefined);
  clearCachedPushToken();
}

afterEach(() => {
  for (const client of clients) client.clear();
  clients.clear();
  resetAppProcessState();
});

export type ProvidersOptions = { queryClient?: QueryClient };

/**
 * Renders `ui` inside the real query cache, AuthProvider (which restores from the mocked secure store),
 * AdminViewDialogProvider and the alert host. Wait for the restore with `waitFor` before asserting on
 * session state.
 */
export function renderWithProviders(ui: ReactElement, options: RenderOptions & ProvidersOptions = {}) {
  const { queryClient = createTestQueryClient(), ...renderOptions } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <AdminViewDialogProvider>{children}</AdminViewDialogProvider>
        </AuthProvider>
      </QueryClientProvider>
      <AlertDialogHost />
    </SafeAreaProvider>
  );
  return { ...render(ui, { wrapper, ...renderOptions }), queryClient };
}

type RouterHelper = typeof import('./renderRouterWithProviders');

/** See renderRouterWithProviders.tsx; loaded on first use, so tests without the router never load it. */
export function renderRouterWithProviders(
  ...args: Parameters<RouterHelper['renderRouterWithProviders']>
): ReturnType<RouterHelper['renderRouterWithProviders']> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose (see above)
  const helper = require('./renderRouterWithProviders') as RouterHelper;
  return helper.renderRouterWithProviders(...args);
}
