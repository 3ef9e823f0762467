import { useEffect, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { REPORT_CATEGORIES, type ReportCategory } from '@/features/studentDetail/studentFormat';
import { a11yState } from '@/widgets/accessibility';
import { AppModal } from '@/widgets/AppModal';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

const useNativeDriver = Platform.OS !== 'web';
const HIDDEN_OFFSET = 480;
// The field's border frames it; the browser's own outline would be drawn inside it.
const NO_WEB_OUTLINE: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

type Props = {
  visible: boolean;
  category: ReportCategory;
  notes: string;
  primaryColor: string;
  onChangeCategory: (category: ReportCategory) => void;
  onChangeNotes: (notes: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
};

export const REPORT_NOT_SENT_NOTICE =
  'Reports are not sent from the app yet. Please tell your school administration directly.';

/** The "Report student" form, a sheet over a dimmed backdrop; its values live in the screen. */
export function ReportSheet({
  visible,
  category,
  notes,
  primaryColor,
  onChangeCategory,
  onChangeNotes,
  onCancel,
  onSubmit,
}: Props) {
  const { bottom } = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [notesFocused, setNotesFocused] = useState(false);

  useEffect(() => {
    if (!visible) {
      offset.setValue(HIDDEN_OFFSET);
      return;
    }
    const slide = Animated.spring(offset, {
      toValue: 0,
      useNativeDriver,
      damping: 22,
      stiffness: 220,
      mass: 0.9,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, offset]);

  return (
    <AppModal
      label="Report student"
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          testID="report-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close the report form"
          onPress={onCancel}
          style={styles.backdrop}
        />
        <Animated.View
          testID="report-sheet"
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: 20 + bottom, transform: [{ translateY: offset }] }]}
        >
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            Report student
          </Text>
          {/* Said before anything is typed, not only after "Submit report". */}
          <View testID="report-not-sent-notice" style={styles.notice} accessibilityRole="alert">
            <Text style={styles.noticeText}>{REPORT_NOT_SENT_NOTICE}</Text>
          </View>
          <Text style={styles.label}>Category</Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Category">
            {REPORT_CATEGORIES.map((entry) => {
              const selected = entry.value === category;
              return (
                <Touchable
                  key={entry.value}
                  testID={`report-category-${entry.value}`}
                  accessibilityRole="radio"
                  accessibilityLabel={entry.label}
                  {...a11yState({ checked: selected })}
                  onPress={() => onChangeCategory(entry.value)}
                  style={[
                    styles.chip,
                    selected && { backgroundColor: primaryColor, borderColor: primaryColor },
                  ]}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{entry.label}</Text>
                </Touchable>
              );
            })}
          </View>
          <Text style={styles.label}>Notes (optional)</Text>
          <TextInput
            testID="report-notes"
            accessibilityLabel="Notes (optional)"
            value={notes}
            onChangeText={onChangeNotes}
            onFocus={() => setNotesFocused(true)}
            onBlur={() => setNotesFocused(false)}
            placeholder="Describe the concern…"
            placeholderTextColor={PALETTE.placeholder}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            style={[styles.notes, notesFocused && { borderColor: primaryColor }, NO_WEB_OUTLINE]}
          />
          <View style={styles.buttons}>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Touchable>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel="Submit report"
              onPress={onSubmit}
              style={[styles.button, { backgroundColor: primaryColor }]}
            >
              <Text style={styles.submitText}>Submit report</Text>
            </Touchable>
          </View>
        </Animated.View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  sheet: {
    backgroundColor: PALETTE.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: PALETTE.fillStrong,
    marginBottom: 6,
  },
  title: { fontSize: 18, fontWeight: '700', color: PALETTE.text },
  notice: {
    borderRadius: 10,
    backgroundColor: PALETTE.warningSurface,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  noticeText: { fontSize: 14, lineHeight: 20, color: PALETTE.warningText },
  label: { fontSize: 13, fontWeight: '600', color: PALETTE.textSecondary, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: PALETTE.border,
    backgroundColor: PALETTE.background,
  },
  chipText: { fontSize: 14, color: PALETTE.textBody, fontWeight: '500' },
  chipTextSelected: { color: PALETTE.onColor },
  notes: {
    minHeight: 84,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: PALETTE.border,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: PALETTE.text,
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 13, borderRadius: 12 },
  cancel: { backgroundColor: PALETTE.surfaceMuted },
  cancelText: { fontSize: 15, fontWeight: '600', color: PALETTE.textBody },
  submitText: { fontSize: 15, fontWeight: '700', color: PALETTE.onColor },
});
