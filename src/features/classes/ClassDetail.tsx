import { Stack, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { classLoadFailureMessage } from '@/api/errors';
import { API_ORIGIN } from '@/api/config';
import { getCurrentPeriodDisplay } from '@/data/academicCalendar';
import {
  getRosterStudentCount,
  getRosterStudents,
  useClassStudents,
  useClassSubjects,
  useCurrentAcademicSystem,
} from '@/data/classes';
import {
  type ClassDetailTab,
  FigurePlaceholder,
  HeroCard,
  HeroPlaceholder,
  SectionHeader,
  StudentRowSkeleton,
  TabBar,
} from '@/features/classes/classDetailParts';
import { computeAverageAge, countGenders } from '@/features/classes/classFigures';
import { ClassOverview } from '@/features/classes/ClassOverview';
import { ClassRosterTab, NoStudentsRoster } from '@/features/classes/ClassRosterTab';
import { useDelayedFocus } from '@/features/useDelayedFocus';
import { useRefreshing } from '@/features/useRefreshing';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { FocusedStatusBar } from '@/widgets/FocusedStatusBar';
import { Glyph } from '@/widgets/Glyph';
import { OverlayPreloader } from '@/widgets/OverlayPreloader';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { HEADER_GLYPH_PADDING } from '@/widgets/headerOptions';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';

export const SEARCH_FOCUS_DELAY_MS = 150;
const SEARCH_HIT_SLOP = { top: 12, right: 12, bottom: 12, left: 12 };

type Props = { classId: string; className?: string };

export function ClassDetail({ classId, className }: Props) {
  const router = useRouter();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const roster = useClassStudents(classId);
  const subjectsQuery = useClassSubjects(classId);
  const currentSystem = useCurrentAcademicSystem();

  const [activeTab, setActiveTab] = useState<ClassDetailTab>('overview');
  const [search, setSearch] = useState('');
  const [focusRequest, setFocusRequest] = useState(false);
  const searchRef = useRef<TextInput>(null);

  const { refetch: refetchRoster } = roster;
  const { refetch: refetchSubjects } = subjectsQuery;
  const refreshBoth = useCallback(
    () => Promise.allSettled([refetchRoster(), refetchSubjects()]),
    [refetchRoster, refetchSubjects],
  );
  const { refreshing, onRefresh } = useRefreshing(refreshBoth);

  // The header's search button asks for the field; it takes the focus once the roster tab has drawn.
  const clearFocusRequest = useCallback(() => setFocusRequest(false), []);
  useDelayedFocus(
    searchRef,
    SEARCH_FOCUS_DELAY_MS,
    activeTab === 'roster' && focusRequest,
    clearFocusRequest,
  );

  const onPressStudent = useCallback(
    (studentId: string) => {
      router.push({
        pathname: '/student-detail',
        params: { studentId, classId, className: className ?? '' },
      });
    },
    [router, classId, className],
  );

  const data = roster.data;
  const rosterClass = data?.class;
  const title =
    className ||
    (typeof rosterClass?.name === 'string' && rosterClass.name !== '' ? rosterClass.name : '') ||
    'Class';
  const academicYear = typeof rosterClass?.academic_year === 'string' ? rosterClass.academic_year : '';
  // Worked out once per answer: a keystroke in the roster search draws this screen again.
  const students = useMemo(() => getRosterStudents(data), [data]);
  const genders = useMemo(() => countGenders(students), [students]);
  const averageAge = useMemo(() => computeAverageAge(students), [students]);
  const studentCount = getRosterStudentCount(data);
  const subjects = Array.isArray(subjectsQuery.data) ? subjectsQuery.data : [];

  const headerRight = useCallback(
    () => (
      <Touchable
        testID="class-detail-search"
        accessibilityRole="button"
        accessibilityLabel="Search students"
        hitSlop={SEARCH_HIT_SLOP}
        onPress={() => {
          setActiveTab('roster');
          setFocusRequest(true);
        }}
        style={styles.headerButton}
      >
        <Glyph name="Search" size={22} color={PALETTE.onColor} strokeWidth={2.2} />
      </Touchable>
    ),
    [],
  );
  // A new options object makes the navigator draw its header again: keep it while nothing in it changed.
  const screenOptions = useMemo(() => ({ title, headerRight }), [title, headerRight]);

  const refreshControl = (
    <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={primaryColor} />
  );

  let body;
  if (classId === '') {
    body = (
      <View style={styles.padded}>
        <ErrorBanner testID="class-missing" message="Missing class" />
      </View>
    );
  } else if (roster.isPending) {
    body = (
      <ScrollView contentContainerStyle={styles.padded} refreshControl={refreshControl}>
        <HeroPlaceholder />
        <View style={styles.row}>
          <FigurePlaceholder />
          <FigurePlaceholder />
        </View>
        <SectionHeader title="Students" color={primaryColor} />
        <View>
          <StudentRowSkeleton />
          <StudentRowSkeleton />
          <StudentRowSkeleton />
        </View>
      </ScrollView>
    );
  } else if (roster.isError && roster.data === undefined) {
    body = (
      <View style={styles.padded}>
        <HeroCard title={title} academicYear={academicYear} primaryColor={primaryColor} />
        <ErrorBanner
          testID="class-error"
          message={classLoadFailureMessage(roster.error, 'Failed to load class')}
          actionLabel="Retry"
          onAction={() => void onRefresh()}
          actionDisabled={refreshing}
        />
      </View>
    );
  } else {
    const hasStudents = students.length > 0;
    const { boys, girls } = genders;
    const { periodName, semesterName } = getCurrentPeriodDisplay(currentSystem.data ?? null);
    body = (
      <View style={styles.fill}>
        <View style={styles.tabBar}>
          <TabBar active={activeTab} primaryColor={primaryColor} onChange={setActiveTab} />
        </View>
        {activeTab === 'overview' ? (
          <ClassOverview
            title={title}
            academicYear={academicYear}
            subjects={subjects}
            hasStudents={hasStudents}
            figures={{
              studentCount,
              listed: students.length,
              boys,
              girls,
              averageAge,
              periodName,
              semesterName,
            }}
            primaryColor={primaryColor}
            refreshControl={refreshControl}
            onViewRoster={() => setActiveTab('roster')}
          />
        ) : hasStudents ? (
          <ClassRosterTab
            students={students}
            studentCount={studentCount}
            search={search}
            onSearchChange={setSearch}
            searchRef={searchRef}
            primaryColor={primaryColor}
            refreshControl={refreshControl}
            onPressStudent={onPressStudent}
          />
        ) : (
          <ScrollView contentContainerStyle={styles.padded} refreshControl={refreshControl}>
            <NoStudentsRoster />
          </ScrollView>
        )}
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <Stack.Screen options={screenOptions} />
      <FocusedStatusBar />
      {body}
      <OverlayPreloader
        visible={classId !== '' && roster.isPending}
        message="Loading…"
        color={primaryColor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  fill: { flex: 1 },
  padded: { padding: 16, paddingBottom: 36, gap: 14 },
  row: { flexDirection: 'row', gap: 10 },
  tabBar: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 2 },
  headerButton: { padding: HEADER_GLYPH_PADDING, borderRadius: 8 },
});
