import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { NotificationRow } from '@/features/notifications/NotificationRow';
import { useRefreshing } from '@/features/useRefreshing';
import {
  isUnread,
  type NotificationEntry,
  useMarkAllAsRead,
  useMarkAsRead,
  useNotificationList,
} from '@/notifications/notificationData';
import { pressPayloadFromData, resolveNotificationPressAction } from '@/notifications/pressRouting';
import { useActOnPressAction } from '@/notifications/useActOnPressAction';
import { Glyph } from '@/widgets/Glyph';
import { OverlayPreloader } from '@/widgets/OverlayPreloader';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { HEADER_GLYPH_PADDING } from '@/widgets/headerOptions';
import { showApiError } from '@/widgets/showApiError';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';

const MARK_ALL_HIT_SLOP = { top: 12, right: 12, bottom: 12, left: 12 };

const keyOf = (entry: NotificationEntry, index: number) =>
  entry.id === undefined || entry.id === null ? `index-${index}` : String(entry.id);

export function Notifications() {
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const list = useNotificationList();
  const { mutate: markAsRead } = useMarkAsRead();
  const markAll = useMarkAllAsRead();
  const actOnPress = useActOnPressAction({ over: 'here' });
  const { refreshing, onRefresh } = useRefreshing(list.refetch);

  const entries = list.data;
  const hasUnread = entries?.some(isUnread) ?? false;
  const markAllDisabled = !hasUnread || markAll.isPending;
  const { mutate: markAllAsRead } = markAll;
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = list;

  // A failed page waits for the teacher's "Try again" rather than being asked for at every scroll.
  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);
  const retryNextPage = useCallback(() => void fetchNextPage(), [fetchNextPage]);

  const onPressEntry = useCallback(
    (entry: NotificationEntry) => {
      if (isUnread(entry) && (typeof entry.id === 'number' || typeof entry.id === 'string'))
        markAsRead(entry.id);
      actOnPress(resolveNotificationPressAction(pressPayloadFromData(entry)));
    },
    [markAsRead, actOnPress],
  );

  const renderItem = useCallback<ListRenderItem<NotificationEntry>>(
    ({ item }) => (
      <NotificationRow
        entry={item}
        action={resolveNotificationPressAction(pressPayloadFromData(item))}
        accentColor={primaryColor}
        onPress={onPressEntry}
      />
    ),
    [primaryColor, onPressEntry],
  );

  const headerRight = useCallback(
    () => (
      <Touchable
        testID="notifications-mark-all"
        accessibilityRole="button"
        accessibilityLabel="Mark all as read"
        accessibilityState={{ disabled: markAllDisabled }}
        disabled={markAllDisabled}
        hitSlop={MARK_ALL_HIT_SLOP}
        onPress={() => markAllAsRead(undefined, { onError: (e) => showApiError(e, 'Mark all as read') })}
        style={styles.markAll}
      >
        <Glyph name="CheckCheck" size={22} color={PALETTE.onColor} strokeWidth={2.2} />
      </Touchable>
    ),
    [markAllDisabled, markAllAsRead],
  );

  const options = useMemo(() => ({ headerRight }), [headerRight]);

  const footer = isFetchingNextPage ? (
    <ActivityIndicator
      testID="notifications-more-loading"
      accessibilityLabel="Loading more notifications"
      style={styles.footer}
      color={primaryColor}
    />
  ) : isFetchNextPageError && hasNextPage ? (
    <View style={styles.footer}>
      <Text style={styles.errorText}>Could not load more notifications.</Text>
      <Touchable
        testID="notifications-more-retry"
        accessibilityRole="button"
        onPress={retryNextPage}
        style={styles.retry}
      >
        <Text style={[styles.retryText, { color: primaryColor }]}>Try again</Text>
      </Touchable>
    </View>
  ) : null;

  return (
    <View style={styles.root}>
      <Stack.Screen options={options} />
      {list.isPending ? (
        <OverlayPreloader visible message="Loading…" color={primaryColor} />
      ) : entries === undefined ? (
        <View style={styles.center}>
          <Text style={styles.errorText}>Failed to load notifications.</Text>
        </View>
      ) : (
        <FlatList
          testID="notifications-list"
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          removeClippedSubviews
          onEndReached={onEndReached}
          onEndReachedThreshold={1}
          ListFooterComponent={footer}
          contentContainerStyle={entries.length === 0 ? styles.emptyContainer : undefined}
          ListEmptyComponent={<Text style={styles.emptyText}>No notifications.</Text>}
          refreshControl={
            <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={primaryColor} />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 15, color: PALETTE.dangerText, textAlign: 'center' },
  emptyContainer: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 15, color: PALETTE.muted },
  footer: { alignItems: 'center', padding: 16, gap: 8 },
  retry: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  retryText: { fontSize: 15, fontWeight: '600' },
  markAll: { padding: HEADER_GLYPH_PADDING, borderRadius: 8 },
});
