/*
 * Shows the notifications feature under a stack header coloured by the school's theme. The title
 * comes after the spread, so it wins over a title from the shared options.
 */
import { Stack } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { Notifications } from '@/features/notifications/Notifications';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';

export default function NotificationsRoute() {
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  return (
    <>
      <Stack.Screen options={{ ...getThemedHeaderOptions(primaryColor, top), title: 'Notifications' }} />
      <Notifications />
    </>
  );
}
