import { enqueueAlert } from './alertQueue';
import { type AlertButton, orderButtons } from './alertTypes';

export type { AlertButton } from './alertTypes';

// Alert.alert does nothing in a browser: alerts are drawn by the dialog host mounted at the root
// (widgets/AlertDialogHost).
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert({ title, message, buttons: orderButtons(buttons) });
}
