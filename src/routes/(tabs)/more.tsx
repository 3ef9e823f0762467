import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { lazyScreen } from '@/widgets/lazyScreen';

const MoreScreen = lazyScreen(() => import('@/features/laterScreens').then((m) => m.MoreScreen));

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
