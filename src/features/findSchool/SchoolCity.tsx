import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/widgets/Glyph';
import { PALETTE } from '@/widgets/palette';

type Props = { city: string; fontSize: number; glyphSize: number; gap: number };

/** A school's city after a map pin, on one line. */
export function SchoolCity({ city, fontSize, glyphSize, gap }: Props) {
  return (
    <View style={[styles.line, { gap }]}>
      <Glyph name="MapPin" size={glyphSize} color={PALETTE.muted} />
      <Text style={[styles.city, { fontSize }]} numberOfLines={1}>
        {city}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  city: { flexShrink: 1, color: PALETTE.muted },
});
