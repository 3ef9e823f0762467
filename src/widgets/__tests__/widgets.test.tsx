import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import * as haptics from '@/testing/platformMocks/haptics';
import { getThemedHeaderOptions, getTabHeaderStyle } from '@/widgets/headerOptions';
import { OverlayPreloader } from '@/widgets/OverlayPreloader';
import { DISABLED_OPACITY, Touchable } from '@/widgets/Touchable';

describe('Touchable', () => {
  it('triggers the haptic and then the caller on press', () => {
    const onPress = jest.fn(() => expect(haptics.__impacts()).toEqual(['medium']));
    render(
      <Touchable haptic="medium" onPress={onPress} accessibilityRole="button">
        <Text>Save</Text>
      </Touchable>,
    );
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives no press events while disabled', () => {
    const onPress = jest.fn();
    render(
      <Touchable disabled haptic="light" onPress={onPress}>
        <Text>Save</Text>
      </Touchable>,
    );
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).not.toHaveBeenCalled();
    expect(haptics.__impacts()).toEqual([]);
  });

  it.each([
    ['disabled, whatever its own style says', true, { opacity: 1 }, DISABLED_OPACITY],
    [
      'disabled, over a style of its own',
      true,
      { opacity: 0.9, backgroundColor: '#2563eb' },
      DISABLED_OPACITY,
    ],
    ['enabled', false, { backgroundColor: '#2563eb' }, 1],
  ])('looks %s', (_case, disabled, style, opacity) => {
    render(
      <Touchable testID="control" disabled={disabled} style={style}>
        <Text>Save</Text>
      </Touchable>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('control').props.style).opacity).toBe(opacity);
  });
});

describe('OverlayPreloader', () => {
  it('shows "Loading…" without a message, and the given message otherwise', () => {
    const { rerender } = render(<OverlayPreloader visible />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    rerender(<OverlayPreloader visible message="Uploading" />);
    expect(screen.getByText('Uploading')).toBeTruthy();
  });
});

describe('header functions', () => {
  it('add the top inset to the 44-point bar and draw themed headers in white', () => {
    expect(getTabHeaderStyle('#f8fafc', 24).headerStyle).toEqual({ backgroundColor: '#f8fafc', height: 68 });
    const themed = getThemedHeaderOptions('#123456', 30);
    expect(themed).toMatchObject({
      headerStyle: { backgroundColor: '#123456', height: 74 },
      headerTintColor: '#ffffff',
      headerShadowVisible: false,
      headerBackTitle: 'Back',
    });
  });
});
