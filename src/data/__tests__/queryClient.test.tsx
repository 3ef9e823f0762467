import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useClassStudents } from '@/data/classes';
import { createAppQueryClient } from '@/data/queryClient';
import { API, serveApiDuringTests, signInForTest } from '@/testing/apiTestSetup';

const server = serveApiDuringTests();
let queryClient: QueryClient;
beforeEach(() => {
  queryClient = createAppQueryClient();
  const queries = queryClient.getDefaultOptions().queries;
  // The app's own retry rule, without its waits between tries.
  queryClient.setDefaultOptions({ queries: { ...queries, retryDelay: 0, gcTime: Infinity } });
});
afterEach(() => queryClient.clear());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

const ROSTER = `${API}/teacher/students/class/7/`;

describe("the app's retry rule", () => {
  it.each([
    ['a refusal (403) is shown at once', 403, 1],
    ['a missing class (404) is shown at once', 404, 1],
    ['a bad request (400) is shown at once', 400, 1],
    ['a server fault (500) is tried three times more', 500, 4],
    ['a 429 is tried three times more', 429, 4],
    ['a 408 is tried three times more', 408, 4],
    ['an ended session (401, nothing to refresh with) is shown at once', 401, 1],
    ['a Wi-Fi sign-in page answered 200 is tried three times more', 200, 4],
  ])('%s', async (_case, status, requests) => {
    signInForTest(server);
    server.on('GET', ROSTER, { status, body: status === 200 ? '<html>Sign in</html>' : { detail: 'No.' } });
    const { result } = renderHook(() => useClassStudents('7'), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(server.requests.filter((r) => r.path === ROSTER)).toHaveLength(requests);
  });
});

describe("the app's retry wait", () => {
  it.each([
    ['a Retry-After longer than its own wait', { 'Retry-After': '120' }, 2, 120_000],
    ['a Retry-After shorter than its own wait', { 'Retry-After': '1' }, 2, 4_000],
    ['no Retry-After', undefined, 3, 8_000],
  ])('takes %s', (_case, headers, count, ms) => {
    const { retryDelay } = createAppQueryClient().getDefaultOptions().queries ?? {};
    const failure = { response: { status: 429, headers } };
    expect(typeof retryDelay === 'function' ? retryDelay(count, failure as never) : undefined).toBe(ms);
  });
});
