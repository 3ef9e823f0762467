import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type Props = {
  remember: boolean;
  onToggleRemember: () => void;
  onForgotPassword: () => void;
  accent: string;
};

/** "Remember me" and "Forgot password?". */
export function LoginOptionsRow({ remember, onToggleRemember, onForgotPassword, accent }: Props) {
  return (
    <View style={styles.row}>
      <Touchable
        testID="login-remember-me"
        accessibilityRole="checkbox"
        accessibilityLabel="Remember me"
        accessibilityState={{ checked: remember }}
        onPress={onToggleRemember}
        style={styles.remember}
        activeOpacity={0.7}
      >
        <View style={[styles.tickBox, remember && { backgroundColor: accent, borderColor: accent }]}>
          {remember ? <Glyph name="Check" size={14} color={PALETTE.onColor} strokeWidth={3} /> : null}
        </View>
        <Text style={styles.rememberText}>Remember me</Text>
      </Touchable>
      <Touchable
        testID="login-forgot-password-link"
        accessibilityRole="link"
        accessibilityLabel="Forgot password?"
        onPress={onForgotPassword}
        hitSlop={8}
        activeOpacity={0.7}
      >
        <Text style={[styles.link, { color: accent }]}>Forgot password?</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  // With large text the link goes under "Remember me" rather than past the edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 6,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 2,
    marginBottom: 22,
  },
  remember: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  tickBox: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: PALETTE.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rememberText: { fontSize: 14, color: PALETTE.textBody },
  link: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
});
