import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdminViewDialogProvider } from '@/notifications/AdminViewDialog';
import { AuthProvider } from '@/session/AuthProvider';
import { AlertDialogHost } from '@/widgets/AlertDialogHost';

import { createTestQueryClient, TEST_SAFE_AREA } from './testClient';

export { createTestQueryClient, resetAppProcessState } from './testClient';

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
