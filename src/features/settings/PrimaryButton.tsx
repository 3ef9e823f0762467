import { StyleSheet, Text } from 'react-native';

import { PortalTriangleDots } from '@/widgets/PortalTriangleDots';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

/** A full-width button in the school colour; a spinner stands in its label while busy. */
export function PrimaryButton({
  label,
  color,
  busy,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const off = busy || !!disabled;
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      haptic="light"
      style={[styles.button, { backgroundColor: color }]}
    >
      {busy ? <PortalTriangleDots size="sm" tone="onPrimary" /> : <Text style={styles.text}>{label}</Text>}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  text: { color: PALETTE.onColor, fontSize: 16, fontWeight: '600' },
});
