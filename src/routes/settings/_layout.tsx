import { Stack } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCompactHeaderStyle, stackHeaderDefaults } from '@/widgets/headerOptions';

/** The settings screens, with the same light compact header as the tabs. */
export default function SettingsLayout() {
  const { top } = useSafeAreaInsets();
  const headerStyle = getCompactHeaderStyle('#f8fafc', top);
  return <Stack screenOptions={{ ...stackHeaderDefaults, headerShown: true, headerStyle }} />;
}
