/*
 * Shows the profile screen under a header in the school's colour, padded by the top inset.
 */
import { Stack } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { lazyScreen } from '@/widgets/lazyScreen';

/**
 * The import gives the whole module, so `then` hands on the one component this route draws.
 */
const ProfileScreen = lazyScreen(() => import('@/features/laterScreens').then((m) => m.ProfileScreen));

export default function ProfileRoute() {
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  return (
    <>
      <Stack.Screen options={{ ...getThemedHeaderOptions(primaryColor, top), title: 'Profile' }} />
      <ProfileScreen />
    </>
  );
}
