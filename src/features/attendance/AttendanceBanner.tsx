import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/widgets/Glyph';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { PALETTE } from '@/widgets/palette';

type Props = { text: string; actionLabel: string; onAction: () => void; testID?: string };

/** A notice with one action: "Missing class" with "Back", a failed load with "Retry". */
export function AttendanceBanner({ text, actionLabel, onAction, testID }: Props) {
  return (
    <View style={styles.place}>
      <ErrorBanner message={text} actionLabel={actionLabel} onAction={onAction} testID={testID} />
    </View>
  );
}

export function OfflineBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <AttendanceBanner
      testID="attendance-offline"
      text={OFFLINE_TEXT}
      actionLabel="Retry"
      onAction={onRetry}
    />
  );
}

export function EmptyState({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.empty}>
      <Glyph name="Users" size={30} color={PALETTE.faint} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyLine}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { margin: 16 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 48, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: PALETTE.text, marginTop: 6 },
  emptyLine: { fontSize: 14, color: PALETTE.muted, textAlign: 'center' },
});

/** A list never read while the phone has no connection: the cache waits for the network rather than failing. */
export const OFFLINE_TEXT = 'No connection. The students load when the connection returns.';
