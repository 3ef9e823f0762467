import { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Platform,
  Pressable,
  type PressableAndroidRippleConfig,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { impact, type ImpactStrength } from '@/platform/haptics';
import { a11yState } from '@/widgets/accessibility';
import { type LastTap, takeTap } from '@/widgets/tapGuard';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const useNativeDriver = Platform.OS !== 'web';
const DEFAULT_RIPPLE: PressableAndroidRippleConfig = { color: 'rgba(15, 23, 42, 0.08)' };
/** How every disabled control looks; drawn last, so no caller's style and no press fade can undo it. */
export const DISABLED_OPACITY = 0.45;

export type TouchableProps = Omit<PressableProps, 'style' | 'android_ripple'> & {
  style?: StyleProp<ViewStyle>;
  activeOpacity?: number;
  scaleTo?: number;
  haptic?: ImpactStrength;
  android_ripple?: PressableAndroidRippleConfig | null;
};

/** The app's pressable: fades and shrinks a little while pressed, optionally with an impact haptic. */
export function Touchable({
  activeOpacity = 0.82,
  scaleTo,
  haptic,
  android_ripple,
  style,
  disabled,
  onPress,
  onPressIn,
  onPressOut,
  children,
  ...rest
}: TouchableProps) {
  const feedback = activeOpacity < 1;
  const targetScale = scaleTo ?? (feedback ? 0.98 : 1);
  const ripple = android_ripple === undefined ? (feedback ? DEFAULT_RIPPLE : undefined) : android_ripple;
  const lastTap: LastTap = useRef(undefined);
  const [opacity] = useState(() => new Animated.Value(1));
  const [scale] = useState(() => new Animated.Value(1));

  const handlePressIn = (event: GestureResponderEvent) => {
    if (feedback) {
      Animated.timing(opacity, {
        toValue: activeOpacity,
        duration: 80,
        easing: Easing.out(Easing.quad),
        useNativeDriver,
      }).start();
    }
    if (targetScale !== 1) {
      Animated.spring(scale, { toValue: targetScale, damping: 18, stiffness: 280, useNativeDriver }).start();
    }
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    if (feedback) {
      Animated.timing(opacity, {
        toValue: 1,
        duration: 120,
        easing: Easing.out(Easing.quad),
        useNativeDriver,
      }).start();
    }
    if (targetScale !== 1) {
      Animated.spring(scale, { toValue: 1, damping: 16, stiffness: 260, useNativeDriver }).start();
    }
    onPressOut?.(event);
  };

  const handlePress = (event: GestureResponderEvent) => {
    // One tap guard for every pressable: a quick double tap opens one screen.
    if (!takeTap(lastTap, event)) return;
    if (haptic) impact(haptic);
    onPress?.(event);
  };

  return (
    <AnimatedPressable
      // The browser build reads the state only from ARIA attributes.
      {...(rest.accessibilityState ? a11yState(rest.accessibilityState) : {})}
      {...rest}
      disabled={disabled}
      android_ripple={ripple ?? undefined}
      onPress={handlePress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, { opacity: disabled ? DISABLED_OPACITY : opacity, transform: [{ scale }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
