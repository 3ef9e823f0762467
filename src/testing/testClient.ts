import { QueryClient } from '@tanstack/react-query';
import type { Metrics } from 'react-native-safe-area-context';

import { registerSessionRevokedHandler, setApiAccessToken, setApiSubdomain } from '@/api/client';
import { clearCachedPushToken } from '@/notifications/pushRegistration';

// What every render helper shares: the safe area, the per-test query cache and the reset after each test.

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
