import type { ReactElement } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, Text, View } from 'react-native';

import { periodPillText } from '@/data/academicCalendar';
import type { ClassSubject } from '@/data/classes';
import { FigureCard, HeroCard, SectionHeader } from '@/features/classes/classDetailParts';
import { HIDDEN_FROM_READERS } from '@/widgets/accessibility';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export type OverviewFigures = {
  studentCount: number;
  listed: number;
  boys: number;
  girls: number;
  averageAge?: number;
  periodName: string;
  semesterName: string;
};

type Props = {
  title: string;
  academicYear: string;
  subjects: readonly ClassSubject[];
  figures: OverviewFigures;
  hasStudents: boolean;
  primaryColor: string;
  refreshControl: ReactElement<RefreshControlProps>;
  onViewRoster: () => void;
};

export function ClassOverview({
  title,
  academicYear,
  subjects,
  figures,
  hasStudents,
  primaryColor,
  refreshControl,
  onViewRoster,
}: Props) {
  const subjectCount = subjects.length;
  const line = hasStudents
    ? `${figures.studentCount} students · ${subjectCount} subjects`
    : `0 students · ${subjectCount} subjects`;
  return (
    <ScrollView
      testID="class-overview"
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <HeroCard title={title} academicYear={academicYear} line={line} primaryColor={primaryColor} />
      <View style={styles.figures}>
        {hasStudents ? (
          <>
            <FigureCard value={String(figures.listed)} label="Students" color={primaryColor} />
            <FigureCard value={`${figures.boys} / ${figures.girls}`} label="M / F" color={primaryColor} />
            {figures.averageAge !== undefined ? (
              <FigureCard value={String(figures.averageAge)} label="Avg age" color={primaryColor} />
            ) : null}
          </>
        ) : (
          <FigureCard value="0" label="Students" color={primaryColor} />
        )}
      </View>
      <View
        testID="class-period-pill"
        style={[styles.pill, { borderColor: `${primaryColor}55`, backgroundColor: `${primaryColor}12` }]}
      >
        <Text style={[styles.pillText, { color: primaryColor }]} numberOfLines={1}>
          {periodPillText(figures)}
        </Text>
      </View>
      {subjectCount > 0 ? (
        <View style={styles.subjects}>
          <SectionHeader title="Subjects" color={primaryColor} />
          <View style={styles.chips}>
            {subjects.map((subject, index) => (
              <View key={`${String(subject.id)}-${index}`} style={styles.chip}>
                <Text style={styles.chipText}>{typeof subject.name === 'string' ? subject.name : '—'}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      {hasStudents ? (
        <Touchable
          testID="class-view-roster"
          accessibilityRole="button"
          accessibilityLabel={`View roster (${figures.studentCount})`}
          onPress={onViewRoster}
          style={[styles.rosterButton, { backgroundColor: primaryColor }]}
        >
          <Text style={styles.rosterText}>{`View roster (${figures.studentCount})`}</Text>
          <Text style={styles.rosterChevron} {...HIDDEN_FROM_READERS}>
            ›
          </Text>
        </Touchable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 36, gap: 14 },
  figures: { flexDirection: 'row', gap: 10 },
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  pillText: { fontSize: 14, fontWeight: '600' },
  subjects: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  chipText: { fontSize: 13, color: PALETTE.textBody, fontWeight: '500' },
  rosterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 14,
    marginTop: 4,
  },
  rosterText: { color: PALETTE.onColor, fontSize: 15, fontWeight: '700' },
  rosterChevron: { color: PALETTE.onColor, fontSize: 20 },
});
