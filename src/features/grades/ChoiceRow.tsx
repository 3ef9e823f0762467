import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph, type GlyphName } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export type ChoiceRowProps = {
  label: string;
  icon: GlyphName;
  color: string;
  locked?: boolean;
  testID?: string;
  onPress: (label: string) => void;
};

export const LOCKED_REASON = 'The deadline for these grades has passed';

/** One pressable choice: a tinted icon square, the name on one line and a chevron; greyed with a lock when locked. */
export const ChoiceRow = memo(function ChoiceRow({
  label,
  icon,
  color,
  locked = false,
  testID,
  onPress,
}: ChoiceRowProps) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      // Locked, it is read from what it shows: the name, then why it is locked.
      accessibilityLabel={locked ? undefined : label}
      accessibilityState={{ disabled: locked }}
      disabled={locked}
      activeOpacity={locked ? 1 : undefined}
      onPress={() => onPress(label)}
      style={styles.row}
    >
      <View style={[styles.iconSquare, { backgroundColor: locked ? PALETTE.fill : `${color}1f` }]}>
        <Glyph name={locked ? 'Lock' : icon} size={20} color={locked ? PALETTE.faint : color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, locked && styles.lockedLabel]} numberOfLines={1}>
          {label}
        </Text>
        {locked ? <Text style={styles.reason}>{`Locked. ${LOCKED_REASON}`}</Text> : null}
      </View>
      {locked ? <Glyph name="Lock" size={14} color={PALETTE.faint} /> : <Text style={styles.chevron}>›</Text>}
    </Touchable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PALETTE.border,
  },
  iconSquare: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 16, fontWeight: '600', color: PALETTE.text },
  reason: { fontSize: 13, color: PALETTE.muted },
  lockedLabel: { color: PALETTE.faint },
  chevron: { fontSize: 24, color: PALETTE.faint, marginTop: -2 },
});
