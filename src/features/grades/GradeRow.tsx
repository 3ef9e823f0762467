import { memo, startTransition, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import type { StudentGradeEntry } from '@/data/grades';
import { resolveStudentPhotoUri } from '@/data/studentPhoto';
import {
  applyGradeChange,
  displayScore,
  isSubmittedRow,
  type PendingGradeEdit,
  readScore,
  rowLetter,
  scoreProblem,
  scoreText,
  studentInitial,
} from '@/features/grades/gradeEntryRules';
import { admissionNumberOf } from '@/widgets/admissionNumber';
import { countDraw } from '@/widgets/drawCounter';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export type GradeRowProps = {
  entry: StudentGradeEntry;
  edit: PendingGradeEdit | undefined;
  /** No typing while the grades are being submitted. */
  locked: boolean;
  color: string;
  onChangeScore: (studentId: string, gradeId: unknown, text: string) => void;
  onPressPhoto: (studentId: string) => void;
};

// A number still being typed ("7.", ".", "-") is shown as typed while the field has the focus.
const NUMBER_BEING_TYPED = /^\s*-?(\d+\.?\d*|\.\d*)?$/;

function StudentBadge({ entry, onPress }: { entry: StudentGradeEntry; onPress: () => void }) {
  const uri = resolveStudentPhotoUri(entry.student);
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const showPhoto = uri !== undefined && failedUri !== uri;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={`Open ${entry.student.full_name || 'student'}`}
      onPress={onPress}
      style={styles.badge}
    >
      {showPhoto ? (
        <Image source={{ uri }} style={styles.photo} onError={() => setFailedUri(uri)} />
      ) : (
        <Text style={styles.initial}>{studentInitial(entry.student.full_name)}</Text>
      )}
    </Touchable>
  );
}

export const GradeRow = memo(function GradeRow({
  entry,
  edit,
  locked,
  color,
  onChangeScore,
  onPressPhoto,
}: GradeRowProps) {
  if (process.env.EXPO_PUBLIC_BENCH_COUNTERS === '1') countDraw('grade-row');
  const studentId = String(entry.student.id);
  const name =
    typeof entry.student.full_name === 'string' && entry.student.full_name
      ? entry.student.full_name
      : 'Student';
  // Names repeat within a class; the admission number tells the students apart.
  const admission = admissionNumberOf(entry.student);
  const submitted = isSubmittedRow(entry);
  // What was typed, kept only while the field has the focus.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const focused = useRef(false);
  // A keystroke draws this row at once; the screen takes the edit in a transition, so its list, header and
  // bars draw after the letter. Until then the row draws its edit from the text, as the screen will.
  const [ahead, setAhead] = useState<{ text: string; from: PendingGradeEdit | undefined }>();
  if (ahead && ahead.from !== edit) setAhead(undefined);
  const rowEdit =
    ahead && ahead.from === edit
      ? applyGradeChange(
          edit ? new Map([[studentId, edit]]) : new Map(),
          studentId,
          entry.grade_id,
          ahead.text,
        ).get(studentId)
      : edit;

  const shown = displayScore(entry, rowEdit);
  const value =
    typed !== undefined && NUMBER_BEING_TYPED.test(typed) && readScore(typed) === rowEdit?.score
      ? typed
      : shown;
  const letter = rowLetter(entry, rowEdit);
  const problem = rowEdit ? scoreProblem(rowEdit.score) : undefined;
  const readOnly = submitted || locked;

  return (
    <View style={styles.row} testID={`grade-row-${studentId}`}>
      <StudentBadge entry={entry} onPress={() => onPressPhoto(studentId)} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {admission ? (
          <Text style={styles.admission} numberOfLines={1} testID={`grade-admission-${studentId}`}>
            {admission}
          </Text>
        ) : null}
        <View style={styles.tags}>
          {submitted ? <Text style={[styles.tag, styles.submittedTag]}>Submitted</Text> : null}
          {entry.status === 'draft' ? <Text style={[styles.tag, styles.draftTag]}>Draft</Text> : null}
          {letter ? (
            <Text style={[styles.letter, { color }]} testID={`grade-letter-${studentId}`}>
              {letter}
            </Text>
          ) : null}
          {problem ? (
            <Text style={styles.problem} testID={`grade-problem-${studentId}`} accessibilityRole="alert">
              {problem}
            </Text>
          ) : null}
        </View>
      </View>
      <TextInput
        testID={`grade-score-${studentId}`}
        accessibilityLabel={`Score for ${name}`}
        style={[
          styles.score,
          rowEdit && styles.scoreEdited,
          problem && styles.scoreProblem,
          readOnly && styles.scoreReadOnly,
        ]}
        value={value}
        placeholder="Score"
        placeholderTextColor={PALETTE.placeholder}
        keyboardType="decimal-pad"
        editable={!readOnly}
        selectTextOnFocus
        onFocus={() => {
          focused.current = true;
          setTyped(value);
        }}
        onBlur={() => {
          focused.current = false;
          setTyped(undefined);
        }}
        onChangeText={(typedText) => {
          const text = scoreText(typedText);
          if (focused.current) setTyped(text);
          setAhead({ text, from: edit });
          startTransition(() => onChangeScore(studentId, entry.grade_id, text));
        }}
        maxLength={8}
      />
    </View>
  );
});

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
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: PALETTE.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 40, height: 40 },
  initial: { fontSize: 16, fontWeight: '700', color: PALETTE.textSecondary },
  middle: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: '600', color: PALETTE.text },
  admission: { fontSize: 12, color: PALETTE.muted },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 18 },
  tag: {
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    overflow: 'hidden',
  },
  submittedTag: { color: PALETTE.successText, backgroundColor: PALETTE.successTint },
  draftTag: { color: PALETTE.warningText, backgroundColor: PALETTE.warningTint },
  letter: { fontSize: 13, fontWeight: '700' },
  // Room for the longest score the field takes (8 characters, "99.12345").
  score: {
    width: 96,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: PALETTE.borderStrong,
    paddingHorizontal: 6,
    fontSize: 16,
    color: PALETTE.text,
    textAlign: 'center',
    backgroundColor: PALETTE.surface,
  },
  scoreEdited: { borderColor: PALETTE.warningBorderStrong, backgroundColor: PALETTE.warningSurface },
  scoreProblem: { borderColor: PALETTE.dangerBorder, backgroundColor: PALETTE.dangerSurface },
  problem: { fontSize: 12, fontWeight: '700', color: PALETTE.dangerText },
  scoreReadOnly: {
    backgroundColor: PALETTE.surfaceMuted,
    color: PALETTE.textSecondary,
    borderColor: PALETTE.border,
  },
});
