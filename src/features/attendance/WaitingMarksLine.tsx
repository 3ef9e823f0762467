import { StyleSheet, Text, View } from 'react-native';

/** The line above the session's list while marks of this class and date wait for the network. */
export function WaitingMarksLine({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <View style={styles.line} testID="attendance-waiting-line" accessibilityRole="summary">
      <Text style={styles.text}>{`${count} ${count === 1 ? 'mark' : 'marks'} waiting to send`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#fef3c7',
    borderBottomWidth: 1,
    borderBottomColor: '#fde68a',
  },
  text: { fontSize: 13, fontWeight: '600', color: '#92400e' },
});
