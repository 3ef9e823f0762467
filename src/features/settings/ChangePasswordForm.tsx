import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useChangePassword } from '@/data/account';
import { Glyph } from '@/widgets/Glyph';
import { useMountedRef } from '@/widgets/useMountedRef';

import { PasswordField } from './PasswordField';
import {
  checkPasswordChange,
  passwordChangeRefusal,
  type PasswordErrors,
  type PasswordFields,
} from './passwordRules';
import { PrimaryButton } from './PrimaryButton';
import { PALETTE } from '@/widgets/palette';

const EMPTY_FIELDS: PasswordFields = { current: '', next: '', confirm: '' };

const FIELDS: { key: keyof PasswordFields; label: string }[] = [
  { key: 'current', label: 'Current password' },
  { key: 'next', label: 'New password' },
  { key: 'confirm', label: 'Confirm new password' },
];

export function ChangePasswordForm({
  primaryColor,
  onSuccess,
}: {
  primaryColor: string;
  onSuccess: () => void;
}) {
  const [fields, setFields] = useState<PasswordFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [succeeded, setSucceeded] = useState(false);
  const change = useChangePassword();
  const busy = change.isPending;
  const mounted = useMountedRef();
  // The busy flag arrives a moment after the press; a second press before it must not send again.
  const sending = useRef(false);

  const edit = (key: keyof PasswordFields, text: string) => {
    setFields((f) => ({ ...f, [key]: text }));
    setErrors((e) => ({ ...e, [key]: undefined }));
    setSucceeded(false);
  };

  const submit = async () => {
    if (busy || sending.current) return;
    setSucceeded(false);
    const found = checkPasswordChange(fields);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      return;
    }
    sending.current = true;
    try {
      await change.mutateAsync({
        current_password: fields.current,
        new_password: fields.next,
        new_password_confirm: fields.confirm,
      });
    } catch (failure) {
      if (mounted.current) setErrors(passwordChangeRefusal(failure));
      return;
    } finally {
      sending.current = false;
    }
    if (!mounted.current) return;
    setFields(EMPTY_FIELDS);
    setErrors({});
    // The notice stays until the teacher goes back: a timed return took it away before it could be read.
    setSucceeded(true);
  };

  return (
    <View style={styles.form}>
      {succeeded ? (
        <View style={styles.banner} testID="change-password-success" accessibilityLiveRegion="polite">
          <Glyph name="CheckCircle" size={20} color={PALETTE.success} />
          <Text style={styles.bannerText}>
            Password changed successfully. Use your new password for future logins.
          </Text>
        </View>
      ) : null}
      <Text style={styles.hint}>Choose a strong password you do not use elsewhere.</Text>
      {FIELDS.map(({ key, label }) => (
        <PasswordField
          key={key}
          testID={`change-password-${key}`}
          label={label}
          value={fields[key]}
          onChangeText={(text) => edit(key, text)}
          error={errors[key]}
          editable={!busy}
          accentColor={primaryColor}
        />
      ))}
      <PrimaryButton
        testID="change-password-submit"
        label={succeeded ? 'Back to settings' : 'Update password'}
        color={primaryColor}
        busy={busy}
        onPress={succeeded ? onSuccess : () => void submit()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: PALETTE.successTint,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  bannerText: { flex: 1, fontSize: 14, color: PALETTE.successText, lineHeight: 20 },
  hint: { fontSize: 14, color: PALETTE.muted, marginBottom: 16 },
});
