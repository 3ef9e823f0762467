import * as Haptics from 'expo-haptics';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

const STYLE = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
} as const;

/** Fire and forget: a device without a vibrator simply gives no feedback. */
export function impact(strength: ImpactStrength): void {
  Haptics.impactAsync(STYLE[strength]).catch(() => {});
}
