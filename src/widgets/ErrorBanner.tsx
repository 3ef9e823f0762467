import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type Props = {
  message: string;
  /** The button's text and action, e.g. "Retry" or "Go back"; without one the banner only informs. */
  actionLabel?: string;
  onAction?: () => void;
  actionDisabled?: boolean;
  testID?: string;
};

/** A red banner that explains what failed, with one way on. */
export function ErrorBanner({ message, actionLabel, onAction, actionDisabled, testID }: Props) {
  return (
    <View
      testID={testID}
      style={styles.banner}
      // Told as soon as it shows; its button stays a stop of its own, so the banner is not one element.
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Glyph name="CircleAlert" size={18} color={PALETTE.dangerText} />
      <Text style={styles.text}>{message}</Text>
      {actionLabel && onAction ? (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          accessibilityState={{ disabled: !!actionDisabled }}
          disabled={actionDisabled}
          onPress={onAction}
          style={styles.action}
        >
          <Text style={styles.actionText}>{actionLabel}</Text>
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: PALETTE.dangerSurface,
    borderWidth: 1,
    borderColor: PALETTE.dangerBorderSoft,
  },
  text: { flex: 1, fontSize: 14, color: PALETTE.dangerTextStrong, fontWeight: '500' },
  action: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: PALETTE.dangerStrong,
  },
  actionText: { color: PALETTE.onColor, fontWeight: '700', fontSize: 13 },
});
