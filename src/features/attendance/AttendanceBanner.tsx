import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';

type Props = { text: string; actionLabel: string; onAction: () => void; testID?: string };

/** A notice with one action: "Missing class" with "Back", a failed load with "Retry". */
export function AttendanceBanner({ text, actionLabel, onAction, testID }: Props) {
  return (
    <View
      testID={testID}
      style={styles.banner}
      // Told as soon as it shows; its button stays a stop of its own, so the banner is not one element.
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Glyph name="CircleAlert" size={18} color="#b91c1c" />
      <Text style={styles.text}>{text}</Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onAction}
        style={styles.action}
      >
        <Text style={styles.actionText}>{actionLabel}</Text>
      </Touchable>
    </View>
  );
}

export function EmptyState({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.empty}>
      <Glyph name="Users" size={30} color="#94a3b8" />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyLine}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#fef2f2',
    borderWidth: 1,
    borderColor: '#fecaca',
  },
  text: { flex: 1, fontSize: 14, color: '#991b1b', fontWeight: '500' },
  action: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8, backgroundColor: '#b91c1c' },
  actionText: { color: '#ffffff', fontWeight: '700', fontSize: 13 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 48, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: '#0f172a', marginTop: 6 },
  emptyLine: { fontSize: 14, color: '#64748b', textAlign: 'center' },
});

/** A list never read while the phone has no connection: the cache waits for the network rather than failing. */
export const OFFLINE_TEXT = 'No connection. The students load when the connection returns.';
