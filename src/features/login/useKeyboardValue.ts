import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard, Platform } from 'react-native';

const DURATION_MS = 220;

/**
 * 1 while the keyboard is closed, 0 while it is open, moving in 220 ms. Browsers send no keyboard
 * events, so there it stays 1 and the large logo stays in view.
 */
export function useKeyboardValue(): Animated.Value {
  const [value] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (Platform.OS === 'web') return;
    const move = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: DURATION_MS,
        easing: Easing.out(Easing.quad),
        // Heights and margins follow this value, which the native driver cannot animate.
        useNativeDriver: false,
      }).start();
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, () => move(0));
    const hidden = Keyboard.addListener(hideEvent, () => move(1));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [value]);

  return value;
}
