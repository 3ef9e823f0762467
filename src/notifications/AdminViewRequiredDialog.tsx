import { StyleSheet, Text } from 'react-native';

import { ModalCard } from '@/widgets/ModalCard';
import { PALETTE } from '@/widgets/palette';
import { Touchable } from '@/widgets/Touchable';

export const ADMIN_VIEW_TITLE = 'Open in admin view';
export const ADMIN_VIEW_MESSAGE =
  'This notification is for school administration. To view or take action, sign in to your admin account on the web or desktop app.';

export function AdminViewRequiredDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <ModalCard label={ADMIN_VIEW_TITLE} visible={visible} onRequestClose={onClose} onBackdropPress={onClose}>
      <Text style={styles.title}>{ADMIN_VIEW_TITLE}</Text>
      <Text style={styles.message}>{ADMIN_VIEW_MESSAGE}</Text>
      <Touchable style={styles.button} onPress={onClose} accessibilityRole="button">
        <Text style={styles.buttonText}>OK</Text>
      </Touchable>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: PALETTE.text, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 22, color: PALETTE.textBody, marginBottom: 20 },
  button: {
    alignSelf: 'flex-end',
    minWidth: 88,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: PALETTE.brand,
    alignItems: 'center',
  },
  buttonText: { color: PALETTE.onColor, fontSize: 15, fontWeight: '600' },
});
