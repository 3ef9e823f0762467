/*
 * Shows a class's students for a fixed date and subject, with a search box that narrows them by
 * name. One read supplies the rows, the count and the empty messages, and the search runs over
 * that answer in memory, so typing sends no request. Choosing a status goes through the saving
 * hook, and marks still waiting in the outbox are laid over the rows by student id.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, TextInput, View } from 'react-native';

import { classLoadFailureMessage } from '@/api/errors';
import { API_ORIGIN } from '@/api/config';
import { type AttendanceStudent, MAX_PAGE_SIZE, useClassStudentsWithAttendance } from '@/data/attendance';
import { retryWaitingNow, useWaitingMarks, waitingStatuses } from '@/offline';
import { AttendanceBanner, EmptyState, OfflineBanner } from '@/features/attendance/AttendanceBanner';
import { studentDetailHref } from '@/features/attendance/attendanceRoutes';
import { AttendanceSavingProvider } from '@/features/attendance/attendanceSavingStore';
import { StatusChooser } from '@/features/attendance/StatusChooser';
import { keyOfStudent, StudentAttendanceRow } from '@/features/attendance/StudentAttendanceRow';
import { useAttendanceSaving } from '@/features/attendance/useAttendanceSaving';
import { useRefreshing } from '@/features/useRefreshing';
import { NO_WEB_OUTLINE, useFocusBorder } from '@/widgets/focusBorder';
import { OverlayPreloader } from '@/widgets/OverlayPreloader';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { REGISTER_LIST } from '@/widgets/registerList';
import { listStage, listStateView } from '@/widgets/listState';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';

/**
 * `subjectId` may be undefined but may not be left out, so the caller has to state that there is
 * no subject.
 */
type Props = { classId: string; date: string; className: string; subjectId: number | undefined };

/** Students whose name holds the trimmed search text, without regard to case, in list order. */
export function filterStudents(students: AttendanceStudent[], search: string): AttendanceStudent[] {
  // A search of " An " becomes "an" and finds both "Anna" and "Susan". A blank search returns the
  // same array, not a copy, so callers must not change the result in place.
  const needle = search.trim().toLowerCase();
  if (needle === '') return students;
  // A name that is not a string counts as empty: that student is listed while the search is blank
  // and drops out as soon as it is not.
  return students.filter((s) =>
    (typeof s.full_name === 'string' ? s.full_name : '').toLowerCase().includes(needle),
  );
}

export function AttendanceStudentList({ classId, date, className, subjectId }: Props) {
  const router = useRouter();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const searchFocus = useFocusBorder(primaryColor);
  const [search, setSearch] = useState('');
  // Asks for the largest page in one go, because the search can only find students that are in
  // this answer.
  const list = useClassStudentsWithAttendance(classId, date, subjectId, MAX_PAGE_SIZE);
  const refetchList = list.refetch;
  // The waiting marks are set off without being awaited, so a slow or failing send does not hold
  // up the refresh, which follows the list read alone.
  const refresh = useCallback(() => {
    void retryWaitingNow();
    return refetchList();
  }, [refetchList]);
  const { refreshing, onRefresh } = useRefreshing(refresh);
  // The same class, date and subject go to the read, the saving hook and the waiting marks. If
  // they differed, a row could show one register while its mark went to another.
  const { saving, savingStudent, editing, openChooser, closeChooser, choose } = useAttendanceSaving({
    classId,
    date,
    subjectId,
    className,
  });

  const all = list.data?.students;
  const queued = useWaitingMarks();
  const waiting = useMemo(
    () => waitingStatuses(queued, classId, date, subjectId),
    [queued, classId, date, subjectId],
  );
  // The fallback array is made inside the memo and `all` is the dependency. A fallback made
  // outside would be a new array on every draw and would defeat the memo until the list answers.
  const shown = useMemo(() => filterStudents(all ?? [], search), [all, search]);
  // Trimmed in the same way as in `filterStudents`, so typing only spaces brings up neither the
  // count nor the "none match" message.
  const searching = search.trim() !== '';

  const onPressAvatar = useCallback(
    (student: AttendanceStudent) => router.push(studentDetailHref(student.id, classId, className)),
    [router, classId, className],
  );
  // Search text is not a dependency, so typing changes the rows through `data` and leaves the row
  // function as it was. A changed waiting mark does replace it, which is how the mark reaches the
  // rows.
  const renderItem = useCallback<ListRenderItem<AttendanceStudent>>(
    ({ item }) => (
      <StudentAttendanceRow
        student={item}
        primaryColor={primaryColor}
        onPressStatus={openChooser}
        onPressAvatar={onPressAvatar}
        waitingStatus={waiting.get(item.id)}
      />
    ),
    [primaryColor, openChooser, onPressAvatar, waiting],
  );

  // The options are memoised on the title, so the header is not given a new object on every typed
  // letter.
  const title = className ? `${className} – Students` : 'Students';
  const screenOptions = useMemo(() => ({ title }), [title]);
  // Comes after the hooks so that their order is the same on every draw, and sets the header
  // itself because it returns before the main view.
  if (classId === '') {
    return (
      <View style={styles.root}>
        <Stack.Screen options={screenOptions} />
        <AttendanceBanner text="Missing class" actionLabel="Back" onAction={() => router.back()} />
      </View>
    );
  }

  // The list tells "no students" from "none match" itself, so an empty class stays in the list stage.
  const body = listStateView(listStage(list, false), {
    loading: null,
    offline: <OfflineBanner onRetry={() => void list.refetch()} />,
    failed: (
      <AttendanceBanner
        testID="attendance-list-failed"
        text={classLoadFailureMessage(list.error, 'Failed to load students.')}
        actionLabel="Retry"
        onAction={() => void list.refetch()}
      />
    ),
    empty: null,
    list: (
      <FlatList
        testID="attendance-student-list"
        data={shown}
        keyExtractor={keyOfStudent}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        {...REGISTER_LIST}
        ListEmptyComponent={
          searching ? (
            <EmptyState title="No students match your search" line="Try a different name." />
          ) : (
            <EmptyState title="No students" line="This class has no students enrolled." />
          )
        }
        refreshControl={
          <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={primaryColor} />
        }
      />
    ),
  });

  // The search box stands outside `body`, so its text and focus survive when the body changes
  // between loading, failed and list. The count compares matches with the students loaded, as in
  // "3 of 28 students". The body is empty during the first load, which leaves the overlay as the
  // sign of progress. The chooser is also outside the list, so filtering a student out of view
  // does not close it.
  return (
    <View style={styles.root}>
      <Stack.Screen options={screenOptions} />
      <View style={styles.search}>
        <Text style={styles.searchLabel}>Search students by name</Text>
        <TextInput
          testID="attendance-search-input"
          accessibilityLabel="Search students by name"
          value={search}
          onChangeText={setSearch}
          placeholder="Search by name..."
          placeholderTextColor={PALETTE.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          {...searchFocus.handlers}
          style={[styles.input, NO_WEB_OUTLINE, searchFocus.border]}
        />
        {searching ? (
          <Text testID="attendance-search-count" style={styles.count}>
            {`${shown.length} of ${all?.length ?? 0} students`}
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>
        <AttendanceSavingProvider savingStudent={savingStudent}>{body}</AttendanceSavingProvider>
      </View>
      <StatusChooser
        student={editing}
        primaryColor={primaryColor}
        saving={saving}
        onChoose={choose}
        onClose={closeChooser}
      />
      <OverlayPreloader visible={list.isLoading} message="Loading students…" color={primaryColor} />
    </View>
  );
}

/**
 * The `flex: 1` on `body` gives the list the height left under the search box, so the list scrolls
 * while the box stays in place.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  search: {
    padding: 16,
    gap: 8,
    backgroundColor: PALETTE.surface,
    borderBottomWidth: 1,
    borderBottomColor: PALETTE.border,
  },
  searchLabel: { fontSize: 13, fontWeight: '600', color: PALETTE.muted },
  input: {
    borderWidth: 1,
    borderColor: PALETTE.borderStrong,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: PALETTE.text,
    backgroundColor: PALETTE.background,
  },
  count: { fontSize: 13, color: PALETTE.textSecondary },
  body: { flex: 1 },
});
