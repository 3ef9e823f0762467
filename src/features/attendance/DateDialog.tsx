import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { DATE_FORM } from '@/features/attendance/attendanceDates';
import { ModalCard } from '@/widgets/ModalCard';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type Props = {
  initialText: string;
  primaryColor: string;
  /** Takes the text, or says why not: the dialog then stays open with the reason. */
  onApply: (text: string) => string | undefined;
  onCancel: () => void;
};

/** "Change date": a typed "YYYY-MM-DD"; the caller decides what "Apply" makes of the text. */
export function DateDialog({ initialText, primaryColor, onApply, onCancel }: Props) {
  const [text, setText] = useState(initialText);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const apply = () => setProblem(onApply(text));
  return (
    <ModalCard label="Change date" onRequestClose={onCancel} onBackdropPress={onCancel}>
      <Text style={styles.title} accessibilityRole="header">
        Change date
      </Text>
      <TextInput
        testID="attendance-date-input"
        accessibilityLabel="Date"
        value={text}
        onChangeText={(next) => {
          setText(next);
          setProblem(undefined);
        }}
        placeholder="YYYY-MM-DD"
        placeholderTextColor={PALETTE.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="numbers-and-punctuation"
        onSubmitEditing={apply}
        style={[styles.input, problem !== undefined && styles.inputProblem]}
      />
      <Text style={styles.form}>{`Form: ${DATE_FORM}`}</Text>
      {problem !== undefined ? (
        <Text testID="attendance-date-problem" style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.button}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Touchable>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Apply"
          onPress={apply}
          style={[styles.button, { backgroundColor: primaryColor }]}
        >
          <Text style={styles.applyText}>Apply</Text>
        </Touchable>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: PALETTE.text, marginBottom: 12 },
  input: {
    borderWidth: 1,
    borderColor: PALETTE.borderStrong,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: PALETTE.text,
  },
  inputProblem: { borderColor: PALETTE.dangerBorder },
  form: { fontSize: 13, color: PALETTE.muted, marginTop: 6 },
  problem: { fontSize: 14, fontWeight: '600', color: PALETTE.dangerText, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10 },
  cancelText: { fontSize: 15, fontWeight: '600', color: PALETTE.textSecondary },
  applyText: { fontSize: 15, fontWeight: '700', color: PALETTE.onColor },
});
