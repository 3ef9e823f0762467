import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceStatusClass } from '@/data/dashboard';
import { STATUS_NOT_KNOWN } from '@/features/attendance/keptRegister';
import { COMPLETE_TEXT, PENDING_TEXT } from '@/features/attendance/statusLook';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { countOf } from '@/api/shape';
import { PALETTE } from '@/widgets/palette';

type Props = { entry: AttendanceStatusClass; onPress: (entry: AttendanceStatusClass) => void };

function ClassStatusRowView({ entry, onPress }: Props) {
  // Pending and unknown are tested by name; any other status falls through to "Complete" in the
  // state text below.
  const pending = entry.status === 'pending';
  // Drawn from what was kept, a class has no status for the day: it is not known, never complete.
  const unknown = entry.status === STATUS_NOT_KNOWN;
  // A missing class name becomes an empty string, so the row never prints "undefined" or "null".
  const name = String(entry.class_name ?? '');
  const state = unknown ? 'Status not known' : pending ? 'Pending' : 'Complete';
  // When countOf gives no number the row shows 0. The trailing separator joins the count to the
  // state drawn after it: a total of 32 on a pending class reads "32 students · Pending".
  const students = `${String(countOf(entry.total_students) ?? 0)} students · `;
  return (
    <Touchable
      testID={`attendance-class-${String(entry.class_id)}`}
      // Read from what it shows: the name, the count and the state.
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      style={styles.row}
    >
      <View
        style={[styles.icon, { backgroundColor: pending ? PALETTE.warningSurface : PALETTE.successSurface }]}
      >
        <Glyph name="Calendar" size={18} color={pending ? PENDING_TEXT : COMPLETE_TEXT} strokeWidth={2.2} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.detail}>
          {students}
          <Text style={unknown ? styles.unknown : pending ? styles.pending : styles.complete}>{state}</Text>
        </Text>
      </View>
      <Glyph name="ChevronRight" size={18} color={PALETTE.faint} />
    </Touchable>
  );
}

/**
 * Compares the drawn values, not the entry object, so a refetched list with equal values skips the
 * redraw. onPress is compared by identity: a parent passing a new function each time defeats the
 * memo. Any further entry field the row starts to draw must be added here, or a change in it alone
 * would not show.
 */
export const ClassStatusRow = memo(
  ClassStatusRowView,
  (a, b) =>
    a.onPress === b.onPress &&
    a.entry.class_id === b.entry.class_id &&
    a.entry.class_name === b.entry.class_name &&
    a.entry.status === b.entry.status &&
    a.entry.total_students === b.entry.total_students,
);

/**
 * Reuses the row, icon and texts styles, so padding, border and icon size match the real row.
 */
export function ClassStatusRowPlaceholder() {
  return (
    <View testID="attendance-tab-placeholder" style={styles.row}>
      <View style={[styles.icon, styles.shimmer]} />
      <View style={styles.texts}>
        <View style={[styles.line, styles.shimmer, { width: '60%' }]} />
        <View style={[styles.line, styles.shimmer, { width: '40%' }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  icon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: '600', color: PALETTE.text },
  detail: { fontSize: 13, color: PALETTE.muted },
  pending: { color: PENDING_TEXT, fontWeight: '700' },
  complete: { color: COMPLETE_TEXT, fontWeight: '700' },
  unknown: { color: PALETTE.textSecondary, fontWeight: '700' },
  shimmer: { backgroundColor: PALETTE.fill },
  line: { height: 10, borderRadius: 5 },
});
