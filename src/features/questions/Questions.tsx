import { Stack, useIsFocused, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { hasUsableId, type TestQuestion, useTestQuestions, useTestQuestionStats } from '@/data/testQuestions';
import { QuestionRow } from '@/features/questions/QuestionRow';
import { QuestionStats } from '@/features/questions/QuestionStats';
import { useQuestionFileActions } from '@/features/questions/useQuestionFileActions';
import { useRefreshing } from '@/features/useRefreshing';
import { Glyph } from '@/widgets/Glyph';
import { OverlayPreloader } from '@/widgets/OverlayPreloader';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { HEADER_GLYPH_PADDING } from '@/widgets/headerOptions';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';

const HOME_PARAMS = { page: 1, page_size: 5 };
const HIT_SLOP = { top: 10, right: 6, bottom: 10, left: 6 };
const keyOf = (q: TestQuestion, index: number) => (hasUsableId(q) ? String(q.id) : `row-${index}`);

/** The test bank home: statistics, the five newest questions, and the ways to the full list and the upload. */
export function Questions() {
  const router = useRouter();
  const focused = useIsFocused();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const questions = useTestQuestions(HOME_PARAMS);
  const stats = useTestQuestionStats();
  const rows = questions.data?.data;
  const actions = useQuestionFileActions(rows?.length ?? 0);
  const { refetch } = questions;
  const { refreshDownloaded, download, open, share, downloaded, downloadingId } = actions;

  const refresh = useCallback(async () => {
    await refetch();
    await refreshDownloaded();
  }, [refetch, refreshDownloaded]);
  const { refreshing, onRefresh } = useRefreshing(refresh);

  const headerRight = useCallback(
    () => (
      <View style={styles.headerButtons}>
        <Touchable
          testID="questions-header-upload"
          accessibilityRole="button"
          accessibilityLabel="Upload test question"
          hitSlop={HIT_SLOP}
          onPress={() => router.push('/questions-upload')}
          style={styles.headerButton}
        >
          <Glyph name="Upload" size={22} color={PALETTE.onColor} />
        </Touchable>
        <Touchable
          testID="questions-header-search"
          accessibilityRole="button"
          accessibilityLabel="Search test questions"
          hitSlop={HIT_SLOP}
          onPress={() => router.push({ pathname: '/questions-list', params: { focusSearch: '1' } })}
          style={styles.headerButton}
        >
          <Glyph name="Search" size={22} color={PALETTE.onColor} />
        </Touchable>
      </View>
    ),
    [router],
  );
  const screenOptions = useMemo(() => ({ headerRight }), [headerRight]);

  const renderItem = useCallback<ListRenderItem<TestQuestion>>(
    ({ item }) => (
      <QuestionRow
        question={item}
        detailed={false}
        downloaded={downloaded.has(item.id)}
        downloading={hasUsableId(item) && downloadingId === item.id}
        accentColor={primaryColor}
        onDownload={download}
        onShare={share}
        onOpen={open}
      />
    ),
    [downloaded, downloadingId, primaryColor, download, share, open],
  );

  const header = (
    <View>
      <Text style={styles.subtitle}>Upload and manage test question files for your classes</Text>
      <Touchable
        testID="questions-upload"
        accessibilityRole="button"
        onPress={() => router.push('/questions-upload')}
        style={[styles.uploadButton, { backgroundColor: primaryColor }]}
      >
        <Glyph name="Upload" size={18} color={PALETTE.onColor} />
        <Text style={styles.uploadText}>Upload test question</Text>
      </Touchable>
      <QuestionStats stats={stats.data} />
      {rows ? (
        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Recent test questions
          </Text>
          <Touchable accessibilityRole="button" onPress={() => router.push('/questions-list')}>
            <Text style={[styles.viewAll, { color: primaryColor }]}>View all</Text>
          </Touchable>
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={styles.root}>
      <Stack.Screen options={screenOptions} />
      {focused ? <StatusBar style="light" /> : null}
      <FlatList
        testID="questions-home"
        data={rows ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          questions.isPending ? null : (
            <Text style={questions.isError && !rows ? styles.errorText : styles.emptyText}>
              {questions.isError && !rows
                ? 'Failed to load test questions.'
                : 'No test questions. Upload from the web portal.'}
            </Text>
          )
        }
        contentContainerStyle={styles.content}
        refreshControl={
          <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={primaryColor} />
        }
      />
      <OverlayPreloader visible={questions.isPending} message="Loading…" color={primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { paddingBottom: 24 },
  headerButtons: { flexDirection: 'row', gap: 14 },
  headerButton: { padding: HEADER_GLYPH_PADDING },
  subtitle: { fontSize: 14, color: PALETTE.textSecondary, marginHorizontal: 16, marginTop: 16 },
  uploadButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 12,
    borderRadius: 10,
  },
  uploadText: { color: PALETTE.onColor, fontSize: 16, fontWeight: '600' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 10,
  },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: PALETTE.text },
  viewAll: { fontSize: 15, fontWeight: '600' },
  errorText: { fontSize: 15, color: PALETTE.dangerText, textAlign: 'center', margin: 24 },
  emptyText: { fontSize: 15, color: PALETTE.muted, textAlign: 'center', margin: 24 },
});
