import type { ReactNode } from 'react';
import {
  type AccessibilityRole,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppModal } from './AppModal';
import { PALETTE } from '@/widgets/palette';

export type ModalCardProps = {
  visible?: boolean;
  /** What the dialog is, for a reader: usually its title. */
  label: string;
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
  label,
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
    <AppModal
      label={label}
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
    </AppModal>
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
    backgroundColor: PALETTE.surface,
    borderRadius: 16,
    padding: 20,
  },
});
