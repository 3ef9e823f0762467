import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { getTabHeaderStyle } from '@/widgets/headerOptions';
import { PALETTE } from '@/widgets/palette';
import { useSchoolTheme } from '@/widgets/schoolTheme';

/** A tab's header in the school's colour, below the safe area, with a white title. */
export function ThemedTabHeader() {
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const base = getTabHeaderStyle(primaryColor, top);
  return (
    <Tabs.Screen
      options={{
        ...base,
        headerTintColor: PALETTE.onColor,
        headerTitleStyle: { ...(base.headerTitleStyle as object), color: PALETTE.onColor },
      }}
    />
  );
}
