import { StyleSheet, View } from 'react-native';

import { ChromeIconButton } from './ChromeIconButton';

type Props = { color: string; onHelp: () => void; onChangeSchool: () => void };

export function LoginTopBar({ color, onHelp, onChangeSchool }: Props) {
  return (
    <View style={styles.bar}>
      <ChromeIconButton
        testID="login-help-button"
        glyph="CircleAlert"
        size={22}
        color={color}
        label="Account access help"
        onPress={onHelp}
      />
      <ChromeIconButton
        testID="login-change-school-button"
        glyph="School2Icon"
        size={24}
        color={color}
        label="Change school"
        onPress={onChangeSchool}
      />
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
});
