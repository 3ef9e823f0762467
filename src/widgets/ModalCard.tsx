import type { ReactNode } from 'react';
import {
  type AccessibilityRole,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

export type ModalCardProps = {
  visible?: boolean;
  /** The system back action. */
  onRequestClose: () => void;
  /** When given, a tap on the dimmed backdrop calls it; taps on the card never do. */
  onBackdropPress?: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  children: ReactNode;
};

/** A card over a dimmed backdrop that fades in, above the whole window. */
export function ModalCard({
  visible = true,
  onRequestClose,
  onBackdropPress,
  cardStyle,
  accessibilityRole,
  children,
}: ModalCardProps) {
  const card = (
    <View
      style={[styles.card, cardStyle]}
      accessibilityRole={accessibilityRole}
      accessibilityViewIsModal
      // The card takes its own taps so that only the backdrop closes the dialog.
      onStartShouldSetResponder={onBackdropPress ? () => true : undefined}
    >
      {children}
    </View>
  );
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      {onBackdropPress ? (
        <Pressable style={styles.backdrop} onPress={onBackdropPress} accessible={false}>
          {card}
        </Pressable>
      ) : (
        <View style={styles.backdrop}>{card}</View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 20,
  },
});
