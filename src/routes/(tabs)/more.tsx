import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { MoreScreen } from '@/features/more/MoreScreen';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';

export default function MoreRoute() {
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const { headerStyle, headerTintColor, headerTitleStyle, headerShadowVisible } = getThemedHeaderOptions(
    primaryColor,
    top,
  );
  return (
    <>
      <Tabs.Screen
        options={{
          headerStyle,
          headerTintColor,
          headerTitleStyle,
          headerShadowVisible,
          headerLeft: () => null,
        }}
      />
      <MoreScreen />
    </>
  );
}
