import { type AlertButton, orderButtons } from '@/platform/alertTypes';

export type { AlertButton } from '@/platform/alertTypes';

export type RecordedAlert = { title: string; message?: string; buttons: AlertButton[] };

let alerts: RecordedAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alerts.push({ title, message, buttons: orderButtons(buttons) });
}

// Alerts are recorded, not drawn: nothing reaches the dialog host.
/** Every alert shown since the last reset, oldest first. */
export function __alerts(): RecordedAlert[] {
  return alerts;
}

export function __lastAlert(): RecordedAlert | undefined {
  return alerts[alerts.length - 1];
}

/** Presses the button with this text on the newest alert that has one; fails when there is none. */
export function __pressButton(text: string): void {
  for (let i = alerts.length - 1; i >= 0; i -= 1) {
    const button = alerts[i].buttons.find((b) => b.text === text);
    if (button) {
      button.onPress?.();
      return;
    }
  }
  throw new Error(`No alert has a button "${text}" (alerts: ${JSON.stringify(alerts.map((a) => a.title))})`);
}

export function __reset(): void {
  alerts = [];
}
