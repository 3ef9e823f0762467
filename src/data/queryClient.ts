import { QueryClient } from '@tanstack/react-query';

import { failureKind, isTryLater, retryAfterMs } from '@/api/failureKind';

const MAX_RETRIES = 3;

/** The query cache's retry rule: only "no answer" and "ask later" are tried again; a refusal is shown at once. */
function shouldRetryQuery(failureCount: number, failure: unknown): boolean {
  return isTryLater(failure) && failureCount < MAX_RETRIES;
}

/** The cache library's own doubling wait, or longer when the service said how long to wait. */
function retryDelay(failureCount: number, failure: unknown): number {
  const own = Math.min(1000 * 2 ** failureCount, 30_000);
  const asked = failureKind(failure) === 'throttled' ? retryAfterMs(failure) : undefined;
  return asked !== undefined && asked > own ? asked : own;
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: shouldRetryQuery, retryDelay } } });
}
