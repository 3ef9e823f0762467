import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceStatusClass } from '@/data/dashboard';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

const AMBER = PALETTE.warningAccent;

type Props = {
  isLoading: boolean;
  /** Undefined when today's attendance could not be read. */
  tasks: AttendanceStatusClass[] | undefined;
  onPressTask: (task: AttendanceStatusClass) => void;
};

export function TaskList({ isLoading, tasks, onPressTask }: Props) {
  if (isLoading) {
    return (
      <View style={styles.list}>
        {[0, 1, 2].map((i) => (
          <View key={i} testID="dashboard-task-placeholder" style={[styles.row, styles.placeholderRow]}>
            <View style={[styles.icon, styles.shimmer]} />
            <View style={styles.texts}>
              <View style={[styles.line, styles.shimmer, { width: '70%' }]} />
              <View style={[styles.line, styles.shimmer, { width: '45%' }]} />
            </View>
          </View>
        ))}
      </View>
    );
  }

  if (tasks === undefined) {
    return (
      <View testID="dashboard-tasks-unknown" style={styles.empty}>
        <Text style={styles.emptyTitle}>Today&apos;s tasks could not be loaded.</Text>
        <Text style={styles.emptyText}>They show here once the service answers.</Text>
      </View>
    );
  }

  if (tasks.length === 0) {
    return (
      <View testID="dashboard-tasks-empty" style={styles.empty}>
        <View style={styles.emptyIcon}>
          <Glyph name="Sparkles" size={26} color={PALETTE.successAccent} strokeWidth={2} />
        </View>
        <Text style={styles.emptyTitle}>All tasks completed!</Text>
        <Text style={styles.emptyText}>You&apos;re all caught up for today.</Text>
      </View>
    );
  }

  return (
    <View style={styles.list}>
      {tasks.map((task, index) => {
        const title = `Take attendance for ${String(task.class_name ?? '')}`;
        const detail = `${String(task.total_students)} students waiting for attendance`;
        return (
          <Touchable
            key={`${String(task.class_id)}-${index}`}
            testID={`dashboard-task-${String(task.class_id)}`}
            // Read from what it shows: the title, then the count.
            accessibilityRole="button"
            onPress={() => onPressTask(task)}
            style={styles.row}
          >
            <View style={styles.accent} />
            <View style={[styles.icon, { backgroundColor: PALETTE.warningSurface }]}>
              <Glyph name="CalendarCheck" size={18} color={AMBER} strokeWidth={2.2} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={2}>
                {title}
              </Text>
              <Text style={styles.detail} numberOfLines={2}>
                {detail}
              </Text>
            </View>
            <Glyph name="ChevronRight" size={18} color={PALETTE.faint} />
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingLeft: 18,
    paddingRight: 14,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.warningBorder,
    overflow: 'hidden',
  },
  placeholderRow: { borderColor: PALETTE.border },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: AMBER },
  icon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600', color: PALETTE.text },
  detail: { fontSize: 13, color: PALETTE.muted },
  shimmer: { backgroundColor: PALETTE.fill },
  line: { height: 10, borderRadius: 5 },
  empty: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 24,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  emptyIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: PALETTE.successSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: PALETTE.text },
  emptyText: { fontSize: 14, color: PALETTE.muted },
});
