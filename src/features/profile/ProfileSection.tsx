import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';
import { ROW_DIVIDER, RowCard, RowSection } from '@/widgets/RowSection';

export function ProfileSection({ title, children }: { title?: string; children: ReactNode }) {
  return <RowSection title={title}>{children}</RowSection>;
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
  const style = [styles.row, !last && ROW_DIVIDER];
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
    <RowCard style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </RowCard>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  label: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5, color: PALETTE.muted },
  value: { fontSize: 15, color: PALETTE.text },
  empty: { padding: 24, alignItems: 'center' },
  emptyText: { fontSize: 15, color: PALETTE.muted, textAlign: 'center' },
});
