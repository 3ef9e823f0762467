import { StyleSheet, Text, View } from 'react-native';

import { type AttendanceStatus, type AttendanceStudent, statusOf } from '@/data/attendance';
import { STATUS_CHOICES, statusLook, studentNameOf } from '@/features/attendance/statusLook';
import { ModalCard } from '@/widgets/ModalCard';
import { a11yState } from '@/widgets/accessibility';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type Props = {
  student: AttendanceStudent | undefined;
  primaryColor: string;
  saving: boolean;
  onChoose: (status: AttendanceStatus) => void;
  onClose: () => void;
};

/** The four statuses for one student, the current one highlighted; it stays open until a save succeeds. */
export function StatusChooser({ student, primaryColor, saving, onChoose, onClose }: Props) {
  if (!student) return null;
  const current = statusOf(student);
  const name = studentNameOf(student.full_name);
  return (
    <ModalCard label={`${name}: choose attendance status`} onRequestClose={onClose} onBackdropPress={onClose}>
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.subtitle}>Choose attendance status</Text>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel="Attendance status">
        {STATUS_CHOICES.map(({ status, label }) => {
          const selected = status === current;
          const look = statusLook(status, primaryColor);
          return (
            <Touchable
              key={status}
              testID={`attendance-choice-${status}`}
              accessibilityRole="radio"
              {...a11yState({ checked: selected, disabled: saving })}
              disabled={saving}
              onPress={() => onChoose(status)}
              style={[
                styles.option,
                { backgroundColor: look.background },
                selected && { borderColor: look.text },
                saving && styles.disabled,
              ]}
            >
              <Text style={[styles.optionText, { color: look.text }]}>{label}</Text>
              {selected ? <Text style={[styles.current, { color: look.text }]}>Current</Text> : null}
            </Touchable>
          );
        })}
      </View>
      <Touchable
        testID="attendance-choice-cancel"
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onClose}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Touchable>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: PALETTE.text },
  subtitle: { marginTop: 4, fontSize: 14, color: PALETTE.muted },
  options: { marginTop: 16, gap: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 13,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  optionText: { fontSize: 16, fontWeight: '600' },
  current: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  disabled: { opacity: 0.5 },
  cancel: { marginTop: 14, alignItems: 'center', paddingVertical: 10 },
  cancelText: { fontSize: 15, fontWeight: '600', color: PALETTE.textSecondary },
});
