import { forwardRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { IconTextField } from '@/features/login/IconTextField';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type Props = {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  editable: boolean;
  accentColor: string;
  placeholder?: string;
  testID?: string;
  onSubmitEditing?: () => void;
  /** Resets the eye to hidden whenever this changes (a dialog that closes). */
  resetKey?: unknown;
};

/** A hidden password with its own eye button; no automatic capitals or correction. */
export const PasswordField = forwardRef<TextInput, Props>(function PasswordField(
  {
    label,
    value,
    onChangeText,
    error,
    editable,
    accentColor,
    placeholder,
    testID,
    onSubmitEditing,
    resetKey,
  },
  ref,
) {
  const [shown, setShown] = useState(false);
  const [seenKey, setSeenKey] = useState(resetKey);
  if (seenKey !== resetKey) {
    setSeenKey(resetKey);
    setShown(false);
  }
  const name = label ?? placeholder ?? 'Password';
  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <IconTextField
        ref={ref}
        testID={testID}
        glyph="Lock"
        accentColor={accentColor}
        value={value}
        onChangeText={onChangeText}
        error={error}
        editable={editable}
        placeholder={placeholder}
        accessibilityLabel={name}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        textContentType="password"
        onSubmitEditing={onSubmitEditing}
        trailing={
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={shown ? `Hide ${name.toLowerCase()}` : `Show ${name.toLowerCase()}`}
            onPress={() => setShown((s) => !s)}
            hitSlop={10}
          >
            <Glyph name={shown ? 'EyeOff' : 'Eye'} size={20} color={PALETTE.muted} />
          </Touchable>
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: PALETTE.textBody, marginBottom: 6, marginLeft: 2 },
});
