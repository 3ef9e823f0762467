import { memo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import {
  type AttendanceStatus,
  type AttendanceStatusOrUnmarked,
  type AttendanceStudent,
  canMark,
  statusOf,
} from '@/data/attendance';
import { resolveStudentPhotoUri } from '@/data/studentPhoto';
import { useSavingFor } from '@/features/attendance/attendanceSavingStore';
import { initialOf, STATUS_LABELS, statusLook, studentNameOf } from '@/features/attendance/statusLook';
import { a11yState, HIDDEN_FROM_READERS } from '@/widgets/accessibility';
import { admissionNumberOf } from '@/widgets/admissionNumber';
import { countDraw } from '@/widgets/drawCounter';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type Props = {
  student: AttendanceStudent;
  primaryColor: string;
  onPressStatus: (student: AttendanceStudent) => void;
  onPressAvatar: (student: AttendanceStudent) => void;
  /** The status set while offline, shown until the service has it. */
  waitingStatus?: AttendanceStatus;
};

function Avatar({ student, primaryColor }: { student: AttendanceStudent; primaryColor: string }) {
  const uri = resolveStudentPhotoUri(student);
  const [failedUri, setFailedUri] = useState<string | undefined>();
  if (uri && uri !== failedUri) {
    return (
      <Image
        testID="attendance-avatar-photo"
        source={{ uri }}
        {...HIDDEN_FROM_READERS}
        style={styles.avatar}
        onError={() => setFailedUri(uri)}
      />
    );
  }
  return (
    <View
      {...HIDDEN_FROM_READERS}
      style={[styles.avatar, styles.initialCircle, { backgroundColor: `${primaryColor}1f` }]}
    >
      <Text style={[styles.initial, { color: primaryColor }]}>{initialOf(student.full_name)}</Text>
    </View>
  );
}

// The school's record came without a usable id: a mark could not be kept or sent for it.
const NO_ID_LINE = 'Cannot be marked: the school sent this student without an id';

/** The status button's name: the student, then what the button shows ("Mark" says it is not marked yet). */
export function statusButtonLabel(name: string, status: AttendanceStatusOrUnmarked): string {
  return status === 'not_marked' ? `${name}: Mark, not marked yet` : `${name}: ${STATUS_LABELS[status]}`;
}

type StatusButtonProps = {
  student: AttendanceStudent;
  name: string;
  primaryColor: string;
  onPressStatus: (student: AttendanceStudent) => void;
  waitingStatus?: AttendanceStatus;
};

function StatusButton({ student, name, primaryColor, onPressStatus, waitingStatus }: StatusButtonProps) {
  const saving = useSavingFor(student.id);
  if (process.env.EXPO_PUBLIC_BENCH_COUNTERS === '1') countDraw('status-button');
  const status = waitingStatus ?? statusOf(student);
  const look = statusLook(status, primaryColor);
  const label = STATUS_LABELS[status];
  const markable = canMark(student);
  return (
    <Touchable
      testID={`attendance-status-${String(student.id)}`}
      accessibilityRole="button"
      accessibilityLabel={`${statusButtonLabel(name, status)}${waitingStatus ? ', waiting to send' : ''}`}
      accessibilityHint={markable ? 'Choose attendance status' : NO_ID_LINE}
      {...a11yState({ disabled: saving || !markable, busy: saving })}
      disabled={saving || !markable}
      onPress={() => onPressStatus(student)}
      style={[styles.status, { backgroundColor: look.background }, !markable && styles.unmarkable]}
    >
      {saving ? (
        <ActivityIndicator size="small" color={look.text} accessibilityLabel="Saving" />
      ) : (
        <Text style={[styles.statusText, { color: look.text }]}>{label}</Text>
      )}
    </Touchable>
  );
}

function StudentAttendanceRowView({
  student,
  primaryColor,
  onPressStatus,
  onPressAvatar,
  waitingStatus,
}: Props) {
  if (process.env.EXPO_PUBLIC_BENCH_COUNTERS === '1') countDraw('attendance-row');
  const name = studentNameOf(student.full_name);
  // Names repeat within a class; the admission number tells the students apart.
  const admission = admissionNumberOf(student);
  return (
    <View style={styles.row} testID={`attendance-row-${String(student.id)}`}>
      {/* The picture and the name together open the student, not the picture alone. */}
      <Touchable
        testID={`attendance-open-${String(student.id)}`}
        accessibilityRole="button"
        // Read from what it shows: the name, the admission number and any line below them.
        accessibilityHint="Opens the student"
        onPress={() => onPressAvatar(student)}
        style={styles.open}
      >
        <Avatar student={student} primaryColor={primaryColor} />
        <View style={styles.nameBlock}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {admission ? (
            <Text
              testID={`attendance-admission-${String(student.id)}`}
              style={styles.admission}
              numberOfLines={1}
            >
              {admission}
            </Text>
          ) : null}
          {waitingStatus ? (
            <Text testID={`attendance-waiting-${String(student.id)}`} style={styles.waiting}>
              Waiting to send
            </Text>
          ) : null}
          {canMark(student) ? null : <Text style={styles.waiting}>{NO_ID_LINE}</Text>}
        </View>
      </Touchable>
      <StatusButton
        student={student}
        name={name}
        primaryColor={primaryColor}
        onPressStatus={onPressStatus}
        waitingStatus={waitingStatus}
      />
    </View>
  );
}

function sameRow(a: Props, b: Props): boolean {
  const x = a.student;
  const y = b.student;
  return (
    x.id === y.id &&
    x.full_name === y.full_name &&
    x.admission_number === y.admission_number &&
    x.attendance_status === y.attendance_status &&
    x.attendance_record_id === y.attendance_record_id &&
    x.profile_picture === y.profile_picture &&
    x.avatar === y.avatar &&
    x.photo === y.photo &&
    a.primaryColor === b.primaryColor &&
    a.waitingStatus === b.waitingStatus &&
    a.onPressStatus === b.onPressStatus &&
    a.onPressAvatar === b.onPressAvatar
  );
}

export const StudentAttendanceRow = memo(StudentAttendanceRowView, sameRow);

export const keyOfStudent = (student: AttendanceStudent, index: number) =>
  typeof student.id === 'number' || typeof student.id === 'string' ? String(student.id) : `index-${index}`;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: PALETTE.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PALETTE.border,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: PALETTE.fill },
  initialCircle: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 16, fontWeight: '700' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  nameBlock: { flex: 1 },
  name: { fontSize: 15, fontWeight: '500', color: PALETTE.text },
  admission: { marginTop: 1, fontSize: 12, color: PALETTE.muted },
  waiting: { marginTop: 2, fontSize: 12, fontWeight: '600', color: PALETTE.warning },
  status: {
    minWidth: 88,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { fontSize: 14, fontWeight: '600' },
  unmarkable: { opacity: 0.5 },
});
