/*
 * Follows one kept mark from an offline start to its delivery, with only the session's providers
 * mounted, so the sending cannot depend on an attendance screen.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { writeAhead } from '@/offline/attendanceOutboxStore';
import { AppProviders } from '@/session/AppProviders';
import { serveApiDuringTests, signInForTest } from '@/testing/apiTestSetup';
import { bulkRequests, keptOf, markOf, TEACHER_1 } from '@/testing/attendanceOutboxKit';
import { __setOnline } from '@/testing/platformMocks/network';
import { createTestQueryClient, TEST_SAFE_AREA } from '@/testing/testClient';

const server = serveApiDuringTests();
const { posts, answerBulk } = bulkRequests(server);

// The session's providers alone, without the root stack or any attendance screen.
function renderSession() {
  const queryClient = createTestQueryClient();
  const view = render(
    <AppProviders queryClient={queryClient} initialMetrics={TEST_SAFE_AREA}>
      <Text>signed in</Text>
    </AppProviders>,
  );
  return { ...view, queryClient };
}

it('with the session alone, follows the network and sends marks kept offline once it returns', async () => {
  signInForTest(server);
  answerBulk(() => ({ status: 201, body: {} }));
  __setOnline(false);
  // The owner is passed explicitly because no outbox is open before the render; without one,
  // `writeAhead` would keep nothing and return an empty list.
  await writeAhead([markOf(7, 'absent')], TEACHER_1);
  const { unmount, queryClient } = renderSession();
  await waitFor(() => expect(onlineManager.isOnline()).toBe(false));
  expect(posts()).toHaveLength(0);

  act(() => __setOnline(true));
  await waitFor(() => expect(posts()).toHaveLength(1));
  // Needs its own wait: the row is removed only after the service's answer has come back, which is
  // later than the moment the request is counted.
  await waitFor(async () => expect(await keptOf(TEACHER_1)).toEqual([]));
  unmount();
  queryClient.clear();
});
