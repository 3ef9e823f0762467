import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/widgets/Touchable';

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
  error: { color: '#dc2626', fontSize: 13, marginTop: 4 },
});

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: '#0f172a', marginTop: 16, marginBottom: 6 },
  required: { color: '#dc2626' },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#cbd5e1',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  chooserError: { borderColor: '#dc2626' },
  disabled: { opacity: 0.5 },
  value: { flex: 1, fontSize: 15, color: '#0f172a' },
  placeholder: { flex: 1, fontSize: 15, color: '#64748b' },
  caret: { fontSize: 14, color: '#64748b', marginLeft: 8 },
  error: fieldStyles.error,
});
