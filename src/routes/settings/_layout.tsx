/*
 * Stacks the settings screens, taking names and titles from the route table once at module load.
 * The header style follows the top safe-area inset at render and is spread after the shared
 * defaults, so it wins over them.
 */
import { Stack } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCompactHeaderStyle, stackHeaderDefaults } from '@/widgets/headerOptions';
import { routesIn } from '@/widgets/routeTable';
import { PALETTE } from '@/widgets/palette';

const SETTINGS_ROUTES = routesIn('settings');

/** The settings screens, with the same light compact header as the tabs. */
export default function SettingsLayout() {
  const { top } = useSafeAreaInsets();
  const headerStyle = getCompactHeaderStyle(PALETTE.background, top);
  return (
    <Stack screenOptions={{ ...stackHeaderDefaults, headerShown: true, headerStyle }}>
      {SETTINGS_ROUTES.map(({ name, title }) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}
