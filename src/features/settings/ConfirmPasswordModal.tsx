import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/widgets/Glyph';
import { ModalCard } from '@/widgets/ModalCard';
import { Touchable } from '@/widgets/Touchable';
import { useMountedRef } from '@/widgets/useMountedRef';

import { PasswordField } from './PasswordField';
import { twoFactorFailureMessage } from './passwordRules';
import { PrimaryButton } from './PrimaryButton';
import { PALETTE } from '@/widgets/palette';

export type ConfirmPasswordModalProps = {
  visible: boolean;
  title: string;
  description: string;
  busy: boolean;
  primaryColor: string;
  onClose: () => void;
  /** Given the password as typed; a failure is shown in the dialog. */
  onConfirm: (password: string) => Promise<unknown>;
};

export function ConfirmPasswordModal({
  visible,
  title,
  description,
  busy,
  primaryColor,
  onClose,
  onConfirm,
}: ConfirmPasswordModalProps) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [wasVisible, setWasVisible] = useState(visible);
  // A second press before the busy flag arrives must not send twice.
  const sending = useRef(false);
  const mounted = useMountedRef();

  // Nothing typed outlives the dialog.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) {
      setPassword('');
      setError(undefined);
    }
  }

  const close = () => {
    if (!busy && !sending.current) onClose();
  };

  const confirm = async () => {
    if (busy || sending.current) return;
    setError(undefined);
    if (password.trim() === '') {
      setError('Password is required');
      return;
    }
    sending.current = true;
    try {
      await onConfirm(password);
      if (mounted.current) setPassword('');
    } catch (failure) {
      if (mounted.current) setError(twoFactorFailureMessage(failure));
    } finally {
      sending.current = false;
    }
  };

  return (
    <ModalCard
      label={title}
      visible={visible}
      onRequestClose={close}
      onBackdropPress={close}
      accessibilityRole="alert"
      cardStyle={styles.card}
    >
      <View style={styles.top}>
        <View style={[styles.lock, { backgroundColor: `${primaryColor}1A` }]}>
          <Glyph name="Lock" size={22} color={primaryColor} />
        </View>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Close"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={close}
          hitSlop={10}
          style={styles.closeButton}
        >
          <Glyph name="X" size={20} color={PALETTE.muted} />
        </Touchable>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
      <PasswordField
        testID="confirm-password-input"
        placeholder="Enter your password"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setError(undefined);
        }}
        error={error}
        editable={!busy}
        accentColor={primaryColor}
        onSubmitEditing={() => void confirm()}
        resetKey={visible}
      />
      <PrimaryButton
        testID="confirm-password-confirm"
        label="Confirm"
        color={primaryColor}
        busy={busy}
        onPress={() => void confirm()}
      />
      <Touchable
        testID="confirm-password-cancel"
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={close}
        style={styles.cancel}
      >
        <Text style={[styles.cancelText, busy && styles.cancelDisabled]}>Cancel</Text>
      </Touchable>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  lock: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  closeButton: { padding: 4 },
  title: { marginTop: 12, fontSize: 18, fontWeight: '700', color: PALETTE.text },
  description: { marginTop: 4, marginBottom: 14, fontSize: 14, lineHeight: 20, color: PALETTE.textSecondary },
  cancel: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 24, marginTop: 4 },
  cancelText: { fontSize: 15, fontWeight: '600', color: PALETTE.muted },
  cancelDisabled: { opacity: 0.5 },
});
