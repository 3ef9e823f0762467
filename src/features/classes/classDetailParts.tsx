import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { countDraw } from '@/widgets/drawCounter';
import { Glyph } from '@/widgets/Glyph';
import { StudentAvatar } from '@/widgets/StudentAvatar';
import { a11yState, HIDDEN_FROM_READERS } from '@/widgets/accessibility';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export type ClassDetailTab = 'overview' | 'roster';

const TABS: { value: ClassDetailTab; label: string }[] = [
  { value: 'overview', label: 'Overview' },
  { value: 'roster', label: 'Roster' },
];

export function TabBar({
  active,
  primaryColor,
  onChange,
}: {
  active: ClassDetailTab;
  primaryColor: string;
  onChange: (tab: ClassDetailTab) => void;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const selected = tab.value === active;
        return (
          <Touchable
            key={tab.value}
            testID={`class-tab-${tab.value}`}
            accessibilityRole="tab"
            {...a11yState({ selected })}
            onPress={() => onChange(tab.value)}
            style={[styles.tab, selected && { backgroundColor: primaryColor, borderColor: primaryColor }]}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.label}</Text>
          </Touchable>
        );
      })}
    </View>
  );
}

export function SectionHeader({ title, color }: { title: string; color: string }) {
  return (
    <View style={styles.section}>
      <View style={[styles.sectionBar, { backgroundColor: color }]} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

export function HeroCard({
  title,
  academicYear,
  line,
  primaryColor,
}: {
  title: string;
  academicYear: string;
  line?: string;
  primaryColor: string;
}) {
  return (
    <View testID="class-hero" style={styles.hero}>
      <View style={[styles.heroIcon, { backgroundColor: `${primaryColor}1a` }]}>
        <Glyph name="School" size={26} color={primaryColor} />
      </View>
      <View style={styles.heroTexts}>
        <Text style={styles.heroTitle} numberOfLines={2}>
          {title}
        </Text>
        {academicYear !== '' ? <Text style={styles.heroYear}>{academicYear}</Text> : null}
        {line ? <Text style={styles.heroLine}>{line}</Text> : null}
      </View>
    </View>
  );
}

export function HeroPlaceholder() {
  return (
    <View testID="class-hero-placeholder" style={styles.hero}>
      <View style={[styles.heroIcon, styles.grey]} />
      <View style={styles.heroTexts}>
        <View style={[styles.bar, styles.grey, { width: '70%', height: 16 }]} />
        <View style={[styles.bar, styles.grey, { width: '45%' }]} />
      </View>
    </View>
  );
}

export function FigureCard({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

export function FigurePlaceholder() {
  return (
    <View style={styles.figure}>
      <View style={[styles.bar, styles.grey, { width: '40%', height: 20 }]} />
      <View style={[styles.bar, styles.grey, { width: '60%' }]} />
    </View>
  );
}

type StudentRowProps = {
  id: string;
  name: string;
  primaryColor: string;
  photoUri?: string;
  /** The admission number, which tells apart students of the same name. */
  admission?: string;
  onPress?: (id: string) => void;
};

/** One roster entry: photo or initial, the name on one line and a chevron; pressable only with an action. */
export const StudentRow = memo(function StudentRow({
  id,
  name,
  primaryColor,
  photoUri,
  admission,
  onPress,
}: StudentRowProps) {
  if (process.env.EXPO_PUBLIC_BENCH_COUNTERS === '1') countDraw('roster-row');
  const content = (
    <>
      <StudentAvatar
        name={name}
        photoUri={photoUri}
        size={40}
        color={primaryColor}
        testID={`student-avatar-${id}`}
      />
      <View style={styles.studentTexts}>
        <Text testID="student-row-name" style={styles.studentName} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        {admission ? (
          <Text testID="student-row-admission" style={styles.admission} numberOfLines={1}>
            {admission}
          </Text>
        ) : null}
      </View>
      <Text style={styles.chevron} {...HIDDEN_FROM_READERS}>
        ›
      </Text>
    </>
  );
  if (!onPress) return <View style={styles.studentRow}>{content}</View>;
  return (
    <Touchable
      testID={`student-row-${id}`}
      // Read from what it shows: the name (the avatar and the chevron are hidden from readers).
      accessibilityRole="button"
      onPress={() => onPress(id)}
      style={styles.studentRow}
    >
      {content}
    </Touchable>
  );
});

export function StudentRowSkeleton() {
  return (
    <View testID="student-row-skeleton" style={styles.studentRow}>
      <View style={[styles.skeletonBadge, styles.grey]} />
      <View style={[styles.bar, styles.grey, { flex: 1, maxWidth: '60%' }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', gap: 10 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  tabText: { fontSize: 14, fontWeight: '600', color: PALETTE.textBody },
  tabTextSelected: { color: PALETTE.onColor },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  sectionBar: { width: 4, height: 18, borderRadius: 2 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: PALETTE.text },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  heroIcon: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  heroTexts: { flex: 1, gap: 6 },
  heroTitle: { fontSize: 18, fontWeight: '700', color: PALETTE.text },
  heroYear: { fontSize: 14, color: PALETTE.textSecondary, fontWeight: '500' },
  heroLine: { fontSize: 13, color: PALETTE.muted },
  figure: {
    flex: 1,
    padding: 14,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
    gap: 6,
  },
  figureValue: { fontSize: 22, fontWeight: '700' },
  figureLabel: { fontSize: 13, color: PALETTE.muted, fontWeight: '500' },
  grey: { backgroundColor: PALETTE.fill },
  bar: { height: 11, borderRadius: 6 },
  studentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
    marginBottom: 8,
  },
  studentTexts: { flex: 1 },
  studentName: { fontSize: 15, fontWeight: '600', color: PALETTE.text },
  admission: { fontSize: 12, color: PALETTE.muted, marginTop: 1 },
  chevron: { fontSize: 22, color: PALETTE.faint },
  skeletonBadge: { width: 40, height: 40, borderRadius: 20 },
});
