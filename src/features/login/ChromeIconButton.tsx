import { StyleSheet } from 'react-native';

import { Glyph, type GlyphName } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';

type Props = {
  glyph: GlyphName;
  size: number;
  color: string;
  label: string;
  onPress: () => void;
  testID?: string;
};

/** A round glyph button of the sign-in screens' top bar. */
export function ChromeIconButton({ glyph, size, color, label, onPress, testID }: Props) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.button}
    >
      <Glyph name={glyph} size={size} color={color} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
