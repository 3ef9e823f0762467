import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AttendanceStatus } from '@/data/attendance';
import type { ClassSubject } from '@/data/classes';
import { formatMetricsDate, formatSessionDate } from '@/features/attendance/attendanceDates';
import { a11yState } from '@/widgets/accessibility';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

const STEP_HIT_SLOP = { top: 8, right: 8, bottom: 8, left: 8 };

type Props = {
  primaryColor: string;
  subjects: ClassSubject[];
  subjectId: number | undefined;
  onSelectSubject: (id: number) => void;
  date: string;
  canStepBack: boolean;
  canStepForward: boolean;
  onStep: (days: number) => void;
  onOpenDate: () => void;
  saving: boolean;
  onMarkAll: (status: AttendanceStatus) => void;
  listedCount: number;
  classSize: number;
  onSeeAll: () => void;
};

export function SessionHeaderBlock({
  primaryColor,
  subjects,
  subjectId,
  onSelectSubject,
  date,
  canStepBack,
  canStepForward,
  onStep,
  onOpenDate,
  saving,
  onMarkAll,
  listedCount,
  classSize,
  onSeeAll,
}: Props) {
  const hasStudents = listedCount > 0;
  const main = formatSessionDate(date);
  const fullDay = formatMetricsDate(date);
  return (
    <View style={styles.block}>
      {subjects.length > 0 ? (
        <View style={styles.subjects}>
          <Text style={styles.label}>Subject</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            accessibilityRole="tablist"
            accessibilityLabel="Subject"
          >
            {subjects.map((subject) => {
              const selected = subject.id === subjectId;
              return (
                <Touchable
                  key={String(subject.id)}
                  testID={`attendance-subject-${String(subject.id)}`}
                  accessibilityRole="tab"
                  {...a11yState({ selected })}
                  onPress={() => onSelectSubject(subject.id)}
                  style={[
                    styles.chip,
                    selected && { backgroundColor: primaryColor, borderColor: primaryColor },
                  ]}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {String(subject.name ?? '')}
                  </Text>
                </Touchable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}

      <View style={styles.dateRow}>
        <Touchable
          testID="attendance-date-previous"
          accessibilityRole="button"
          accessibilityLabel="Previous day"
          {...a11yState({ disabled: !canStepBack })}
          disabled={!canStepBack}
          hitSlop={STEP_HIT_SLOP}
          onPress={() => onStep(-1)}
          style={[styles.step, !canStepBack && styles.disabled]}
        >
          <Text style={styles.stepText}>‹</Text>
        </Touchable>
        <Touchable
          testID="attendance-date-display"
          // Read from what it shows: the day, then the date itself.
          accessibilityRole="button"
          accessibilityHint="Opens a dialog to type another date"
          onPress={onOpenDate}
          style={styles.dateDisplay}
        >
          <Text style={styles.dateMain}>{main}</Text>
          {/* "Today" and "Yesterday" name the day too; any other day already reads in full above. */}
          {main !== fullDay ? <Text style={styles.dateText}>{fullDay}</Text> : null}
        </Touchable>
        <Touchable
          testID="attendance-date-next"
          accessibilityRole="button"
          accessibilityLabel="Next day"
          {...a11yState({ disabled: !canStepForward })}
          disabled={!canStepForward}
          hitSlop={STEP_HIT_SLOP}
          onPress={() => onStep(1)}
          style={[styles.step, !canStepForward && styles.disabled]}
        >
          <Text style={styles.stepText}>›</Text>
        </Touchable>
      </View>

      {hasStudents ? (
        <View style={styles.bulkRow}>
          <Touchable
            testID="attendance-mark-all-present"
            accessibilityRole="button"
            accessibilityLabel="Mark all present"
            {...a11yState({ disabled: saving })}
            disabled={saving}
            onPress={() => onMarkAll('present')}
            style={[styles.bulk, { backgroundColor: primaryColor }, saving && styles.disabled]}
          >
            <Text style={styles.bulkPresentText}>Mark all present</Text>
          </Touchable>
          <Touchable
            testID="attendance-mark-all-absent"
            accessibilityRole="button"
            accessibilityLabel="Mark all absent"
            {...a11yState({ disabled: saving })}
            disabled={saving}
            onPress={() => onMarkAll('absent')}
            style={[styles.bulk, styles.bulkAbsent, saving && styles.disabled]}
          >
            <Text style={styles.bulkAbsentText}>Mark all absent</Text>
          </Touchable>
        </View>
      ) : null}

      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          {`Students (${listedCount})`}
        </Text>
        {hasStudents ? (
          <Touchable accessibilityRole="link" accessibilityLabel="See All" onPress={onSeeAll}>
            <Text style={[styles.seeAll, { color: primaryColor }]}>See All</Text>
          </Touchable>
        ) : null}
      </View>
      {hasStudents && classSize > listedCount ? (
        <Text testID="attendance-shortfall" style={styles.shortfall}>
          {`Showing the first ${listedCount} of ${classSize} students. "See All" lists the rest; "Mark all" marks the whole class.`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
    gap: 14,
    backgroundColor: PALETTE.background,
  },
  subjects: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600', color: PALETTE.muted },
  chips: { gap: 8, paddingRight: 16 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: PALETTE.borderStrong,
    backgroundColor: PALETTE.surface,
  },
  chipText: { fontSize: 14, fontWeight: '600', color: PALETTE.textBody },
  chipTextSelected: { color: PALETTE.onColor },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PALETTE.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  step: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 30, lineHeight: 34, color: PALETTE.textBody },
  dateDisplay: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  dateMain: { fontSize: 17, fontWeight: '700', color: PALETTE.text },
  dateText: { fontSize: 13, color: PALETTE.muted, marginTop: 2 },
  bulkRow: { flexDirection: 'row', gap: 10 },
  bulk: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
  bulkAbsent: { backgroundColor: PALETTE.dangerTint },
  bulkPresentText: { color: PALETTE.onColor, fontWeight: '700', fontSize: 14 },
  bulkAbsentText: { color: PALETTE.dangerText, fontWeight: '700', fontSize: 14 },
  disabled: { opacity: 0.5 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 16, fontWeight: '700', color: PALETTE.text },
  seeAll: { fontSize: 14, fontWeight: '700' },
  shortfall: { fontSize: 13, color: PALETTE.warningText, marginTop: -6 },
});
