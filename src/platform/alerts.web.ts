import { enqueueAlert } from './alertQueue';
import { type AlertButton, orderButtons } from './alertTypes';

export type { AlertButton } from './alertTypes';
export { AlertDialogHost as AlertHost } from './AlertDialogHost';

// Alert.alert does nothing in a browser: alerts are drawn by the host mounted at the root.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert({ title, message, buttons: orderButtons(buttons) });
}
