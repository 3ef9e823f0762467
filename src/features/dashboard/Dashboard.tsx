import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { retryWaitingNow } from '@/offline';
import { type AttendanceStatusClass, useTeacherDashboardData } from '@/data/dashboard';
import {
  avatarLetter,
  countClasses,
  countGradedToday,
  countList,
  countPendingClasses,
  countStudents,
  countLabel,
  displayName,
  firstPendingClass,
  formatHeadlineDate,
  greetingFor,
  headlineFor,
  NOT_LOADED,
  resolvePictureUri,
  selectTasks,
  tasksSubtitle,
} from '@/features/dashboard/dashboardFigures';
import { OutboxStatusLine } from '@/features/attendance/OutboxStatusLine';
import { attendanceSessionHref } from '@/features/dashboard/dashboardNavigation';
import { DashboardHeader } from '@/features/dashboard/DashboardHeader';
import { SummaryCard, SummaryCardPlaceholder } from '@/features/dashboard/SummaryCard';
import { TaskList } from '@/features/dashboard/TaskList';
import { useUtcToday } from '@/features/useUtcToday';
import { useRefreshing } from '@/features/useRefreshing';
import { NOTIFICATION_KEYS, useUnreadNotificationCount } from '@/notifications/notificationData';
import { useAuth } from '@/session/AuthProvider';
import { FocusedStatusBar } from '@/widgets/FocusedStatusBar';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';
import { SectionHeading } from '@/widgets/SectionHeading';

function Section({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.section}>
      <SectionHeading title={title} />
      {subtitle ? <Text style={styles.sectionSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

export function Dashboard() {
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  const { user } = useAuth();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const date = useUtcToday();
  const dashboard = useTeacherDashboardData(date);
  const unread = useUnreadNotificationCount();

  const queryClient = useQueryClient();
  useFocusEffect(
    useCallback(() => {
      // Back on the dashboard a count past its freshness is fetched again; a fresh one, or the first load
      // under way, is left as it is.
      void queryClient.refetchQueries(
        { queryKey: NOTIFICATION_KEYS.unreadCount, stale: true },
        { cancelRefetch: false },
      );
    }, [queryClient]),
  );

  const { refetchAll } = dashboard;
  const refreshAll = useCallback(() => {
    void retryWaitingNow();
    return refetchAll();
  }, [refetchAll]);
  const { refreshing, onRefresh: refresh } = useRefreshing(refreshAll);

  const now = new Date();
  const classes = dashboard.classes.data;
  const status = dashboard.attendanceStatus.data;
  const classCount = countClasses(classes);
  const studentCount = countStudents(classes);
  const pendingCount = countPendingClasses(status);
  const gradedToday = countGradedToday(dashboard.recentGrades.data, now);
  const questionSets = countList(dashboard.recentQuestions.data);
  // Nothing held and not loading: the figure is not known, whatever a count of nothing would say.
  const notHeld = (q: { data: unknown; isLoading: boolean }) => q.data === undefined && !q.isLoading;
  const classesUnknown = notHeld(dashboard.classes);
  const statusUnknown = notHeld(dashboard.attendanceStatus);
  const tasks = statusUnknown ? undefined : selectTasks(status);
  const failedWithNothing = [
    dashboard.classes,
    dashboard.attendanceStatus,
    dashboard.recentGrades,
    dashboard.recentQuestions,
  ].some((q) => q.isError && q.data === undefined);

  const openSession = (entry: AttendanceStatusClass | undefined) => {
    router.push(entry ? attendanceSessionHref(entry.class_id, entry.class_name, date) : '/(tabs)/attendance');
  };

  return (
    <View style={styles.root}>
      {/* The other tabs have light headers: the light status bar belongs to this screen alone. */}
      <FocusedStatusBar />
      <DashboardHeader
        primaryColor={primaryColor}
        topInset={top}
        greeting={greetingFor(now)}
        name={displayName(user?.name)}
        avatarLetter={avatarLetter(user?.name)}
        pictureUri={resolvePictureUri(user?.profile_picture, API_ORIGIN)}
        unreadCount={unread.data ?? 0}
        onPressAvatar={() => router.push('/profile')}
        onPressBell={() => router.push('/notifications')}
      />
      <OutboxStatusLine />

      <ScrollView
        testID="dashboard-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <ThemedRefreshControl refreshing={refreshing} onRefresh={refresh} color={primaryColor} />
        }
      >
        <View style={styles.headline}>
          <Text testID="dashboard-headline" style={styles.headlineText}>
            {headlineFor(tasks?.length)}
          </Text>
          <Text style={styles.dateText}>{formatHeadlineDate(now)}</Text>
        </View>

        {failedWithNothing ? (
          <ErrorBanner
            testID="dashboard-error-banner"
            message="Failed to load dashboard."
            actionLabel="Retry"
            onAction={refresh}
            actionDisabled={refreshing}
          />
        ) : null}

        <Section title="Summary" />
        {dashboard.isLoading ? (
          <View style={styles.grid}>
            <View style={styles.gridRow}>
              <SummaryCardPlaceholder />
              <SummaryCardPlaceholder />
            </View>
            <View style={styles.gridRow}>
              <SummaryCardPlaceholder />
              <SummaryCardPlaceholder />
            </View>
          </View>
        ) : (
          <View style={styles.grid}>
            <View style={styles.gridRow}>
              <SummaryCard
                testID="dashboard-card-classes"
                icon="BookOpen"
                label="My Classes"
                value={classesUnknown ? NOT_LOADED : countLabel(classCount, 'Class', 'Classes')}
                tone="primary"
                primaryColor={primaryColor}
                onPress={() => router.push('/(tabs)/classes')}
              />
              <SummaryCard
                testID="dashboard-card-students"
                icon="Users"
                label="My Students"
                value={classesUnknown ? NOT_LOADED : countLabel(studentCount, 'Student', 'Students')}
                tone="primary"
                primaryColor={primaryColor}
                onPress={() => router.push('/(tabs)/classes')}
              />
            </View>
            <View style={styles.gridRow}>
              <SummaryCard
                testID="dashboard-card-attendance"
                icon={pendingCount > 0 || statusUnknown ? 'AlertTriangle' : 'CheckCircle'}
                label="Attendance Status"
                value={
                  statusUnknown ? NOT_LOADED : pendingCount > 0 ? `${pendingCount} Pending` : 'All Complete'
                }
                tone={statusUnknown ? 'primary' : pendingCount > 0 ? 'pending' : 'complete'}
                primaryColor={primaryColor}
                onPress={() => openSession(firstPendingClass(status))}
              />
              <SummaryCard
                testID="dashboard-card-activity"
                icon={gradedToday > 0 ? 'FileEdit' : 'FileText'}
                label="Recent Activity"
                value={
                  gradedToday > 0
                    ? `${gradedToday} Graded Today`
                    : notHeld(dashboard.recentQuestions)
                      ? NOT_LOADED
                      : `${questionSets} Question Sets`
                }
                tone="primary"
                primaryColor={primaryColor}
                onPress={() => router.push(gradedToday > 0 ? '/(tabs)/grades' : '/questions')}
              />
            </View>
          </View>
        )}

        <Section
          title="Today's Tasks"
          subtitle={tasksSubtitle(dashboard.attendanceStatus.isLoading, tasks?.length)}
        />
        <TaskList isLoading={dashboard.attendanceStatus.isLoading} tasks={tasks} onPressTask={openSession} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 36, gap: 14 },
  headline: { gap: 4 },
  headlineText: { fontSize: 20, fontWeight: '700', color: PALETTE.text },
  dateText: { fontSize: 14, color: PALETTE.muted },
  section: { marginTop: 6, gap: 2 },
  sectionSubtitle: { fontSize: 13, color: PALETTE.muted },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
});
