import { type QueryClient, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiClient } from '@/api/client';
import { logger } from '@/api/logger';
import { MINUTES, SECONDS } from '@/data/staleTimes';
import { useHasPushPermission } from '@/notifications/pushRegistration';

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

export type UnreadCountResponse = { unread_count?: number };

// The count's key begins with the list's, so one operation on "notifications" reaches both.
export const NOTIFICATION_KEYS = {
  all: ['notifications'] as const,
  unreadCount: ['notifications', 'unread-count'] as const,
};

/** Unread when either read flag is false; a missing flag does not make it unread. */
export function isUnread(entry: Pick<NotificationEntry, 'is_read' | 'read'>): boolean {
  return entry.is_read === false || entry.read === false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The body's `results` when present, else the body; anything but a list of records is dropped. */
export function toNotificationList(body: unknown): NotificationEntry[] {
  const list = isRecord(body) && 'results' in body ? body.results : body;
  return Array.isArray(list) ? (list.filter(isRecord) as NotificationEntry[]) : [];
}

function toUnreadCount(body: unknown): number {
  const count = isRecord(body) ? body.unread_count : undefined;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

export const notificationListQuery = () =>
  queryOptions({
    queryKey: NOTIFICATION_KEYS.all,
    queryFn: async ({ signal }) =>
      toNotificationList((await apiClient.get<unknown>('/notifications/', { signal })).data),
    staleTime: SECONDS.SIXTY,
    gcTime: MINUTES.FIVE,
  });

export function useNotificationList() {
  return useQuery(notificationListQuery());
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

type Snapshot = { list?: NotificationEntry[]; count?: number };

async function takeSnapshot(queryClient: QueryClient): Promise<Snapshot> {
  // A late answer to a fetch already under way must not overwrite the optimistic change.
  await queryClient.cancelQueries({ queryKey: NOTIFICATION_KEYS.all });
  return {
    list: queryClient.getQueryData<NotificationEntry[]>(NOTIFICATION_KEYS.all),
    count: queryClient.getQueryData<number>(NOTIFICATION_KEYS.unreadCount),
  };
}

function restoreSnapshot(queryClient: QueryClient, snapshot: Snapshot | undefined) {
  if (snapshot?.list !== undefined) queryClient.setQueryData(NOTIFICATION_KEYS.all, snapshot.list);
  if (snapshot?.count !== undefined) queryClient.setQueryData(NOTIFICATION_KEYS.unreadCount, snapshot.count);
}

export function useMarkAsRead() {
  const queryClient = useQueryClient();
  return useMutation<unknown, Error, NotificationId, Snapshot>({
    mutationFn: async (id) => {
      await apiClient.patch(`/notifications/${encodeURIComponent(String(id))}/mark-read/`);
    },
    onMutate: async (id) => {
      const snapshot = await takeSnapshot(queryClient);
      let wasUnread = false;
      if (Array.isArray(snapshot.list)) {
        queryClient.setQueryData<NotificationEntry[]>(
          NOTIFICATION_KEYS.all,
          snapshot.list.map((entry) => {
            if (entry.id !== id) return entry;
            wasUnread = wasUnread || isUnread(entry);
            return { ...entry, is_read: true, read: true };
          }),
        );
      }
      if (wasUnread && typeof snapshot.count === 'number') {
        queryClient.setQueryData(NOTIFICATION_KEYS.unreadCount, Math.max(0, snapshot.count - 1));
      }
      return snapshot;
    },
    onError: (_failure, _id, snapshot) => restoreSnapshot(queryClient, snapshot),
  });
}

export function useMarkAllAsRead() {
  const queryClient = useQueryClient();
  return useMutation<unknown, Error, void, Snapshot>({
    mutationFn: async () => {
      await apiClient.post('/notifications/mark-all-read/');
    },
    onMutate: async () => {
      const snapshot = await takeSnapshot(queryClient);
      if (Array.isArray(snapshot.list)) {
        queryClient.setQueryData<NotificationEntry[]>(
          NOTIFICATION_KEYS.all,
          snapshot.list.map((entry) => ({ ...entry, is_read: true, read: true })),
        );
      }
      queryClient.setQueryData(NOTIFICATION_KEYS.unreadCount, 0);
      return snapshot;
    },
    onError: (_failure, _variables, snapshot) => restoreSnapshot(queryClient, snapshot),
  });
}
