import { StyleSheet, Text } from 'react-native';

import { HEADER_GLYPH_PADDING } from '@/widgets/headerOptions';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

const HIT_SLOP = { top: 12, right: 12, bottom: 12, left: 12 };

/** The header's year label, which opens the year chooser. */
export function HeaderYearButton({ year, onPress }: { year: string; onPress: () => void }) {
  return (
    <Touchable
      testID="grades-year-button"
      accessibilityRole="button"
      accessibilityLabel={`Academic year ${year || 'not chosen'}`}
      accessibilityHint="Choose another academic year"
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.text}>{year || '—'}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginEnd: HEADER_GLYPH_PADDING,
    borderRadius: 8,
    // An outline rather than a tint: white text keeps the header's own contrast.
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.7)',
  },
  text: { color: PALETTE.onColor, fontSize: 14, fontWeight: '600' },
});
