import type { NativeStackNavigationOptions } from 'expo-router';
import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';
import { createElement } from 'react';

import { StackBackControl } from '@/widgets/StackBackControl';
import { PALETTE } from '@/widgets/palette';

export const HEADER_BAR_CONTENT_HEIGHT = 44;
// The back control sits 11 points in and its glyph 3 more; a right button's glyph, padded by
// HEADER_GLYPH_PADDING, ends as far from the other edge.
const HEADER_EDGE_INSET = 11;
export const HEADER_GLYPH_PADDING = 3;

const TITLE_STYLE = { fontSize: 17, fontWeight: '600' } as const;

export function getCompactHeaderHeight(topInset: number): number {
  return topInset + HEADER_BAR_CONTENT_HEIGHT;
}

export function getCompactHeaderStyle(backgroundColor: string, topInset: number) {
  return { backgroundColor, height: getCompactHeaderHeight(topInset) };
}

export const tabHeaderDefaults = {
  headerShadowVisible: false,
  headerTitleStyle: TITLE_STYLE,
} satisfies BottomTabNavigationOptions;

export const stackHeaderDefaults = {
  headerLargeTitle: false,
  headerShadowVisible: false,
  headerTitleStyle: TITLE_STYLE,
  headerBackTitle: 'Back',
  headerLeft: ({ tintColor, href }) => createElement(StackBackControl, { tintColor, href }),
} satisfies NativeStackNavigationOptions;

// Read by the header drawn in JS (web); the native header keeps its own insets. The right side keeps the
// width of its buttons and the title gives way: with large text the router's fixed allowance for a right
// button is too narrow, and the year label would be drawn over the title.
const JS_HEADER_INSETS: object = {
  headerRightContainerStyle: { paddingEnd: HEADER_EDGE_INSET, flexBasis: 'auto' },
  headerTitleContainerStyle: { flexShrink: 1 },
};

export function getTabHeaderStyle(backgroundColor: string, topInset: number): BottomTabNavigationOptions {
  return { ...tabHeaderDefaults, headerStyle: getCompactHeaderStyle(backgroundColor, topInset) };
}

/** Header of a pushed screen in the school's colour, with white title and controls. */
export function getThemedHeaderOptions(
  backgroundColor: string,
  topInset: number,
): NativeStackNavigationOptions {
  // The native header keeps its own height; the compact height applies where the header is drawn in JS (web).
  const headerStyle = getCompactHeaderStyle(backgroundColor, topInset);
  return {
    ...stackHeaderDefaults,
    ...JS_HEADER_INSETS,
    headerStyle,
    headerTintColor: PALETTE.onColor,
    headerTitleStyle: { ...TITLE_STYLE, color: PALETTE.onColor },
  };
}
