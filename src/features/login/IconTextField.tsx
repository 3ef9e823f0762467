import { forwardRef, type ReactNode, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { Glyph, type GlyphName } from '@/widgets/Glyph';
import { PALETTE } from '@/widgets/palette';

// The field's border shows the focus; the browser's own outline would be drawn inside it.
export const NO_WEB_OUTLINE =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

type Props = TextInputProps & {
  glyph: GlyphName;
  error?: string;
  accentColor: string;
  trailing?: ReactNode;
};

/** A text field with a leading glyph, an optional trailing control and its error text below. */
export const IconTextField = forwardRef<TextInput, Props>(function IconTextField(
  { glyph, error, accentColor, trailing, onFocus, onBlur, editable = true, testID, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const borderColor = error ? PALETTE.dangerBorder : focused ? accentColor : PALETTE.border;
  return (
    <View style={styles.wrap}>
      <View style={[styles.field, { borderColor }, !editable && styles.disabled]}>
        <Glyph
          name={glyph}
          size={20}
          color={error ? PALETTE.danger : focused ? accentColor : PALETTE.faint}
        />
        <TextInput
          ref={ref}
          testID={testID}
          style={[styles.input, NO_WEB_OUTLINE]}
          placeholderTextColor={PALETTE.placeholder}
          editable={editable}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...input}
        />
        {trailing}
      </View>
      {error ? (
        <Text
          style={styles.error}
          testID={testID ? `${testID}-error` : undefined}
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    backgroundColor: PALETTE.background,
  },
  disabled: { opacity: 0.7 },
  input: { flex: 1, height: '100%', fontSize: 16, color: PALETTE.text },
  error: { marginTop: 6, marginLeft: 4, fontSize: 13, color: PALETTE.danger },
});
