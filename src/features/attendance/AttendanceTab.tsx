/*
 * Lists the classes in today's attendance summary with pending and complete counts, and opens a
 * session for the class that is tapped. When the summary has no data and its read has failed or is
 * paused, the classes kept by the query client are listed instead, under a banner and without the
 * counts. That choice sets the stage, and the stage picks which prepared view becomes the body.
 * The outbox line above the body does not depend on the summary.
 */
import { useRouter } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { retryWaitingNow } from '@/offline';
import { type AttendanceStatusClass, useAttendanceStatusSummary } from '@/data/dashboard';
import { AttendanceBanner } from '@/features/attendance/AttendanceBanner';
import { ClassStatusRow, ClassStatusRowPlaceholder } from '@/features/attendance/ClassStatusRow';
import { KEPT_CLASSES_TEXT, keptClassesOf } from '@/features/attendance/keptRegister';
import { COMPLETE_TEXT, PENDING_TEXT } from '@/features/attendance/statusLook';
import { OutboxStatusLine } from '@/features/attendance/OutboxStatusLine';
import { useRefreshing } from '@/features/useRefreshing';
import { useUtcToday } from '@/features/useUtcToday';
import { Glyph } from '@/widgets/Glyph';
import { ThemedTabHeader } from '@/widgets/ThemedTabHeader';
import { FocusedStatusBar } from '@/widgets/FocusedStatusBar';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { countOf } from '@/api/shape';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';
import { isOfflineRead, listStage, listStateView } from '@/widgets/listState';
import { SectionHeading } from '@/widgets/SectionHeading';

const TITLE = "Today's attendance";

/**
 * The index keeps keys unique if a class id is repeated or missing: id 7 at positions 0 and 3
 * gives "7-0" and "7-3". The key therefore follows the position, and a row that moves is mounted
 * anew.
 */
const keyOf = (entry: AttendanceStatusClass, index: number) => `${String(entry.class_id)}-${index}`;

export function AttendanceTab() {
  const router = useRouter();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  // Worked out on every draw: a new day is a new summary.
  const today = useUtcToday();
  const summary = useAttendanceStatusSummary(today);
  const refetchSummary = summary.refetch;
  // Waiting marks are set off first but not awaited, so the refresh ends with the summary read.
  // That read may therefore answer before those marks have arrived.
  const refresh = useCallback(() => {
    void retryWaitingNow();
    return refetchSummary();
  }, [refetchSummary]);
  const { refreshing, onRefresh } = useRefreshing(refresh);

  const data = summary.data;
  const queryClient = useQueryClient();
  const paused = isOfflineRead(summary);
  // A day the service has not answered: the classes as kept, with no status that would be another day's. A
  // retry puts a failed read back to pending; the kept classes stay until it answers.
  const failedBefore = summary.isError || summary.errorUpdatedAt > 0;
  // A first read still under way has neither failed nor paused, so this stays undefined and the
  // placeholders are shown. Once the summary has data, the kept classes are dropped, and a later
  // failed read does not bring them back while that data is held.
  const kept = useMemo(
    () => (data === undefined && (failedBefore || paused) ? keptClassesOf(queryClient) : undefined),
    [data, failedBefore, paused, queryClient],
  );
  // The summary's own classes come first, then the kept ones. The empty array lets the list be
  // built before either exists.
  const entries = data?.classes ?? kept ?? [];
  // A missing summary or count becomes 0. The figures appear only in the `list` view, so kept
  // classes are not shown beside a 0 that nobody counted.
  const pending = countOf(data?.summary?.pending_classes) ?? 0;
  const complete = countOf(data?.summary?.completed_classes) ?? 0;

  // Sends the same day the summary was read for, so the session opens on the register that the row
  // describes. The id and name are turned into text for the route, and a missing name goes as an
  // empty string.
  const openSession = useCallback(
    (entry: AttendanceStatusClass) =>
      router.push({
        pathname: '/attendance-session',
        params: { classId: String(entry.class_id), date: today, className: String(entry.class_name ?? '') },
      }),
    [router, today],
  );
  // Changes only when `openSession` does, which happens when the day changes, so rows do not keep
  // a handler that opens yesterday's register.
  const renderItem = useCallback<ListRenderItem<AttendanceStatusClass>>(
    ({ item }) => <ClassStatusRow entry={item} onPress={openSession} />,
    [openSession],
  );

  // Shared by all the scrolling views below, so pulling down also works on the loading, failed and
  // empty views.
  const refreshControl = (
    <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={primaryColor} />
  );

  // One list for the statuses as read and for the classes as kept, so a retry that answers keeps its place.
  const classList = (header: ReactElement) => (
    <FlatList
      testID="attendance-tab-list"
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
    />
  );

  // Never read is loading here, offline or not: the tab has no offline state of its own.
  const stage =
    kept !== undefined
      ? 'failed'
      : listStage(summary, entries.length === 0, { loading: summary.isPending, offline: false });
  // Kept classes arrive here as the `failed` stage, so that view has two forms: the class list
  // under a banner, or the banner alone when nothing was kept. `offline` can be null because the
  // stage is worked out with offline set to false. Every view is built on each draw, including the
  // list while `entries` is still empty, so code added to any of them must allow for an absent
  // summary.
  const body = listStateView(stage, {
    loading: (
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        <SectionHeading title={TITLE} style={styles.sectionTitle} />
        {[0, 1, 2].map((i) => (
          <ClassStatusRowPlaceholder key={i} />
        ))}
      </ScrollView>
    ),
    offline: null,
    // A failed read with the classes kept shows them; only the classes, never a status of another day.
    failed:
      kept !== undefined ? (
        classList(
          <View style={styles.header}>
            <AttendanceBanner
              testID="attendance-tab-kept"
              text={KEPT_CLASSES_TEXT}
              actionLabel="Retry"
              onAction={() => void summary.refetch()}
            />
            <SectionHeading title={TITLE} style={styles.sectionTitle} />
          </View>,
        )
      ) : (
        <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
          <AttendanceBanner
            testID="attendance-tab-failed"
            text="Failed to load attendance."
            actionLabel="Retry"
            onAction={() => void summary.refetch()}
          />
          <SectionHeading title={TITLE} style={styles.sectionTitle} />
        </ScrollView>
      ),
    empty: (
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        <SectionHeading title={TITLE} style={styles.sectionTitle} />
        <View style={styles.empty}>
          <Glyph name="Calendar" size={32} color={PALETTE.faint} />
          <Text style={styles.emptyTitle}>No classes today</Text>
          <Text style={styles.emptyLine}>You have no classes to take attendance for.</Text>
        </View>
      </ScrollView>
    ),
    list: classList(
      <View style={styles.header}>
        <View style={styles.figures}>
          <View style={styles.figure} testID="attendance-tab-pending">
            <Text style={[styles.figureValue, styles.pending]}>{pending}</Text>
            <Text style={styles.figureLabel}>Pending</Text>
          </View>
          <View style={styles.figure} testID="attendance-tab-complete">
            <Text style={[styles.figureValue, styles.complete]}>{complete}</Text>
            <Text style={styles.figureLabel}>Complete</Text>
          </View>
        </View>
        <SectionHeading title={TITLE} style={styles.sectionTitle} />
      </View>,
    ),
  });

  // The header, status bar and outbox line stay outside `body`, so they remain in place while the
  // stages change, and waiting marks can be reported even when the summary cannot be read.
  return (
    <View style={styles.root}>
      <ThemedTabHeader />
      <FocusedStatusBar />
      <OutboxStatusLine />
      {body}
    </View>
  );
}

/**
 * `content` is used by the list and by each scroll view, which keeps the padding and gaps the same
 * when one stage gives way to another. The two figure colours come from `statusLook` rather than
 * being set here.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  header: { gap: 14, marginBottom: 2 },
  sectionTitle: { marginTop: 4 },
  figures: { flexDirection: 'row', gap: 12 },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  figureValue: { fontSize: 28, fontWeight: '800' },
  pending: { color: PENDING_TEXT },
  complete: { color: COMPLETE_TEXT },
  figureLabel: { marginTop: 2, fontSize: 13, color: PALETTE.muted, fontWeight: '600' },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 40 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: PALETTE.text, marginTop: 6 },
  emptyLine: { fontSize: 14, color: PALETTE.muted, textAlign: 'center' },
});
