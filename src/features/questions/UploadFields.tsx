import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.required}>*</Text> : null}
    </Text>
  );
}

type ChooserFieldProps = {
  testID: string;
  label: string;
  required?: boolean;
  value: string;
  placeholder: string;
  disabled: boolean;
  error?: string;
  onPress: () => void;
};

/** A labelled button that opens a chooser and shows the choice (or its placeholder). */
export function ChooserField({
  testID,
  label,
  required = false,
  value,
  placeholder,
  disabled,
  error,
  onPress,
}: ChooserFieldProps) {
  return (
    <View>
      <FieldLabel text={label} required={required} />
      <Touchable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label.trim()}: ${value || placeholder}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.chooser, error ? styles.chooserError : null, disabled && styles.disabled]}
      >
        <Text style={value ? styles.value : styles.placeholder} numberOfLines={1}>
          {value || placeholder}
        </Text>
        <Text style={styles.caret}>▾</Text>
      </Touchable>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  error: { color: PALETTE.danger, fontSize: 13, marginTop: 4 },
});

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: PALETTE.text, marginTop: 16, marginBottom: 6 },
  required: { color: PALETTE.danger },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.borderStrong,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  chooserError: { borderColor: PALETTE.dangerBorder },
  disabled: { opacity: 0.5 },
  value: { flex: 1, fontSize: 15, color: PALETTE.text },
  placeholder: { flex: 1, fontSize: 15, color: PALETTE.muted },
  caret: { fontSize: 14, color: PALETTE.muted, marginLeft: 8 },
  error: fieldStyles.error,
});
