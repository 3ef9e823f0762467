import { Stack, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createAppQueryClient } from '@/data/queryClient';
import { AttendanceOutboxAlerts } from '@/features/attendance/AttendanceOutboxAlerts';
import { watchBrowserBack } from '@/platform/browserBack';
import { preventAutoHide } from '@/platform/splashScreen';
import { AppProviders } from '@/session/AppProviders';
import { useAuth } from '@/session/AuthProvider';
import { getThemedHeaderOptions, stackHeaderDefaults } from '@/widgets/headerOptions';
import { preloadScreensWhenIdle } from '@/widgets/lazyScreen';
import { OfflineNotice } from '@/features/OfflineNotice';
import { isPublicRoute, ROOT_SCREENS } from '@/widgets/routeTable';
import { DEFAULT_PRIMARY_COLOR } from '@/widgets/schoolTheme';
import { useTapGuard } from '@/widgets/tapGuard';

// Held until the stored session has been restored (AppProviders releases it).
preventAutoHide();
// Before the router listens to the browser's history, so a held back button stays the screen's own.
watchBrowserBack();

// The one query cache of the run.
const queryClient = createAppQueryClient();

/** Sends a visitor without a session from any signed-in route to signing in, as the tabs do. */
function useSignedInRoutes(top: string | undefined) {
  const { isLoading, isAuthenticated, hasSubdomain, signedOutByTeacher } = useAuth();
  const router = useRouter();
  // Every route, present or to come, needs a session unless its row says otherwise.
  const needsSession = top !== undefined && !isPublicRoute(top);
  // After the teacher's own sign-out the way out is finding a school, where the sign-out step itself goes:
  // whichever of the two moves comes last then leads to the same place.
  const destination = hasSubdomain && !signedOutByTeacher ? '/login' : '/find-school';
  useEffect(() => {
    if (isLoading || isAuthenticated || !needsSession) return;
    router.replace(destination);
  }, [isLoading, isAuthenticated, destination, needsSession, router]);
  // Signed in, the screens not yet drawn are fetched while nothing else is going on.
  useEffect(() => (isAuthenticated ? preloadScreensWhenIdle() : undefined), [isAuthenticated]);
}

/** The root stack with every route's title and header; screens recolour their header with the school's colour. */
export function RootStack() {
  const { top } = useSafeAreaInsets();
  const route = useSegments()[0];
  useSignedInRoutes(route);
  useTapGuard();
  // Below every screen's own: headers in the school's colour want light content, the others dark.
  const themedHeader = ROOT_SCREENS.some((screen) => screen.name === route && screen.themed);
  const shown = { ...getThemedHeaderOptions(DEFAULT_PRIMARY_COLOR, top), headerShown: true };
  return (
    <>
      <StatusBar style={themedHeader ? 'light' : 'dark'} />
      {/* Tells of attendance taken offline that the service refused later, whichever screen is open. */}
      <AttendanceOutboxAlerts />
      <OfflineNotice>
        <Stack screenOptions={{ ...stackHeaderDefaults, headerShown: false }}>
          {ROOT_SCREENS.map(({ name, title, themed }) => (
            <Stack.Screen
              key={name}
              name={name}
              options={themed ? { ...shown, title } : { headerShown: false }}
            />
          ))}
        </Stack>
      </OfflineNotice>
    </>
  );
}

export default function RootLayout() {
  return (
    <AppProviders queryClient={queryClient}>
      <RootStack />
    </AppProviders>
  );
}
