import {
  type InfiniteData,
  infiniteQueryOptions,
  type QueryClient,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { apiClient } from '@/api/client';
import { logger } from '@/platform/logger';
import { failWhenOffline, SEND_AT_ONCE } from '@/data/requestHelpers';
import { MINUTES, SECONDS } from '@/data/staleTimes';
import { useHasPushPermission } from '@/notifications/pushRegistration';
import { countOf, isRecord, recordsOf } from '@/api/shape';

export type NotificationId = number | string;

/** One entry of the notification list, as GET /notifications/ gives it. */
export type NotificationEntry = {
  id: NotificationId;
  is_read?: boolean;
  read?: boolean;
  title?: string | null;
  message?: string | null;
  created_at?: string | null;
  icon_url?: string | null;
  category?: string | null;
  action_url?: string | null;
  notification_type?: string | null;
  [field: string]: unknown;
};

// The count's key begins with the list's, so one operation on "notifications" reaches both.
export const NOTIFICATION_KEYS = {
  all: ['notifications'] as const,
  unreadCount: ['notifications', 'unread-count'] as const,
};

/** Unread when either read flag is false; a missing flag does not make it unread. */
export function isUnread(entry: Pick<NotificationEntry, 'is_read' | 'read'>): boolean {
  return entry.is_read === false || entry.read === false;
}

/** The body's `results` when present, else the body; anything but a list of records is dropped. */
export function toNotificationList(body: unknown): NotificationEntry[] {
  const list = isRecord(body) && 'results' in body ? body.results : body;
  return recordsOf<NotificationEntry>(list);
}

function toUnreadCount(body: unknown): number {
  const count = isRecord(body) ? body.unread_count : undefined;
  return countOf(count) ?? 0;
}

/** One page of the feed as kept in the cache: its entries, and whether the service has a page after it. */
export type NotificationPage = { entries: NotificationEntry[]; more: boolean };
/** The feed as kept in the cache: the pages read so far, newest first. */
export type NotificationFeed = InfiniteData<NotificationPage, number>;

export function toNotificationPage(body: unknown): NotificationPage {
  const entries = toNotificationList(body);
  // A bare list is the whole feed; a page without entries ends it, whatever its `next` says.
  const more = isRecord(body) && typeof body.next === 'string' && body.next !== '' && entries.length > 0;
  return { entries, more };
}

/**
 * The pages as one list. An entry that moved to a later page while the teacher read (a newer one arrived in
 * between) is shown once, where it was first.
 */
export function feedEntries(feed: NotificationFeed): NotificationEntry[] {
  const seen = new Set<string>();
  const entries: NotificationEntry[] = [];
  for (const page of feed.pages) {
    for (const entry of page.entries) {
      const id = entry.id === undefined || entry.id === null ? null : String(entry.id);
      if (id !== null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      entries.push(entry);
    }
  }
  return entries;
}

// The next page is asked for by number on this path, never by following the service's `next` address.
export const notificationListQuery = () =>
  infiniteQueryOptions({
    queryKey: NOTIFICATION_KEYS.all,
    queryFn: async ({ signal, pageParam }) =>
      toNotificationPage(
        (
          await apiClient.get<unknown>('/notifications/', {
            signal,
            params: pageParam > 1 ? { page: pageParam } : undefined,
          })
        ).data,
      ),
    initialPageParam: 1,
    getNextPageParam: (last: NotificationPage, _pages, lastParam: number) =>
      last.more ? lastParam + 1 : undefined,
    staleTime: SECONDS.SIXTY,
    gcTime: MINUTES.FIVE,
  });

export function useNotificationList() {
  return useInfiniteQuery({ ...notificationListQuery(), select: feedEntries });
}

async function fetchUnreadCount(signal: AbortSignal): Promise<number> {
  try {
    return toUnreadCount((await apiClient.get<unknown>('/notifications/unread-count/', { signal })).data);
  } catch (failure) {
    // A cancelled fetch is not a failure: rethrowing lets the cache keep the count it had.
    if (signal.aborted) throw failure;
    logger.error('Error fetching unread notification count', failure);
    return 0;
  }
}

export function useUnreadNotificationCount(enabled: boolean = true) {
  const hasPushPermission = useHasPushPermission();
  return useQuery({
    queryKey: NOTIFICATION_KEYS.unreadCount,
    queryFn: ({ signal }) => fetchUnreadCount(signal),
    staleTime: SECONDS.THIRTY,
    // With push allowed the bridge keeps the count fresh; otherwise it is polled.
    refetchInterval: hasPushPermission === true ? false : SECONDS.SIXTY,
    enabled,
  });
}

/** What one optimistic change did, so that its failure puts back that and nothing else. */
type Change = {
  /** The read flags of the entries it changed, as they were, by id. */
  flags: Map<NotificationId, Pick<NotificationEntry, 'is_read' | 'read'>>;
  /** By how much it lowered the cached count. */
  lowered: number;
};

const NOTIFICATION_MUTATION_KEY = [...NOTIFICATION_KEYS.all, 'mark-read'] as const;

/** Replaces every entry of every cached page by `change(entry)`; nothing happens when no feed is cached. */
function mapFeedEntries(queryClient: QueryClient, change: (entry: NotificationEntry) => NotificationEntry) {
  const feed = queryClient.getQueryData<NotificationFeed>(NOTIFICATION_KEYS.all);
  if (!feed || !Array.isArray(feed.pages)) return;
  queryClient.setQueryData<NotificationFeed>(NOTIFICATION_KEYS.all, {
    ...feed,
    pages: feed.pages.map((page) => ({ ...page, entries: page.entries.map(change) })),
  });
}

function markEntriesRead(
  queryClient: QueryClient,
  which: (entry: NotificationEntry) => boolean,
): Change['flags'] {
  const flags: Change['flags'] = new Map();
  mapFeedEntries(queryClient, (entry) => {
    if (!which(entry)) return entry;
    if (isUnread(entry) && !flags.has(entry.id))
      flags.set(entry.id, { is_read: entry.is_read, read: entry.read });
    return { ...entry, is_read: true, read: true };
  });
  return flags;
}

function lowerCount(queryClient: QueryClient, by: number | 'all'): number {
  const count = queryClient.getQueryData<number>(NOTIFICATION_KEYS.unreadCount);
  if (typeof count !== 'number') {
    if (by === 'all') queryClient.setQueryData(NOTIFICATION_KEYS.unreadCount, 0);
    return 0;
  }
  const next = by === 'all' ? 0 : Math.max(0, count - by);
  queryClient.setQueryData(NOTIFICATION_KEYS.unreadCount, next);
  return count - next;
}

function undoChange(queryClient: QueryClient, change: Change | undefined) {
  if (!change) return;
  if (change.flags.size > 0) {
    mapFeedEntries(queryClient, (entry) => {
      const before = change.flags.get(entry.id);
      return before ? { ...entry, ...before } : entry;
    });
  }
  const count = queryClient.getQueryData<number>(NOTIFICATION_KEYS.unreadCount);
  if (change.lowered > 0 && typeof count === 'number') {
    queryClient.setQueryData(NOTIFICATION_KEYS.unreadCount, count + change.lowered);
  }
}

// A late answer to a fetch already under way must not overwrite the optimistic change.
const cancelFetches = (queryClient: QueryClient) =>
  queryClient.cancelQueries({ queryKey: NOTIFICATION_KEYS.all });

// Fetched again once the last change under way has settled; earlier, an answer could undo a later change.
function markStaleWhenLast(queryClient: QueryClient) {
  if (queryClient.isMutating({ mutationKey: NOTIFICATION_MUTATION_KEY }) <= 1) {
    void queryClient.invalidateQueries({ queryKey: NOTIFICATION_KEYS.all });
  }
}

export function useMarkAsRead() {
  const queryClient = useQueryClient();
  return useMutation<unknown, Error, NotificationId, Change>({
    mutationKey: NOTIFICATION_MUTATION_KEY,
    ...SEND_AT_ONCE,
    mutationFn: async (id) => {
      failWhenOffline();
      await apiClient.patch(`/notifications/${encodeURIComponent(String(id))}/mark-read/`);
    },
    onMutate: async (id) => {
      await cancelFetches(queryClient);
      const flags = markEntriesRead(queryClient, (entry) => entry.id === id);
      return { flags, lowered: flags.size > 0 ? lowerCount(queryClient, 1) : 0 };
    },
    onError: (_failure, _id, change) => undoChange(queryClient, change),
    onSettled: () => markStaleWhenLast(queryClient),
  });
}

export function useMarkAllAsRead() {
  const queryClient = useQueryClient();
  return useMutation<unknown, Error, void, Change>({
    mutationKey: NOTIFICATION_MUTATION_KEY,
    ...SEND_AT_ONCE,
    mutationFn: async () => {
      failWhenOffline();
      await apiClient.post('/notifications/mark-all-read/');
    },
    onMutate: async () => {
      await cancelFetches(queryClient);
      const flags = markEntriesRead(queryClient, () => true);
      return { flags, lowered: lowerCount(queryClient, 'all') };
    },
    onError: (_failure, _variables, change) => undoChange(queryClient, change),
    onSettled: () => markStaleWhenLast(queryClient),
  });
}
