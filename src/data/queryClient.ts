import { QueryClient } from '@tanstack/react-query';

import { isRefusal } from '@/api/errors';

const MAX_RETRIES = 3;

/** The query cache's retry rule: a refused request is shown at once, anything else is tried a few times more. */
function shouldRetryQuery(failureCount: number, failure: unknown): boolean {
  return !isRefusal(failure) && failureCount < MAX_RETRIES;
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: shouldRetryQuery } } });
}
