import { router, Stack } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { classLoadFailureMessage } from '@/api/errors';
import { API_ORIGIN } from '@/api/config';
import type { StudentGradeEntry } from '@/data/grades';
import { useRefreshing } from '@/features/useRefreshing';
import { ACTION_BAR_ROOM, GradesActionBar } from '@/features/grades/GradesActionBar';
import { GradeRow } from '@/features/grades/GradeRow';
import { GradesPageBar } from '@/features/grades/GradesPageBar';
import { GRADES_PAGE_SIZE, submittedBadgeText } from '@/features/grades/gradeEntryRules';
import { HeaderYearButton } from '@/features/grades/HeaderYearButton';
import { useRestoredLineWithPages } from '@/features/grades/restoredPages';
import { useConfirmLeave } from '@/features/grades/useConfirmLeave';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { useGradeEntry } from '@/features/grades/useGradeEntry';
import { useYearOptions } from '@/features/grades/useYearOptions';
import { showYearChooser } from '@/features/grades/yearChooser';
import { OverlayPreloader } from '@/widgets/OverlayPreloader';
import { NO_WEB_OUTLINE, useFocusBorder } from '@/widgets/focusBorder';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';
import { isOfflineRead } from '@/widgets/listState';

export type GradesClassParams = {
  id: string;
  name: string;
  subject: string;
  term: string;
  academic_year: string;
};

const keyOf = (entry: StudentGradeEntry) => String(entry.student.id);

// Why Save and Submit do nothing, and why the scores cannot be typed.
export const GRADE_DEADLINE_PASSED_TEXT =
  'The deadline for these grades has passed: scores can no longer be changed, saved or submitted.';

export function GradesClassScreen(params: GradesClassParams) {
  const { id, name, subject, term, academic_year } = params;
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const { bottom } = useSafeAreaInsets();
  const searchFocus = useFocusBorder(primaryColor);
  const { options } = useYearOptions();
  const entry = useGradeEntry(params);
  const { pending, discard, page } = entry;
  const confirmLeave = useConfirmLeave(pending.size, discard);
  const { refreshing, onRefresh } = useRefreshing(page.refetch);
  const restoredLine = useRestoredLineWithPages(entry.restoredLine, params, pending, GRADES_PAGE_SIZE);

  const headerRight = useCallback(
    () => (
      <HeaderYearButton
        year={academic_year}
        onPress={() =>
          showYearChooser('Select year (you will choose term again)', options, (year) => {
            if (year === academic_year) return;
            confirmLeave(() =>
              router.replace({
                pathname: '/grades-class-term',
                params: { id, name, subject, academic_year: year },
              }),
            );
          })
        }
      />
    ),
    [academic_year, options, confirmLeave, id, name, subject],
  );
  const screenOptions = useMemo(() => ({ headerRight }), [headerRight]);

  const openStudent = useCallback(
    (studentId: string) =>
      router.push({ pathname: '/student-detail', params: { studentId, classId: id, className: name } }),
    [id, name],
  );

  const { handleGradeChange, submitting, deadlinePassed } = entry;
  const renderItem = useCallback<ListRenderItem<StudentGradeEntry>>(
    ({ item }) => (
      <GradeRow
        entry={item}
        edit={pending.get(String(item.student.id))}
        locked={submitting || deadlinePassed}
        color={primaryColor}
        onChangeScore={handleGradeChange}
        onPressPhoto={openStudent}
      />
    ),
    [pending, submitting, deadlinePassed, primaryColor, handleGradeChange, openStudent],
  );

  const [barHeight, setBarHeight] = useState(0);

  if (!entry.ready) {
    return (
      <View style={styles.center}>
        <Stack.Screen options={screenOptions} />
        <Text style={styles.notice}>
          Missing class, subject, or term. Go back and select a class, then subject, then term.
        </Text>
      </View>
    );
  }

  // A page never read while offline waits for the network: say so rather than spin.
  const offline = isOfflineRead(page);
  const loading = page.isPending && !offline;
  const summary = page.data?.grade_summary;
  const applied = entry.appliedSearch;
  const barShown = pending.size > 0 || (entry.hasDrafts && !entry.allSubmitted);

  return (
    <View style={styles.root}>
      <Stack.Screen options={screenOptions} />
      <Text style={styles.context} numberOfLines={2}>
        {`${subject} · ${term} · ${academic_year}`}
      </Text>
      {restoredLine ? (
        <Text testID="grades-restored-line" style={[styles.line, styles.restored]}>
          {restoredLine}
        </Text>
      ) : null}
      <TextInput
        testID="grades-search"
        style={[styles.search, NO_WEB_OUTLINE, searchFocus.border]}
        {...searchFocus.handlers}
        value={entry.searchText}
        onChangeText={entry.setSearchText}
        placeholder="Search by name or admission number..."
        placeholderTextColor={PALETTE.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        accessibilityLabel="Search students"
      />
      {offline ? (
        <Text testID="grades-offline" style={styles.empty}>
          No connection. The students load when the connection returns.
        </Text>
      ) : loading ? null : (
        <>
          {summary ? (
            <View style={styles.summary}>
              <Text style={styles.summaryText}>
                {`Graded: ${summary.graded_students ?? 0} / ${summary.total_students ?? 0}`}
              </Text>
              {entry.allSubmitted ? (
                <Text testID="grades-submitted-badge" style={[styles.badge, styles.submittedBadge]}>
                  {submittedBadgeText(summary)}
                </Text>
              ) : entry.hasDrafts ? (
                <Text style={[styles.badge, styles.draftBadge]}>Draft</Text>
              ) : null}
            </View>
          ) : null}
          {deadlinePassed ? (
            <Text testID="grades-deadline-passed" style={[styles.line, styles.deadline]}>
              {GRADE_DEADLINE_PASSED_TEXT}
            </Text>
          ) : null}
          <FlatList
            testID="grades-list"
            data={entry.rows}
            extraData={pending}
            keyExtractor={keyOf}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={GRADES_PAGE_SIZE}
            contentContainerStyle={{
              paddingBottom: barShown ? Math.max(ACTION_BAR_ROOM + bottom, barHeight) + 16 : 24,
            }}
            ListEmptyComponent={
              // A page that failed says so: "No students." would tell the teacher the class is empty.
              page.isError ? (
                <View style={styles.failed}>
                  <ErrorBanner
                    testID="grades-load-failed"
                    message={classLoadFailureMessage(page.error, 'Failed to load grades.')}
                    actionLabel="Retry"
                    onAction={() => void page.refetch()}
                    actionDisabled={page.isFetching}
                  />
                </View>
              ) : (
                <Text style={styles.empty}>
                  {applied.trim() !== '' ? `No students match "${applied}".` : 'No students.'}
                </Text>
              )
            }
            ListFooterComponent={
              entry.count > GRADES_PAGE_SIZE ? (
                <GradesPageBar
                  page={entry.pageNumber}
                  pageCount={entry.pageCount}
                  onPrev={() => entry.goToPage(entry.pageNumber - 1)}
                  onNext={() => entry.goToPage(entry.pageNumber + 1)}
                />
              ) : null
            }
            refreshControl={
              <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={primaryColor} />
            }
          />
        </>
      )}
      <GradesActionBar
        unsaved={pending.size}
        hasDrafts={entry.hasDrafts}
        allSubmitted={entry.allSubmitted}
        saving={entry.saving}
        submitting={submitting}
        deadlinePassed={entry.deadlinePassed}
        color={primaryColor}
        bottomInset={bottom}
        onDiscard={entry.confirmDiscard}
        onSave={() => void entry.handleSaveChanges()}
        onSubmit={entry.showSubmitConfirm}
        onHeight={setBarHeight}
      />
      <OverlayPreloader visible={loading} message="Loading grades…" color={primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  failed: { padding: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 15, color: PALETTE.muted, textAlign: 'center' },
  context: {
    flexShrink: 0,
    fontSize: 14,
    fontWeight: '600',
    color: PALETTE.textBody,
    marginHorizontal: 16,
    marginTop: 12,
  },
  // The list below takes the room that is left; the lines above it keep their height.
  line: {
    flexShrink: 0,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    fontSize: 13,
    fontWeight: '600',
  },
  deadline: { backgroundColor: PALETTE.warningTint, color: PALETTE.warningText },
  restored: { backgroundColor: PALETTE.noticeSurface, color: PALETTE.noticeText },
  search: {
    flexShrink: 0,
    marginHorizontal: 16,
    marginTop: 10,
    marginBottom: 8,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: PALETTE.borderStrong,
    paddingHorizontal: 14,
    fontSize: 15,
    backgroundColor: PALETTE.surface,
    color: PALETTE.text,
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginBottom: 8,
  },
  summaryText: { fontSize: 14, color: PALETTE.textBody, fontWeight: '600' },
  badge: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  submittedBadge: { color: PALETTE.successText, backgroundColor: PALETTE.successTint },
  draftBadge: { color: PALETTE.warningText, backgroundColor: PALETTE.warningTint },
  empty: { fontSize: 15, color: PALETTE.muted, textAlign: 'center', padding: 24 },
});
