import type { QueryClient } from '@tanstack/react-query';
import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import { resolve } from 'path';
import type { ComponentType } from 'react';

import { RootStack } from '@/routes/_layout';
import { AppProviders } from '@/session/AppProviders';

import { createTestQueryClient, TEST_SAFE_AREA } from './renderWithProviders';

export { createTestQueryClient, resetAppProcessState, TEST_SAFE_AREA } from './renderWithProviders';

type RouteModule = ComponentType | { default: ComponentType; [name: string]: unknown };

/**
 * Renders the app's routes (src/routes) under the real root providers and root stack, with `routes` replacing
 * single route files by their path without extension (e.g. `{ 'find-school': () => <Text>Find</Text> }`).
 * Use `result.getPathname()` or `expect(screen).toHavePathname('/login')`.
 */
export function renderRouterWithProviders(
  routes: Record<string, RouteModule> = {},
  options: RenderRouterOptions & { queryClient?: QueryClient } = {},
) {
  const { queryClient = createTestQueryClient(), initialUrl = '/', ...rest } = options;
  function TestRootLayout() {
    return (
      <AppProviders queryClient={queryClient} initialMetrics={TEST_SAFE_AREA}>
        <RootStack />
      </AppProviders>
    );
  }
  const result = renderRouter(
    { appDir: resolve(__dirname, '../routes'), overrides: { _layout: TestRootLayout, ...routes } },
    { initialUrl, ...rest },
  );
  return { ...result, queryClient };
}
