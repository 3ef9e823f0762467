import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export function ProfileSection({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title.toUpperCase()}
        </Text>
      ) : null}
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export const ProfileInfoRow = memo(function ProfileInfoRow({
  label,
  value,
  onPress,
  valueColor,
  last,
}: {
  label: string;
  value: string;
  onPress?: () => void;
  valueColor?: string;
  last?: boolean;
}) {
  const body = (
    <>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <Text style={[styles.value, valueColor ? { color: valueColor } : null]} numberOfLines={4}>
        {value}
      </Text>
    </>
  );
  const style = [styles.row, !last && styles.divider];
  if (!onPress) {
    return (
      <View style={style} accessible accessibilityLabel={`${label}: ${value}`}>
        {body}
      </View>
    );
  }
  return (
    <Touchable
      style={style}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${label}: ${value}`}
    >
      {body}
    </Touchable>
  );
});

export function EmptyCard({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.empty]}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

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
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: PALETTE.border },
  label: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5, color: PALETTE.muted },
  value: { fontSize: 15, color: PALETTE.text },
  empty: { padding: 24, alignItems: 'center' },
  emptyText: { fontSize: 15, color: PALETTE.muted, textAlign: 'center' },
});
