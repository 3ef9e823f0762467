import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '@/widgets/AppModal';

import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  choice: string;
  accentColor: string;
  onClose: () => void;
  onClosed?: () => void;
};

/** The sign-in refusal: closed by its button, a tap beside the card or the back key. */
export function LoginErrorDialog({ visible, title, message, choice, accentColor, onClose, onClosed }: Props) {
  return (
    <AppModal
      label={title}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onClosed}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID="login-error-dialog"
        >
          <View style={styles.iconCircle}>
            <Glyph name="CircleAlert" size={26} color={PALETTE.danger} />
          </View>
          <Text style={styles.title} accessibilityRole="header" testID="login-error-dialog-title">
            {title}
          </Text>
          <Text style={styles.message} testID="login-error-dialog-message">
            {message}
          </Text>
          <Touchable
            testID="login-error-dialog-dismiss"
            accessibilityRole="button"
            accessibilityLabel={choice}
            onPress={onClose}
            style={[styles.button, { backgroundColor: accentColor }]}
          >
            <Text style={styles.buttonText}>{choice}</Text>
          </Touchable>
        </View>
        {/* After the card, so that keyboard focus starts on its button; drawn beneath it. */}
        <Pressable
          style={styles.outside}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          testID="login-error-dialog-backdrop"
        />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  outside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    backgroundColor: PALETTE.surface,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  iconCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: PALETTE.dangerSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 19, fontWeight: '700', color: PALETTE.text, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 15, lineHeight: 22, color: PALETTE.textSecondary, textAlign: 'center' },
  button: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: PALETTE.onColor, fontSize: 16, fontWeight: '600' },
});
