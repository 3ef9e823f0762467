import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAlert, dismissCurrentAlert, subscribeAlerts } from '@/platform/alertQueue';
import type { AlertButton, AlertRequest } from '@/platform/alertTypes';
import { DEFAULT_PRIMARY_COLOR } from '@/widgets/schoolTheme';

import { ModalCard } from './ModalCard';
import { PALETTE } from '@/widgets/palette';

function press(request: AlertRequest, button: AlertButton) {
  dismissCurrentAlert(request);
  button.onPress?.();
}

/**
 * Draws the first alert queued by the alert adapter as an in-app dialog; mounted once at the root. Three or
 * more choices are a full-width list, one choice a row.
 */
export function AlertDialogHost({ color = DEFAULT_PRIMARY_COLOR }: { color?: string }) {
  const request = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!request) return null;
  const cancel = request.buttons.find((b) => b.style === 'cancel');
  const stacked = request.buttons.length > 2;
  return (
    <ModalCard
      label={request.title}
      onRequestClose={() => {
        if (cancel) press(request, cancel);
      }}
      cardStyle={styles.card}
      accessibilityRole="alert"
    >
      <Text style={styles.title}>{request.title}</Text>
      {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
      <View testID="alert-buttons" style={[styles.buttons, stacked && styles.buttonsStacked]}>
        {request.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            accessibilityRole="button"
            onPress={() => press(request, button)}
            style={({ pressed }) => [
              styles.button,
              stacked && styles.buttonStacked,
              stacked && index > 0 && styles.buttonDivided,
              pressed && styles.buttonPressed,
            ]}
          >
            <Text
              style={[
                styles.buttonText,
                { color },
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  card: { paddingBottom: 12 },
  title: { fontSize: 17, fontWeight: '600', color: PALETTE.text, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: PALETTE.textBody, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  buttonsStacked: {
    flexDirection: 'column',
    flexWrap: 'nowrap',
    alignItems: 'stretch',
    marginHorizontal: -8,
  },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  buttonStacked: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 13, borderRadius: 0 },
  buttonDivided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: PALETTE.borderStrong },
  buttonPressed: { backgroundColor: 'rgba(15, 23, 42, 0.06)' },
  buttonText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  cancelText: { color: PALETTE.textSecondary },
  destructiveText: { color: PALETTE.danger },
});
