import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  feedEntries,
  NOTIFICATION_KEYS,
  type NotificationEntry,
  type NotificationFeed,
  useMarkAllAsRead,
  useMarkAsRead,
  useNotificationList,
  toNotificationPage,
  useUnreadNotificationCount,
} from '@/notifications/notificationData';
import { API, heldAnswer, serveApiDuringTests } from '@/testing/apiTestSetup';
import * as appState from '@/platform/appState';
import * as push from '@/platform/push';
import { createTestQueryClient } from '@/testing/renderWithProviders';

const mockAppState = appState as typeof appState & { __emitForeground: () => void };
const mockPush = push as typeof push & { __setPermission: (status: push.PushPermissionStatus) => void };

const COUNT_PATH = `${API}/notifications/unread-count/`;

const server = serveApiDuringTests();
let queryClient: QueryClient;
beforeEach(() => {
  queryClient = createTestQueryClient();
});
afterEach(() => {
  jest.useRealTimers();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

const countRequests = () => server.requests.filter((r) => r.path === COUNT_PATH).length;
const feedOf = (entries: NotificationEntry[]): NotificationFeed => ({
  pages: [{ entries, more: false }],
  pageParams: [1],
});
const cachedList = () => {
  const feed = queryClient.getQueryData<NotificationFeed>(NOTIFICATION_KEYS.all);
  return feed && feedEntries(feed);
};
const cachedCount = () => queryClient.getQueryData<number>(NOTIFICATION_KEYS.unreadCount);

describe('feed pages', () => {
  const one = [{ id: 1 }];
  it.each<[string, unknown, number, boolean]>([
    ['a page with a next address', { next: 'https://x.test/n/?page=2', results: one }, 1, true],
    ['the last page', { next: null, results: one }, 1, false],
    ['a page without `next`', { results: one }, 1, false],
    ['an empty `next`', { next: '', results: one }, 1, false],
    ['a `next` that is not text', { next: 2, results: one }, 1, false],
    ['a page without entries, whatever it says', { next: '/n/?page=3', results: [] }, 0, false],
    ['a bare list', [{ id: 1 }, null, { id: 2 }], 2, false],
    ['a body of no shape', 'nothing', 0, false],
  ])('%s', (_name, body, entries, more) => {
    const page = toNotificationPage(body);
    expect(page.entries).toHaveLength(entries);
    expect(page.more).toBe(more);
  });

  it('lists an entry found on two pages once, where it was first; entries without an id all stay', () => {
    const feed: NotificationFeed = {
      pages: [
        { entries: [{ id: 3 }, { id: 2 }, { id: null as unknown as number }], more: true },
        {
          entries: [{ id: '2', message: 'again' }, { id: 1 }, { id: null as unknown as number }],
          more: false,
        },
      ],
      pageParams: [1, 2],
    };
    expect(feedEntries(feed).map((e) => e.id)).toEqual([3, 2, null, 1, null]);
  });
});

describe('useUnreadNotificationCount', () => {
  it.each([
    [{ unread_count: 4 }, 4],
    [{}, 0],
    [null, 0],
    [{ unread_count: 'many' }, 0],
  ])('reads %p as %p', async (body, count) => {
    server.on('GET', COUNT_PATH, { body });
    const { result } = renderHook(() => useUnreadNotificationCount(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBe(count);
  });

  it('gives 0 rather than an error when the request fails, and logs it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.on('GET', COUNT_PATH, { status: 500, body: { detail: 'Broken.' } });
    const { result } = renderHook(() => useUnreadNotificationCount(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBe(0);
    expect(result.current.isError).toBe(false);
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Error fetching unread notification count: GET \/notifications\/unread-count\/ · 500/,
      ),
    );
    expect(error.mock.calls.flat().join(' ')).not.toMatch(/Bearer/);
    error.mockRestore();
  });

  it('keeps the count it had when its fetch is cancelled', async () => {
    queryClient.setQueryData(NOTIFICATION_KEYS.unreadCount, 5);
    const late = heldAnswer({ body: { unread_count: 9 } });
    server.on('GET', COUNT_PATH, late.handler);
    const { result } = renderHook(() => useUnreadNotificationCount(), { wrapper });
    act(() => {
      void result.current.refetch();
    });
    await waitFor(() => expect(countRequests()).toBe(1));
    await act(() => queryClient.cancelQueries({ queryKey: NOTIFICATION_KEYS.unreadCount }));
    late.release();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(cachedCount()).toBe(5);
    expect(result.current.data).toBe(5);
  });

  it('sends no request while disabled', async () => {
    server.on('GET', COUNT_PATH, { body: { unread_count: 1 } });
    const { result } = renderHook(() => useUnreadNotificationCount(false), { wrapper });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(result.current.data).toBeUndefined();
    expect(countRequests()).toBe(0);
  });

  describe('polling', () => {
    const advance = async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    };

    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server.on('GET', COUNT_PATH, { body: { unread_count: 2 } });
    });

    it('polls every 60 s while notifications are not allowed', async () => {
      mockPush.__setPermission('denied');
      renderHook(() => useUnreadNotificationCount(), { wrapper });
      await waitFor(() => expect(countRequests()).toBe(1));
      await advance(59_000);
      expect(countRequests()).toBe(1);
      await advance(1_000);
      await waitFor(() => expect(countRequests()).toBe(2));
    });

    it('stops polling once allowed and resumes when turned off in the system settings', async () => {
      mockPush.__setPermission('granted');
      const { result } = renderHook(() => useUnreadNotificationCount(), { wrapper });
      await waitFor(() => expect(result.current.data).toBe(2));
      await advance(180_000);
      expect(countRequests()).toBe(1);

      mockPush.__setPermission('denied');
      act(() => mockAppState.__emitForeground());
      await advance(1_000);
      const before = countRequests();
      await advance(60_000);
      await waitFor(() => expect(countRequests()).toBe(before + 1));
    });
  });
});

describe('useMarkAsRead', () => {
  const seed = (count: number | undefined, list?: NotificationEntry[]) => {
    queryClient.setQueryData(
      NOTIFICATION_KEYS.all,
      feedOf(
        list ?? [
          { id: 1, is_read: false, read: false, message: 'Unread' },
          { id: 2, is_read: true, read: true, message: 'Read' },
          { id: 3, is_read: true, read: false, message: 'Half read' },
        ],
      ),
    );
    if (count !== undefined) queryClient.setQueryData(NOTIFICATION_KEYS.unreadCount, count);
  };

  it('marks at once and puts the entry and the count back when the service refuses', async () => {
    seed(3);
    const refusal = heldAnswer({ status: 403, body: { detail: 'Not allowed.' } });
    server.on('PATCH', `${API}/notifications/1/mark-read/`, refusal.handler);
    const { result } = renderHook(() => useMarkAsRead(), { wrapper });

    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = result.current.mutateAsync(1).catch(() => undefined);
    });
    await waitFor(() => expect(cachedCount()).toBe(2));
    expect(cachedList()?.[0]).toMatchObject({ id: 1, is_read: true, read: true });

    refusal.release();
    await act(() => done);
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(cachedCount()).toBe(3);
    expect(cachedList()?.[0]).toMatchObject({ id: 1, is_read: false, read: false });
    const patch = server.requests.find((r) => r.method === 'PATCH');
    expect(patch?.body).toBeUndefined();
  });

  it('keeps the change on success and marks the notification keys stale', async () => {
    seed(3);
    server.on('PATCH', `${API}/notifications/3/mark-read/`, { status: 200, body: {} });
    const { result } = renderHook(() => useMarkAsRead(), { wrapper });
    await act(() => result.current.mutateAsync(3));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(cachedCount()).toBe(2);
    expect(cachedList()?.[2]).toMatchObject({ id: 3, is_read: true, read: true });
    expect(queryClient.getQueryState(NOTIFICATION_KEYS.all)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(NOTIFICATION_KEYS.unreadCount)?.isInvalidated).toBe(true);
    // Nothing shows them here, so nothing is fetched.
    expect(server.requests.map((r) => r.method)).toEqual(['PATCH']);
  });

  it('puts back only its own change when it fails after a later one succeeded', async () => {
    seed(3, [
      { id: 1, is_read: false, read: false },
      { id: 2, is_read: false, read: false },
      { id: 3, is_read: true, read: false },
    ]);
    const refusal = heldAnswer({ status: 500, body: { detail: 'Down.' } });
    server.on('PATCH', `${API}/notifications/1/mark-read/`, refusal.handler);
    server.on('PATCH', `${API}/notifications/2/mark-read/`, { status: 200, body: {} });
    const first = renderHook(() => useMarkAsRead(), { wrapper });
    const second = renderHook(() => useMarkAsRead(), { wrapper });

    let failed: Promise<unknown> = Promise.resolve();
    act(() => {
      failed = first.result.current.mutateAsync(1).catch(() => undefined);
    });
    await waitFor(() => expect(cachedCount()).toBe(2));
    await act(() => second.result.current.mutateAsync(2));
    expect(cachedCount()).toBe(1);
    // Not stale while the first is under way: a fetch now could bring back its entry as unread.
    expect(queryClient.getQueryState(NOTIFICATION_KEYS.all)?.isInvalidated).toBe(false);

    refusal.release();
    await act(() => failed);
    expect(cachedList()?.map((e) => e.is_read)).toEqual([false, true, true]);
    expect(cachedCount()).toBe(2);
    expect(queryClient.getQueryState(NOTIFICATION_KEYS.all)?.isInvalidated).toBe(true);
  });

  it.each<[string, number, number | undefined, number | undefined]>([
    ['an entry already read leaves the count', 2, 3, 3],
    ['the count never drops below 0', 1, 0, 0],
    ['no cached count stays uncached', 1, undefined, undefined],
  ])('%s', async (_name, id, count, expected) => {
    seed(count);
    server.on('PATCH', `${API}/notifications/${id}/mark-read/`, { status: 200, body: {} });
    const { result } = renderHook(() => useMarkAsRead(), { wrapper });
    await act(() => result.current.mutateAsync(id));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(cachedCount()).toBe(expected);
    expect(server.requests).toHaveLength(1);
  });

  it('lowers the count once for two quick presses on the same entry', async () => {
    seed(3);
    server.on('PATCH', `${API}/notifications/1/mark-read/`, { status: 200, body: {} });
    const { result } = renderHook(() => useMarkAsRead(), { wrapper });
    await act(async () => {
      await Promise.all([result.current.mutateAsync(1), result.current.mutateAsync(1)]);
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(cachedCount()).toBe(2);
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(2);
  });

  it('cancels a list fetch under way so its late answer cannot undo the change', async () => {
    const lateList = heldAnswer({ body: [{ id: 1, is_read: false, read: false }] });
    server.on('GET', `${API}/notifications/`, lateList.handler);
    server.on('PATCH', `${API}/notifications/1/mark-read/`, () => {
      // From now on the service lists the entry as read.
      server.on('GET', `${API}/notifications/`, { body: [{ id: 1, is_read: true, read: true }] });
      return { status: 200, body: {} };
    });
    seed(1, [{ id: 1, is_read: false, read: false }]);
    const list = renderHook(() => useNotificationList(), { wrapper });
    act(() => {
      void list.result.current.refetch();
    });
    await waitFor(() => expect(server.requests).toHaveLength(1));

    const { result } = renderHook(() => useMarkAsRead(), { wrapper });
    await act(() => result.current.mutateAsync(1));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    lateList.release();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(cachedList()?.[0]).toMatchObject({ is_read: true, read: true });
    expect(cachedCount()).toBe(0);
  });
});

describe('useMarkAllAsRead', () => {
  it('sets the count to 0 even when none was cached; a refusal restores the list and leaves 0', async () => {
    const list: NotificationEntry[] = [
      { id: 1, is_read: false, read: false },
      { id: 2, is_read: true, read: true },
    ];
    queryClient.setQueryData(NOTIFICATION_KEYS.all, feedOf(list));
    server.on('POST', `${API}/notifications/mark-all-read/`, { status: 500, body: { detail: 'Nope.' } });
    const { result } = renderHook(() => useMarkAllAsRead(), { wrapper });

    await act(async () => {
      await result.current.mutateAsync().catch(() => undefined);
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(cachedList()).toEqual(list);
    expect(cachedCount()).toBe(0);
    const post = server.requests.find((r) => r.method === 'POST');
    expect(post?.body).toBeUndefined();
  });

  it('marks every entry and restores the cached count on refusal', async () => {
    queryClient.setQueryData(
      NOTIFICATION_KEYS.all,
      feedOf([
        { id: 1, is_read: false, read: false },
        { id: 2, is_read: true, read: false },
      ]),
    );
    queryClient.setQueryData(NOTIFICATION_KEYS.unreadCount, 2);
    const refusal = heldAnswer({ status: 502, body: {} });
    server.on('POST', `${API}/notifications/mark-all-read/`, refusal.handler);
    const { result } = renderHook(() => useMarkAllAsRead(), { wrapper });

    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = result.current.mutateAsync().catch(() => undefined);
    });
    await waitFor(() => expect(cachedCount()).toBe(0));
    expect(cachedList()?.every((e) => e.is_read === true && e.read === true)).toBe(true);

    refusal.release();
    await act(() => done);
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(cachedCount()).toBe(2);
    expect(cachedList()?.map((e) => e.read)).toEqual([false, false]);
  });
});
