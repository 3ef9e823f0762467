import type { QueryClient } from '@tanstack/react-query';
import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import { resolve } from 'path';
import type { ComponentType } from 'react';

import { RootStack } from '@/routes/_layout';
import { AppProviders } from '@/session/AppProviders';

import { createTestQueryClient, TEST_SAFE_AREA } from './testClient';

export { createTestQueryClient, TEST_SAFE_AREA } from './testClient';

type RouterStoreRef = { current?: { routeInfo?: unknown } };

// The router keeps the last route in a module-wide store and resolves an ambiguous start URL ("/" is both
// index and (tabs)/index) by it; a test must start like a fresh app.
function forgetPreviousRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- internal store, no public reset
  const { storeRef } = require('expo-router/build/global-state/store') as { storeRef: RouterStoreRef };
  if (storeRef.current) storeRef.current.routeInfo = undefined;
}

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
  forgetPreviousRoute();
  const result = renderRouter(
    { appDir: resolve(__dirname, '../routes'), overrides: { _layout: TestRootLayout, ...routes } },
    { initialUrl, ...rest },
  );
  return { ...result, queryClient };
}
