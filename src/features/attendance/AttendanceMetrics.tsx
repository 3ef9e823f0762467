import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { classLoadFailureMessage } from '@/api/errors';
import { API_ORIGIN } from '@/api/config';
import { MAX_PAGE_SIZE, useClassStudentsWithAttendance } from '@/data/attendance';
import { useClassSubjects } from '@/data/classes';
import { formatMetricsDate } from '@/features/attendance/attendanceDates';
import {
  attendanceFigures,
  metricsSubjectLine,
  type StatusCounts,
} from '@/features/attendance/attendanceMetrics';
import { useRefreshing } from '@/features/useRefreshing';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { PALETTE } from '@/widgets/palette';
import { ThemedRefreshControl } from '@/widgets/ThemedRefreshControl';
import { isOfflineRead } from '@/widgets/listState';

const METRICS_OFFLINE_TEXT = 'No connection. The figures load when the connection returns.';

type Props = { classId: string; date: string; className: string; subjectId: number | undefined };

const STATUS_CARDS: { key: keyof StatusCounts; label: string; color: string }[] = [
  { key: 'present', label: 'Present', color: PALETTE.successTint },
  { key: 'absent', label: 'Absent', color: PALETTE.dangerTint },
  { key: 'late', label: 'Late', color: PALETTE.cautionTint },
  { key: 'excused', label: 'Excused', color: PALETTE.infoTint },
  { key: 'not_marked', label: 'Not marked', color: PALETTE.surfaceMuted },
];

function Figure({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.figure} testID={testID}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

export function AttendanceMetrics({ classId, date, className, subjectId }: Props) {
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const query = useClassStudentsWithAttendance(classId, date, subjectId, MAX_PAGE_SIZE);
  const { refreshing, onRefresh } = useRefreshing(query.refetch);
  const figures = attendanceFigures(query.data);
  // The session read the class's subjects already; the name says which subject the figures are for.
  const subjectLine = metricsSubjectLine(useClassSubjects(classId).data, subjectId);

  let content;
  if (query.isLoading) {
    content = <Text style={styles.note}>Loading metrics…</Text>;
  } else if (isOfflineRead(query)) {
    content = <Text style={styles.note}>{METRICS_OFFLINE_TEXT}</Text>;
  } else if (query.isError && !query.data) {
    content = (
      <View style={styles.noteBlock}>
        <Text style={styles.error}>
          {classLoadFailureMessage(query.error, 'Could not load attendance data.')}
        </Text>
        <Text style={styles.note}>Pull down to retry.</Text>
      </View>
    );
  } else if (figures.total === 0) {
    content = <Text style={styles.note}>No students in this class.</Text>;
  } else {
    const barWidth = `${Math.min(100, figures.markedRate)}%` as const;
    content = (
      <>
        <View style={styles.figures}>
          <Figure testID="metrics-total" value={String(figures.total)} label="Total students" />
          <Figure testID="metrics-present-rate" value={`${figures.presentRate}%`} label="Present rate" />
          <Figure testID="metrics-marked-rate" value={`${figures.markedRate}%`} label="Marked" />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          By status
        </Text>
        <View style={styles.cards}>
          {STATUS_CARDS.map(({ key, label, color }) => (
            <View key={key} testID={`metrics-card-${key}`} style={[styles.card, { backgroundColor: color }]}>
              <Text style={styles.cardCount}>{figures.counts[key]}</Text>
              <Text style={styles.cardLabel}>{label}</Text>
              <Text style={styles.cardShare}>{`${figures.shares[key]}%`}</Text>
            </View>
          ))}
        </View>
        <View style={styles.barCard}>
          <View style={styles.barTrack}>
            <View style={[styles.barFill, { width: barWidth, backgroundColor: primaryColor }]} />
          </View>
          <Text testID="metrics-bar-text" style={styles.barText}>
            {`${figures.marked} of ${figures.total} students marked for this session`}
          </Text>
        </View>
      </>
    );
  }

  return (
    <ScrollView
      testID="metrics-scroll"
      style={styles.root}
      contentContainerStyle={styles.content}
      refreshControl={
        <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={primaryColor} />
      }
    >
      <View style={styles.classCard}>
        <Text style={styles.className}>{className || 'Class'}</Text>
        <Text style={styles.classDate}>{formatMetricsDate(date)}</Text>
        {subjectLine ? (
          <Text testID="metrics-subject" style={styles.classSubject}>
            {subjectLine}
          </Text>
        ) : null}
      </View>
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  classCard: {
    padding: 16,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  className: { fontSize: 18, fontWeight: '700', color: PALETTE.text },
  classDate: { marginTop: 4, fontSize: 14, color: PALETTE.muted },
  classSubject: { marginTop: 4, fontSize: 14, fontWeight: '600', color: PALETTE.textBody },
  noteBlock: { gap: 4, alignItems: 'center' },
  note: { fontSize: 15, color: PALETTE.muted, textAlign: 'center' },
  error: { fontSize: 15, color: PALETTE.dangerText, textAlign: 'center', fontWeight: '600' },
  figures: { flexDirection: 'row', gap: 10 },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  figureValue: { fontSize: 24, fontWeight: '800', color: PALETTE.text },
  figureLabel: { marginTop: 2, fontSize: 12, color: PALETTE.muted },
  heading: { fontSize: 16, fontWeight: '700', color: PALETTE.text },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  card: { width: '31%', flexGrow: 1, padding: 12, borderRadius: 12, gap: 2 },
  cardCount: { fontSize: 22, fontWeight: '800', color: PALETTE.text },
  cardLabel: { fontSize: 13, fontWeight: '600', color: PALETTE.textBody },
  cardShare: { fontSize: 13, color: PALETTE.textSecondary },
  barCard: {
    padding: 14,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
    gap: 10,
  },
  barTrack: { height: 10, borderRadius: 5, backgroundColor: PALETTE.fill, overflow: 'hidden' },
  barFill: { height: 10, borderRadius: 5 },
  barText: { fontSize: 14, color: PALETTE.textBody },
});
