import { Stack } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCompactHeaderStyle, stackHeaderDefaults } from '@/widgets/headerOptions';
import { routesIn } from '@/widgets/routeTable';

const SETTINGS_ROUTES = routesIn('settings');

/** The settings screens, with the same light compact header as the tabs. */
export default function SettingsLayout() {
  const { top } = useSafeAreaInsets();
  const headerStyle = getCompactHeaderStyle('#f8fafc', top);
  return (
    <Stack screenOptions={{ ...stackHeaderDefaults, headerShown: true, headerStyle }}>
      {SETTINGS_ROUTES.map(({ name, title }) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}
