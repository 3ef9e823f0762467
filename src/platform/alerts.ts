import { Alert } from 'react-native';

import { enqueueAlert } from './alertQueue';
import { type AlertButton, orderButtons } from './alertTypes';

export type { AlertButton } from './alertTypes';

// Android's system dialog holds at most three buttons; longer choosers use the in-app dialog.
const MAX_NATIVE_BUTTONS = 3;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const ordered = orderButtons(buttons);
  if (ordered.length > MAX_NATIVE_BUTTONS) {
    enqueueAlert({ title, message, buttons: ordered });
    return;
  }
  Alert.alert(title, message, ordered);
}
