import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';

import { getTabHeaderStyle } from '@/widgets/headerOptions';
import { PALETTE } from '@/widgets/palette';

/** A tab's header in the school's colour, with a white title. */
export function getThemedTabHeaderOptions(
  backgroundColor: string,
  topInset: number,
): BottomTabNavigationOptions {
  const base = getTabHeaderStyle(backgroundColor, topInset);
  return {
    ...base,
    headerTintColor: PALETTE.onColor,
    headerTitleStyle: { ...(base.headerTitleStyle as object), color: PALETTE.onColor },
  };
}
