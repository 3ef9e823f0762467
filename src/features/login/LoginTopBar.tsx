import { StyleSheet, View } from 'react-native';

import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';

type Props = { color: string; onHelp: () => void; onChangeSchool: () => void };

export function LoginTopBar({ color, onHelp, onChangeSchool }: Props) {
  return (
    <View style={styles.bar}>
      <Touchable
        testID="login-help-button"
        accessibilityRole="button"
        accessibilityLabel="Account access help"
        onPress={onHelp}
        hitSlop={10}
        style={styles.button}
      >
        <Glyph name="CircleAlert" size={22} color={color} />
      </Touchable>
      <Touchable
        testID="login-change-school-button"
        accessibilityRole="button"
        accessibilityLabel="Change school"
        onPress={onChangeSchool}
        hitSlop={10}
        style={styles.button}
      >
        <Glyph name="School2Icon" size={24} color={color} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    zIndex: 1,
  },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
