/*
 * Draws one class as a pressable row with its name, year and student count, plus a grey
 * placeholder for the loading state. Record fields are turned into text defensively before they
 * are drawn, so an absent or oddly typed field leaves a gap or a zero instead of breaking the row.
 * A press hands the whole record back to the caller.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TeacherClass } from '@/data/classes';
import { Glyph } from '@/widgets/Glyph';
import { HIDDEN_FROM_READERS } from '@/widgets/accessibility';
import { Touchable } from '@/widgets/Touchable';
import { countOf } from '@/api/shape';
import { PALETTE } from '@/widgets/palette';

type Props = {
  item: TeacherClass;
  primaryColor: string;
  /**
   * The memo compares this prop too, so pass the same function on each draw of the list; a fresh
   * one would redraw the rows.
   */
  onPress: (item: TeacherClass) => void;
};

/**
 * Lets text and numbers through and turns the rest into an empty string: 2025 becomes "2025",
 * while null or an object becomes "". Without it, null would read as "null".
 */
const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The line under a class's name: its year and how many students it has. */
export function classRowDetail(item: TeacherClass): string {
  // A count that countOf gives as null or undefined is shown as 0, so a record with the year
  // 2025-2026 and no usable count reads "2025-2026 · 0 students".
  const count = countOf(item.student_count) ?? 0;
  return `${textOf(item.academic_year)} · ${count} students`;
}

/** One class of a class list; it draws again only when its own record or the colour changes. */
export const ClassRow = memo(function ClassRow({ item, primaryColor, onPress }: Props) {
  const name = textOf(item.name);
  const detail = classRowDetail(item);
  return (
    <Touchable
      testID={`class-row-${String(item.id)}`}
      // Read from what it shows: the name, then the year and the count.
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={styles.row}
    >
      <View style={[styles.icon, { backgroundColor: `${primaryColor}1a` }]}>
        <Glyph name="School" size={20} color={primaryColor} strokeWidth={2.2} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <Text style={styles.chevron} {...HIDDEN_FROM_READERS}>
        ›
      </Text>
    </Touchable>
  );
});

/** A placeholder of the same size while the classes load. */
export function ClassRowSkeleton() {
  // Reuses the row, icon and texts styles of the real row, so a size changed there carries over
  // and the list does not jump when the classes arrive.
  return (
    <View testID="class-row-skeleton" style={[styles.row, styles.skeleton]}>
      <View style={[styles.icon, styles.grey]} />
      <View style={styles.texts}>
        <View style={[styles.bar, styles.grey, { width: '70%' }]} />
        <View style={[styles.bar, styles.grey, { width: '50%' }]} />
      </View>
    </View>
  );
}

/**
 * The row's minHeight holds the placeholder, whose bars are shorter than real text, to at least 68
 * like a loaded row. texts takes the free width, which lets a long name be cut with an ellipsis
 * before the chevron.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 68,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  skeleton: { borderColor: PALETTE.skeletonBorder },
  icon: { width: 42, height: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 6 },
  name: { fontSize: 16, fontWeight: '600', color: PALETTE.text },
  detail: { fontSize: 13, color: PALETTE.muted },
  chevron: { fontSize: 24, color: PALETTE.faint, paddingHorizontal: 2 },
  grey: { backgroundColor: PALETTE.fill },
  bar: { height: 11, borderRadius: 6 },
});
