import { StyleSheet, Text } from 'react-native';

import { Glyph, type GlyphName } from '@/widgets/Glyph';
import { PortalTriangleDots } from '@/widgets/PortalTriangleDots';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type Props = {
  label: string;
  color: string;
  busy: boolean;
  onPress: () => void;
  glyph?: GlyphName;
  testID?: string;
};

/** A full-width action button; while busy it is disabled and shows the small spinner instead. */
export function BusyButton({ label, color, busy, onPress, glyph, testID }: Props) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      haptic="light"
      style={[styles.button, { backgroundColor: color }, busy && styles.busy]}
    >
      {busy ? (
        <PortalTriangleDots size="sm" tone="onPrimary" />
      ) : (
        <>
          {glyph ? <Glyph name={glyph} size={20} color={PALETTE.onColor} /> : null}
          <Text style={styles.text}>{label}</Text>
        </>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  busy: { opacity: 0.85 },
  text: { color: PALETTE.onColor, fontSize: 16, fontWeight: '600' },
});
