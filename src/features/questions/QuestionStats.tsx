import { StyleSheet, Text, View } from 'react-native';

import type { TestQuestionStats } from '@/data/testQuestions';
import { countOf } from '@/api/shape';
import { PALETTE } from '@/widgets/palette';

const count = (value: unknown): number => countOf(value) ?? 0;

/** Four figures of the test bank; nothing while there are none (or no answer). */
export function QuestionStats({ stats }: { stats: TestQuestionStats | undefined }) {
  const total = count(stats?.total_questions);
  if (!stats || total <= 0) return null;
  const byStatus = stats.questions_by_status ?? {};
  const bySubject = stats.questions_by_subject;
  const boxes: [number, string][] = [
    [total, 'Total'],
    [count(byStatus.published), 'Published'],
    [count(byStatus.draft), 'Drafts'],
    [bySubject && typeof bySubject === 'object' ? Object.keys(bySubject).length : 0, 'Subjects'],
  ];
  return (
    <View style={styles.row} testID="questions-stats">
      {boxes.map(([value, label]) => (
        <View key={label} style={styles.box} accessible accessibilityLabel={`${label}: ${value}`}>
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 16 },
  box: {
    flex: 1,
    backgroundColor: PALETTE.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: PALETTE.border,
    paddingVertical: 10,
    alignItems: 'center',
  },
  value: { fontSize: 20, fontWeight: '700', color: PALETTE.text },
  label: { fontSize: 12, color: PALETTE.muted, marginTop: 2 },
});
