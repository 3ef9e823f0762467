import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { PALETTE } from '@/widgets/palette';

/** "▸ Title" over a list; the screen adds its own spacing. */
export function SectionHeading({ title, style }: { title: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.title, style]} accessibilityRole="header">
      <Text style={styles.mark}>▸ </Text>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', color: PALETTE.text },
  mark: { color: PALETTE.faint },
});
