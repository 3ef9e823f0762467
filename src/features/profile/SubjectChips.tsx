import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Subject } from './profileRows';

export const SubjectChips = memo(function SubjectChips({
  subjects,
  color,
}: {
  subjects: Subject[];
  color: string;
}) {
  if (subjects.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {subjects.map((subject, index) => (
        <View
          key={subject.id === undefined || subject.id === null ? `at-${index}` : String(subject.id)}
          style={[styles.chip, { backgroundColor: `${color}1A`, borderColor: `${color}40` }]}
        >
          <Text style={[styles.text, { color }]}>{subject.name}</Text>
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 2 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  text: { fontSize: 13, fontWeight: '600' },
});
