import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Props = { visible: boolean; onClose: () => void };

export function LoginAccountHelpPopover({ visible, onClose }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel="Close help"
        testID="login-help-backdrop"
      >
        <Pressable style={[styles.card, { top: top + 60 }]} onPress={() => {}} testID="login-help-popover">
          <Text style={styles.text}>
            {"If you can't access your account, please contact your school admin."}
          </Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.35)' },
  card: {
    position: 'absolute',
    left: 16,
    maxWidth: 225,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    paddingVertical: 12,
    paddingHorizontal: 14,
    boxShadow: '0px 6px 14px rgba(15, 23, 42, 0.18)',
  },
  text: { fontSize: 14, lineHeight: 20, color: '#0f172a' },
});
