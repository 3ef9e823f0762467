import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PALETTE } from '@/widgets/palette';

/** A white card of rows; each row but the last takes `ROW_DIVIDER`. */
export function RowCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A card of rows under an upper-case heading, as the settings and the profile draw them. */
export function RowSection({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title.toUpperCase()}
        </Text>
      ) : null}
      <RowCard>{children}</RowCard>
    </View>
  );
}

export const ROW_DIVIDER = StyleSheet.create({
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: PALETTE.border },
}).divider;

const styles = StyleSheet.create({
  section: { gap: 8 },
  title: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, color: PALETTE.muted, marginLeft: 4 },
  card: {
    backgroundColor: PALETTE.surface,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PALETTE.border,
    overflow: 'hidden',
  },
});
