/*
 * Runs each write in the table through the same offline scenario. A small component mounts the
 * hook inside the app's providers, the test calls the mutation while the connection is reported as
 * down, then brings it back and looks for late requests. The write must fail at once with a clear
 * message and must not be sent after the user has been told that it failed.
 */
import { onlineManager, type UseMutationResult } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useChangePassword, useToggle2FA } from '@/data/account';
import { useBulkGradeMutation, useSubmitGradesMutation, useUpdateGradeMutation } from '@/data/grades';
import { useUploadTestQuestion } from '@/data/testQuestions';
import { useMarkAllAsRead, useMarkAsRead } from '@/notifications/notificationData';
import { serveApiDuringTests, signInForTest } from '@/testing/apiTestSetup';
import { renderWithProviders } from '@/testing/renderWithProviders';

const server = serveApiDuringTests();
// `onlineManager` is shared by all tests in this module, so it is reset even when a test stops
// before going online again.
afterEach(() => onlineManager.setOnline(true));

const NO_CONNECTION = 'Network error. Please check your internet connection and try again.';

// Every write the teacher waits on, other than attendance (which queues), with input it could send.
type AnyMutation = UseMutationResult<unknown, Error, never, unknown>;
/**
 * This hook needs a callback, so it is wrapped with one that does nothing; the table can then call
 * every hook without arguments.
 */
const useToggle2FAAlone = () => useToggle2FA(async () => undefined);
/**
 * The hooks take different inputs, and the `never` casts let them share one table. The compiler
 * therefore does not check that an input fits its hook.
 */
const WRITES: [string, () => AnyMutation, unknown][] = [
  ['a grade update', useUpdateGradeMutation as never, { gradeId: 1, fields: { score: 80 } }],
  [
    'a grade save',
    useBulkGradeMutation as never,
    { subject: 'Maths', term: 'Term 1', academic_year: '2025', class_id: 3, grades: [] },
  ],
  [
    'a grade submission',
    useSubmitGradesMutation as never,
    { subject: 'Maths', term: 'Term 1', academic_year: '2025', class_id: 3 },
  ],
  [
    'an upload',
    useUploadTestQuestion as never,
    {
      title: 'Quiz',
      description: '',
      subject: 'Maths',
      class_group: '7',
      file: { uri: 'file:///cache/q.pdf', name: 'q.pdf', type: 'application/pdf' },
    },
  ],
  [
    'a password change',
    useChangePassword as never,
    { current_password: 'a', new_password: 'b', new_password_confirm: 'b' },
  ],
  ['the two-factor switch', useToggle2FAAlone as never, { enabled: true, password: 'a' }],
  ['a read mark', useMarkAsRead as never, 5],
  ['marking all read', useMarkAllAsRead as never, undefined],
];

let mutation: AnyMutation;
/**
 * Hooks run only inside a component, so this one hands the mutation out through the outer
 * variable. The effect has no dependency list and runs after every render, which keeps that
 * variable current, and the rendered text makes the status visible to the test.
 */
function Probe({ use }: { use: () => AnyMutation }) {
  const current = use();
  useEffect(() => {
    mutation = current;
  });
  return <Text>{current.isPending ? 'pending' : current.status}</Text>;
}

it.each(WRITES)(
  'offline, %s fails at once with the no-connection message and is never sent later',
  async (_name, use, input) => {
    signInForTest(server);
    renderWithProviders(<Probe use={use} />);
    // The start-up profile request has to go out while still online; the count taken next then
    // separates it from whatever follows.
    await waitFor(() => expect(server.requests.some((r) => r.path.endsWith('/auth/profile/'))).toBe(true));
    const before = server.requests.length;
    onlineManager.setOnline(false);
    let failure: unknown;
    await act(async () => {
      // By default a mutation started offline pauses, and its promise stays open until the
      // connection returns. Getting past this await while offline already shows that the write
      // failed instead of waiting.
      failure = await mutation.mutateAsync(input as never).catch((e: unknown) => e);
    });
    expect(failure).toMatchObject({ errorMessage: NO_CONNECTION });
    expect(await screen.findByText('error')).toBeTruthy();
    // Reconnecting is the moment when paused mutations would be resumed, and the pause below gives
    // them time to reach the server.
    act(() => onlineManager.setOnline(true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Reconnecting may refetch queries, so GET requests are ignored, as are paths containing
    // `devices`; what remains would be the write itself.
    expect(
      server.requests.slice(before).filter((r) => r.method !== 'GET' && !r.path.includes('devices')),
    ).toEqual([]);
  },
);
