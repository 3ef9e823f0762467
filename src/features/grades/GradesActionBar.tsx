import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { unsavedText } from '@/features/grades/gradeEntryRules';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export type GradesActionBarProps = {
  unsaved: number;
  hasDrafts: boolean;
  allSubmitted: boolean;
  saving: boolean;
  submitting: boolean;
  deadlinePassed: boolean;
  color: string;
  bottomInset: number;
  onDiscard: () => void;
  onSave: () => void;
  onSubmit: () => void;
  /** Its drawn height, which grows with large text, so the list can keep its end clear of it. */
  onHeight?: (height: number) => void;
};

function BarButton({
  label,
  testID,
  disabled,
  filled,
  color,
  onPress,
}: {
  label: string;
  testID: string;
  disabled: boolean;
  filled: boolean;
  color: string;
  onPress: () => void;
}) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        filled ? { backgroundColor: color } : { borderColor: color, borderWidth: 1 },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.buttonText, { color: filled ? PALETTE.onColor : color }]}>{label}</Text>
    </Touchable>
  );
}

/** Fixed at the bottom: the unsaved form while edits wait, else the draft form while drafts can be submitted. */
export function GradesActionBar(props: GradesActionBarProps) {
  const { unsaved, hasDrafts, allSubmitted, saving, submitting, deadlinePassed, color } = props;
  if (unsaved === 0 && !(hasDrafts && !allSubmitted)) return null;
  const pad = { paddingBottom: 12 + props.bottomInset };
  const onLayout = (e: LayoutChangeEvent) => props.onHeight?.(e.nativeEvent.layout.height);

  if (unsaved > 0) {
    return (
      <View style={[styles.bar, pad]} testID="grades-action-bar" onLayout={onLayout}>
        <Text style={styles.text}>{unsavedText(unsaved)}</Text>
        <BarButton
          testID="grades-discard"
          label="Discard"
          disabled={saving}
          filled={false}
          color={color}
          onPress={props.onDiscard}
        />
        <BarButton
          testID="grades-save"
          label={saving ? 'Saving...' : `Save (${unsaved})`}
          disabled={saving || deadlinePassed}
          filled
          color={color}
          onPress={props.onSave}
        />
      </View>
    );
  }
  return (
    <View style={[styles.bar, pad]} testID="grades-action-bar" onLayout={onLayout}>
      <Text style={styles.text}>Draft grades can be submitted.</Text>
      <BarButton
        testID="grades-submit"
        label={submitting ? 'Submitting...' : deadlinePassed ? 'Deadline passed' : 'Submit final grades'}
        disabled={submitting || deadlinePassed}
        filled
        color={color}
        onPress={props.onSubmit}
      />
    </View>
  );
}

export const ACTION_BAR_ROOM = 76;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    // With large text the buttons move under the line rather than off the screen.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingTop: 12,
    paddingHorizontal: 16,
    backgroundColor: PALETTE.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PALETTE.borderStrong,
    shadowColor: PALETTE.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 150, fontSize: 14, color: PALETTE.textBody },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  buttonText: { fontSize: 14, fontWeight: '700' },
  disabled: { opacity: 0.45 },
});
