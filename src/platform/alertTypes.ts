export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = {
  title: string;
  message?: string;
  buttons: AlertButton[];
};

export const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/** One button per choice, the cancelling one(s) last, as the app offers choices. */
export function orderButtons(buttons: AlertButton[] | undefined): AlertButton[] {
  const list = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  return [...list.filter((b) => b.style !== 'cancel'), ...list.filter((b) => b.style === 'cancel')];
}
