import { StyleSheet, View } from 'react-native';

import { Glyph } from '@/widgets/Glyph';
import { HEADER_GLYPH_PADDING } from '@/widgets/headerOptions';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

const HIT_SLOP = { top: 12, right: 12, bottom: 12, left: 12 };

export function SessionHeaderButtons({
  onMetrics,
  onSearch,
}: {
  onMetrics: () => void;
  onSearch: () => void;
}) {
  return (
    <View style={styles.row}>
      <Touchable
        testID="attendance-open-metrics"
        accessibilityRole="button"
        accessibilityLabel="Attendance metrics"
        hitSlop={HIT_SLOP}
        onPress={onMetrics}
        style={styles.button}
      >
        <Glyph name="ChartColumn" size={22} color={PALETTE.onColor} strokeWidth={2.2} />
      </Touchable>
      <Touchable
        testID="attendance-open-search"
        accessibilityRole="button"
        accessibilityLabel="Search students"
        hitSlop={HIT_SLOP}
        onPress={onSearch}
        style={styles.button}
      >
        <Glyph name="Search" size={22} color={PALETTE.onColor} strokeWidth={2.2} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  button: { padding: HEADER_GLYPH_PADDING },
});
