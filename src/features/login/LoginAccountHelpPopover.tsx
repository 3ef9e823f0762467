import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/widgets/AppModal';
import { PALETTE } from '@/widgets/palette';

type Props = { visible: boolean; onClose: () => void };

export function LoginAccountHelpPopover({ visible, onClose }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <AppModal
      label="Account help"
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.fill}>
        {/* The card lies above the backdrop, so only a tap beside it closes the help. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close help"
          testID="login-help-backdrop"
        />
        <View style={[styles.card, { top: top + 60 }]} testID="login-help-popover">
          <Text style={styles.text}>
            {"If you can't access your account, please contact your school admin."}
          </Text>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.35)' },
  card: {
    position: 'absolute',
    left: 16,
    maxWidth: 225,
    borderRadius: 14,
    backgroundColor: PALETTE.surface,
    paddingVertical: 12,
    paddingHorizontal: 14,
    boxShadow: '0px 6px 14px rgba(15, 23, 42, 0.18)',
  },
  text: { fontSize: 14, lineHeight: 20, color: PALETTE.text },
});
