import { useCallback, useMemo, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

/** The field's border shows the focus; the browser's own outline would be drawn inside it. */
export const NO_WEB_OUTLINE: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

/**
 * The focus style of the app's search fields: the border in the school's colour while the field has the focus.
 * Spread `handlers` on the field; put `border` on whatever draws its border (the field or its box).
 */
export function useFocusBorder(color: string) {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const border = useMemo(() => (focused ? { borderColor: color } : undefined), [focused, color]);
  return { border, handlers: { onFocus, onBlur } };
}
