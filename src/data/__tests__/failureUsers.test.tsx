/*
 * Feeds each server answer in a table through a query, an outbox replay and a watched save, and
 * checks that all three act on the same failure kind. The kind decides the expected outcome:
 * 'no-answer' and 'throttled' reads are retried, and only 'refused' removes an attendance mark
 * from the outbox. Setup signs in a teacher, registers the outbox sender and opens the outbox
 * before each test. Teardown undoes this so no mark or cached query reaches the next row.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { globalAgent } from 'http';
import type { ReactNode } from 'react';

import { setApiAccessToken, setApiSubdomain } from '@/api/apiSession';
import { apiClient } from '@/api/client';
import { failureKind, type FailureKind } from '@/api/failureKind';
import { closeOutbox, drainOutbox, setOutboxSender, useAttendanceSave } from '@/offline/attendanceOutbox';
import { openOutbox, writeAhead } from '@/offline/attendanceOutboxStore';
import { createAppQueryClient } from '@/data/queryClient';
import * as secureStorePlatform from '@/platform/secureStore';
import { API, serveApiDuringTests } from '@/testing/apiTestSetup';
import { bulkRequests, keptOf, markOf, TEACHER_1 } from '@/testing/attendanceOutboxKit';
import type * as SecureStoreMock from '@/testing/platformMocks/secureStore';
import type { TestResponse } from '@/testing/testServer';

// Every failure shape through every user of the one vocabulary: the word itself, the query retry, a replay of
// the outbox, and a save the teacher watches.

const secureStoreMock = secureStorePlatform as unknown as typeof SecureStoreMock;
const server = serveApiDuringTests();
const { answerBulk } = bulkRequests(server);
const ROSTER = `${API}/teacher/students/class/7/`;
beforeAll(() => globalAgent.destroy());

type Row = [string, TestResponse, FailureKind];
/**
 * The status code alone does not decide the kind: a 200 carrying an HTML page counts as
 * 'no-answer', and a 503 moves from 'no-answer' to 'throttled' once it has Retry-After.
 */
const SHAPES: Row[] = [
  ['no response', { hangUp: true }, 'no-answer'],
  ['a server error', { status: 500, body: { detail: 'Boom.' } }, 'no-answer'],
  ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }, 'no-answer'],
  ['a Wi-Fi sign-in page answered 200', { status: 200, body: '<html>Sign in</html>' }, 'no-answer'],
  ['429', { status: 429, body: { detail: 'Slow down.' } }, 'throttled'],
  ['408', { status: 408, body: {} }, 'throttled'],
  ['a 503 with Retry-After', { status: 503, body: {}, headers: { 'Retry-After': '1' } }, 'throttled'],
  ['401 with nothing to refresh with', { status: 401, body: { detail: 'Token expired.' } }, 'session'],
  ['400', { status: 400, body: { non_field_errors: ['The register is closed.'] } }, 'refused'],
  ['403', { status: 403, body: { detail: 'Not your class.' } }, 'refused'],
];

const onRefused = jest.fn();
const onHeld = jest.fn();
let offSender: () => void;
let queryClient = createAppQueryClient();

beforeEach(async () => {
  secureStoreMock.__reset();
  secureStoreMock.__seed({ subdomain: 'north', accessToken: 'tok-1' });
  queryClient = createAppQueryClient();
  const queries = queryClient.getDefaultOptions().queries;
  // setDefaultOptions replaces the defaults rather than merging them, so the app's own query
  // options are spread in first. That keeps the retry rule under test, while retryDelay 0 removes
  // the waiting between tries.
  queryClient.setDefaultOptions({ queries: { ...queries, retryDelay: 0, gcTime: Infinity } });
  offSender = setOutboxSender(queryClient, { onRefused, onHeld });
  setApiSubdomain('north');
  setApiAccessToken('tok-1');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await openOutbox(TEACHER_1);
});
afterEach(() => {
  offSender();
  closeOutbox();
  queryClient.clear();
  onRefused.mockReset();
  onHeld.mockReset();
  jest.restoreAllMocks();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

describe.each(SHAPES)('%s', (_case, answer, kind) => {
  // The reads expected to be retried. 'session' and 'refused' are left out, since repeating the
  // same request is not expected to help them.
  const again = kind === 'no-answer' || kind === 'throttled';

  it(`is "${kind}" and a read is ${again ? 'tried three times more' : 'shown at once'}`, async () => {
    server.on('GET', ROSTER, answer);
    const { result } = renderHook(
      () => useQuery({ queryKey: ['roster'], queryFn: () => apiClient.get(ROSTER.slice(API.length)) }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 10_000 });
    expect(failureKind(result.current.error)).toBe(kind);
    // Four requests are the first try plus three retries. A kind that is not retried leaves
    // exactly one.
    expect(server.requests.filter((r) => r.path === ROSTER)).toHaveLength(again ? 4 : 1);
  });

  it(`a replay ${kind === 'refused' ? 'drops the mark and names it' : 'keeps the mark'}`, async () => {
    answerBulk(() => answer);
    // Puts the mark in the outbox without a save, so the drain has one stored mark to replay and
    // what is kept afterwards is 1 or 0.
    await writeAhead([markOf(7)]);
    await act(() => drainOutbox());
    expect(await keptOf(TEACHER_1)).toHaveLength(kind === 'refused' ? 0 : 1);
    // onRefused must fire once when the mark is dropped, so that a discarded mark is reported. A
    // mark that is kept must not trigger it.
    expect(onRefused).toHaveBeenCalledTimes(kind === 'refused' ? 1 : 0);
  });

  it(`a save the teacher watches ${kind === 'refused' ? 'fails with its reason' : 'is kept to send later'}`, async () => {
    answerBulk(() => answer);
    const { result } = renderHook(() => useAttendanceSave(), { wrapper });
    // A rejected save becomes the value 'failed', so both endings can be compared below. A
    // resolved one gives its own outcome, 'queued', when the mark is kept for later.
    const outcome = await act(() =>
      result.current.mutateAsync([markOf(8)]).then(
        (o) => o,
        () => 'failed',
      ),
    );
    expect(outcome).toBe(kind === 'refused' ? 'failed' : 'queued');
    // A refused save must not leave its mark behind, or a later drain would send it again. A
    // queued one must still be stored.
    expect(await keptOf(TEACHER_1)).toHaveLength(kind === 'refused' ? 0 : 1);
  });
});
