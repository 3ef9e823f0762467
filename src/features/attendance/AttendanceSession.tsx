/*
 * Draws one class's register for one date and subject, and lets the teacher mark a single student
 * or the whole class. The subjects settle first, because the subject in use decides which list is
 * read, where marks are saved and which waiting marks apply. The list's answer, or failing that
 * the kept register, becomes `shown`, which feeds the rows, the header counts and whole-class
 * marking. Marks still in the outbox are matched to the rows by student id. Date, subject and
 * dialog state live here, while the saving state comes from one hook and reaches the rows' area
 * through a provider.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { classLoadFailureMessage } from '@/api/errors';
import { API_ORIGIN } from '@/api/config';
import {
  type AttendanceStatus,
  type AttendanceStudent,
  classSizeOf,
  useClassStudentsWithAttendance,
} from '@/data/attendance';
import { useClassSubjects } from '@/data/classes';
import { getUtcToday } from '@/data/dashboard';
import { retryWaitingNow, reloadOutbox, useOutbox, waitingCount, waitingStatuses } from '@/offline';
import { AttendanceBanner, EmptyState, OfflineBanner } from '@/features/attendance/AttendanceBanner';
import { addDays, checkTypedDate, isCalendarDate } from '@/features/attendance/attendanceDates';
import { metricsHref, studentDetailHref, studentListHref } from '@/features/attendance/attendanceRoutes';
import { DateDialog } from '@/features/attendance/DateDialog';
import { KEPT_REGISTER_TEXT, keptRegisterFor } from '@/features/attendance/keptRegister';
import { SessionHeaderBlock } from '@/features/attendance/SessionHeaderBlock';
import { SessionHeaderButtons } from '@/features/attendance/SessionHeaderButtons';
import { AttendanceSavingProvider } from '@/features/attendance/attendanceSavingStore';
import { StatusChooser } from '@/features/attendance/StatusChooser';
import { keyOfStudent, StudentAttendanceRow } from '@/features/attendance/StudentAttendanceRow';
import { UndoWholeClassBar } from '@/features/attendance/UndoWholeClassBar';
import { useAttendanceSaving } from '@/features/attendance/useAttendanceSaving';
import { OUTBOX_READ_FAILED, WaitingMarksLine } from '@/features/attendance/WaitingMarksLine';
import { useRefreshing } from '@/features/useRefreshing';
import { useUtcToday } from '@/features/useUtcToday';
import { useAuth } from '@/session/AuthProvider';
import { OverlayPreloader } from '@/widgets/OverlayPreloader';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { REGISTER_LIST } from '@/widgets/registerList';
import { isOfflineRead, listStage, listStateView } from '@/widgets/listState';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';

/**
 * Empty strings are accepted: an empty classId draws the "Missing class" banner, an empty date
 * starts on today, and an empty className gives the title "Attendance".
 */
type Props = {
  classId: string;
  date: string;
  className: string;
  /** The subject the opener knew, if any: its list is read without waiting for the subjects. */
  subjectId?: number;
};

/**
 * The date and subject props only seed the state. A later change of either prop does not move an
 * open session unless the component is mounted again.
 */
export function AttendanceSession({ classId, date: dateParam, className, subjectId: routeSubject }: Props) {
  const router = useRouter();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const { bottom } = useSafeAreaInsets();
  const classTitle = className || 'Attendance';
  // A session opened without a date starts on today, taken when it opens.
  const [date, setDate] = useState(() => dateParam || getUtcToday());
  // Holds what was asked for, not what is in use: an id the class turns out not to have stays here
  // while `subjectId` below falls back to another.
  const [selectedSubject, setSelectedSubject] = useState<number | undefined>(routeSubject);
  const [dateDialogOpen, setDateDialogOpen] = useState(false);
  // No register is kept ahead of today: "›" stops there.
  const today = useUtcToday();

  const subjectsQuery = useClassSubjects(classId);
  const subjects = subjectsQuery.data ?? [];
  // Until the subjects are known, a list under no subject could be marked by mistake: nothing is shown
  // before they answer. A subject the opener knew is read at once, and shown if the subjects confirm it.
  const subjectsSettled = classId === '' || !subjectsQuery.isPending;
  // With subjects 4 and 9, a selection of 9 gives 9, while 5 or no selection gives 4, the first. A
  // class with no subjects gives undefined, and its list is then read without one.
  const subjectId = subjectsSettled
    ? (subjects.find((s) => s.id === selectedSubject) ?? subjects[0])?.id
    : routeSubject;
  // Nor when they failed: marks would be saved under no subject.
  const subjectsFailed = subjectsQuery.isError && !subjectsQuery.data;

  // If the subjects do not confirm the opener's subject, `subjectId` changes once they settle and
  // the list is asked for again under the new one.
  const list = useClassStudentsWithAttendance(classId, date, subjectId, undefined, {
    enabled: (subjectsSettled || routeSubject !== undefined) && !subjectsFailed,
  });
  const queryClient = useQueryClient();
  const { offline: offlineSession } = useAuth();
  const listPaused = isOfflineRead(list);
  // A day the service has not answered is drawn from the class as kept, with no status of another day.
  const wantsKept = list.data === undefined && (list.isError || listPaused || offlineSession !== undefined);
  // Needs settled subjects because the lookup is made per subject. It runs again only when one of
  // the listed inputs changes, not when the cache does. As soon as the list has data, `wantsKept`
  // turns false and this goes back to undefined, which returns the body to its normal stages.
  const kept = useMemo(
    () => (wantsKept && subjectsSettled ? keptRegisterFor(queryClient, classId, subjectId) : undefined),
    [wantsKept, subjectsSettled, queryClient, classId, subjectId],
  );
  // Data the query already holds wins over the kept register even if a later read fails, since
  // `wantsKept` requires `list.data` to be undefined.
  const shown = subjectsSettled ? (list.data ?? kept) : undefined;
  const students = shown?.students ?? [];
  const refetchList = list.refetch;
  const refetchSubjects = subjectsQuery.refetch;
  // A pull also sets off the waiting marks, but nothing waits for them: only the returned read is
  // handed to the refresh state. When the subjects failed, they are what must be read again,
  // because the list stays switched off until they answer.
  const refreshAll = useCallback(() => {
    void retryWaitingNow();
    return subjectsFailed ? refetchSubjects() : refetchList();
  }, [refetchList, refetchSubjects, subjectsFailed]);
  const { refreshing, onRefresh } = useRefreshing(refreshAll);
  // Gets the plain className rather than `classTitle`, so an unnamed class is not passed on under
  // the name "Attendance".
  const saves = useAttendanceSaving({ classId, date, subjectId, className });
  const { saving, savingStudent, editing, openChooser, closeChooser, choose, markAll } = saves;
  const { marks: queued, readError } = useOutbox();
  // Memoised because `renderItem` depends on it: a new map on every draw would give the list a new
  // row function each time.
  const waiting = useMemo(
    () => waitingStatuses(queued, classId, date, subjectId),
    [queued, classId, date, subjectId],
  );

  // This link and the next carry the date and subject now on screen, not those the session was
  // opened with.
  const openMetrics = useCallback(
    () => router.push(metricsHref({ classId, date, className: classTitle, subjectId })),
    [router, classId, date, classTitle, subjectId],
  );
  const openList = useCallback(
    () => router.push(studentListHref({ classId, date, className: classTitle, subjectId })),
    [router, classId, date, classTitle, subjectId],
  );
  // Kept between draws: new header options on every draw would set the header again each time.
  const screenOptions = useMemo(
    () => ({
      title: classTitle,
      headerRight: () => <SessionHeaderButtons onMetrics={openMetrics} onSearch={openList} />,
    }),
    [classTitle, openMetrics, openList],
  );

  const onPressAvatar = useCallback(
    (student: AttendanceStudent) => router.push(studentDetailHref(student.id, classId, classTitle)),
    [router, classId, classTitle],
  );

  // A newly queued mark changes `waiting` but not `students`, so it reaches the rows through a new
  // `renderItem`. Leaving `waiting` out of the dependencies would keep the old mark on screen.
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

  // Placed below the hooks, since React needs the same hooks to run on every draw.
  if (classId === '') {
    return (
      <View style={styles.root}>
        <AttendanceBanner text="Missing class" actionLabel="Back" onAction={() => router.back()} />
      </View>
    );
  }

  // The step is checked again inside the state updater, which sees the latest date. From
  // yesterday, two quick forward taps give today and then today again, even if the button has not
  // been redrawn as disabled in between. The comparison is between strings, so it relies on dates
  // written year first with padded zeros. Whole-class marking receives `shown`, so it works from
  // the kept register too.
  const headerBlock = (
    <SessionHeaderBlock
      primaryColor={primaryColor}
      subjects={subjects}
      subjectId={subjectId}
      onSelectSubject={setSelectedSubject}
      date={date}
      canStepBack={isCalendarDate(date)}
      canStepForward={isCalendarDate(date) && date < today}
      onStep={(days) => setDate((d) => (addDays(d, days) > today ? d : addDays(d, days)))}
      onOpenDate={() => setDateDialogOpen(true)}
      saving={saving}
      onMarkAll={(status: AttendanceStatus) => void markAll(status, shown)}
      listedCount={students.length}
      classSize={classSizeOf(shown)}
      onSeeAll={openList}
    />
  );

  const refreshControl = (
    <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={primaryColor} />
  );
  const offline = isOfflineRead(subjectsQuery) || isOfflineRead(list);
  // A paused read and a kept register both rule out the overlay. Unsettled subjects are counted
  // separately, because `list.isLoading` is false while the list query is disabled.
  const loading = !offline && kept === undefined && (!subjectsSettled || list.isLoading);

  const registerList = (header: ReactElement) => (
    <FlatList
      testID="attendance-session-list"
      data={students}
      keyExtractor={keyOfStudent}
      renderItem={renderItem}
      ListHeaderComponent={header}
      {...REGISTER_LIST}
      refreshControl={refreshControl}
    />
  );

  // The order matters. Failed subjects come first, as there is then no subject to mark under. The
  // kept register comes before the list's own stages, whose failed or offline view would otherwise
  // take the place of the students.
  let body;
  if (subjectsFailed) {
    body = (
      <ScrollView refreshControl={refreshControl}>
        <AttendanceBanner
          testID="attendance-subjects-failed"
          text="Failed to load the class's subjects."
          actionLabel="Retry"
          onAction={() => void subjectsQuery.refetch()}
        />
      </ScrollView>
    );
  } else if (kept !== undefined) {
    body = registerList(
      <>
        <AttendanceBanner
          testID="attendance-kept-register"
          text={KEPT_REGISTER_TEXT}
          actionLabel="Retry"
          onAction={() => void list.refetch()}
        />
        {headerBlock}
      </>,
    );
  } else {
    // `students` is also empty before anything has been read, so loading and offline are passed
    // along with the emptiness test. All five views are built on each draw whichever one is
    // chosen, so each must cope with missing data.
    body = listStateView(listStage(list, students.length === 0, { loading, offline }), {
      loading: (
        <ScrollView refreshControl={refreshControl} testID="attendance-session-loading">
          {headerBlock}
        </ScrollView>
      ),
      offline: (
        <ScrollView refreshControl={refreshControl}>
          <OfflineBanner onRetry={() => void list.refetch()} />
          {headerBlock}
        </ScrollView>
      ),
      failed: (
        <ScrollView refreshControl={refreshControl}>
          <AttendanceBanner
            testID="attendance-load-failed"
            text={classLoadFailureMessage(list.error, 'Failed to load attendance.')}
            actionLabel="Retry"
            onAction={() => void list.refetch()}
          />
          {/* The date row stays, so a date the service refuses can be left. */}
          {headerBlock}
        </ScrollView>
      ),
      empty: (
        <ScrollView refreshControl={refreshControl}>
          <EmptyState title="No students" line="This class has no students enrolled." />
        </ScrollView>
      ),
      list: registerList(headerBlock),
    });
  }

  // A failed outbox read replaces the waiting line, because a count taken from an unread outbox
  // would mislead. That count is asked for by class and date only, whereas the marks on the rows
  // are also narrowed by subject.
  return (
    <View style={styles.root}>
      <Stack.Screen options={screenOptions} />
      {readError !== undefined ? (
        <AttendanceBanner
          testID="attendance-outbox-read-failed"
          text={OUTBOX_READ_FAILED}
          actionLabel="Retry"
          onAction={() => void reloadOutbox()}
        />
      ) : (
        <WaitingMarksLine count={waitingCount(queued, classId, date)} />
      )}
      <AttendanceSavingProvider savingStudent={savingStudent}>{body}</AttendanceSavingProvider>
      <StatusChooser
        student={editing}
        primaryColor={primaryColor}
        saving={saving}
        onChoose={choose}
        onClose={closeChooser}
      />
      {dateDialogOpen ? (
        <DateDialog
          initialText={date}
          primaryColor={primaryColor}
          onCancel={() => setDateDialogOpen(false)}
          onApply={(text) => {
            // A returned text tells the dialog what is wrong and leaves it open with the date
            // unchanged. Undefined means the date was accepted. The dialog is mounted only while
            // open, so each opening starts from the current date.
            const checked = checkTypedDate(text, today);
            if ('problem' in checked) return checked.problem;
            setDate(checked.date);
            setDateDialogOpen(false);
            return undefined;
          }}
        />
      ) : null}
      <UndoWholeClassBar
        save={saves.lastWholeClass}
        bottomInset={bottom}
        onUndo={saves.undoWholeClass}
        onDismiss={saves.dismissWholeClass}
      />
      <OverlayPreloader visible={loading} message="Loading attendance…" color={primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
});
