import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { STATUS_LABELS } from '@/features/attendance/statusLook';
import { restorableMarks, type WholeClassSave } from '@/features/attendance/useAttendanceSaving';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

/** How long "Undo" stays after the whole class was marked. */
export const UNDO_MS = 8_000;

const students = (n: number) => `${n} ${n === 1 ? 'student' : 'students'}`;

/** What the bar says of a whole-class save, and whether "Undo" can put anything back. */
export function wholeClassUndoText(save: WholeClassSave): { line: string; canUndo: boolean } {
  const marked = `Marked ${students(save.previous.length)} ${STATUS_LABELS[save.status].toLowerCase()}.`;
  const back = restorableMarks(save).length;
  const unmarked = save.previous.filter((p) => p.status === 'not_marked').length;
  // The service keeps a mark once made: a student who had none cannot be left unmarked again.
  if (back === 0) {
    return unmarked > 0
      ? { line: `${marked} A mark cannot be removed, only changed.`, canUndo: false }
      : { line: marked, canUndo: false };
  }
  if (unmarked === 0) return { line: marked, canUndo: true };
  return {
    line: `${marked} Undo puts back ${back === 1 ? '1 earlier mark' : `${back} earlier marks`}; ${students(unmarked)} without one ${unmarked === 1 ? 'keeps' : 'keep'} this mark.`,
    canUndo: true,
  };
}

type Props = {
  save: WholeClassSave | undefined;
  bottomInset: number;
  onUndo: () => void;
  onDismiss: () => void;
};

/** For a few seconds after the whole class was marked: what was done, and "Undo". */
export function UndoWholeClassBar({ save, bottomInset, onUndo, onDismiss }: Props) {
  useEffect(() => {
    if (!save) return undefined;
    const timer = setTimeout(onDismiss, UNDO_MS);
    return () => clearTimeout(timer);
  }, [save, onDismiss]);
  if (!save) return null;
  const { line, canUndo } = wholeClassUndoText(save);
  return (
    <View
      testID="attendance-undo-bar"
      style={[styles.bar, { paddingBottom: 12 + bottomInset }]}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.line}>{line}</Text>
      {canUndo ? (
        <Touchable testID="attendance-undo" accessibilityRole="button" onPress={onUndo} style={styles.button}>
          <Text style={styles.buttonText}>Undo</Text>
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingTop: 12,
    paddingHorizontal: 16,
    backgroundColor: PALETTE.snackbar,
  },
  line: { flexGrow: 1, flexShrink: 1, flexBasis: 180, fontSize: 14, color: PALETTE.snackbarText },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8 },
  // Light blue reads on the dark bar whatever the school's colour.
  buttonText: { fontSize: 15, fontWeight: '700', color: PALETTE.snackbarAction },
});
