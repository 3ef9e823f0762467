import { type QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { userIdOf } from '@/api/user';
import { AdminViewDialogProvider } from '@/notifications/AdminViewDialog';
import { PushNotificationBridge } from '@/notifications/PushNotificationBridge';
import { useOfflineSession } from '@/offline';
import { hide as hideSplashScreen } from '@/platform/splashScreen';
import { ThemedAlertDialogHost } from '@/widgets/ThemedAlertDialogHost';

import { AuthProvider, useAuth } from './AuthProvider';
import { SessionRevokedBridge } from './SessionRevokedBridge';

function SplashRelease() {
  const { isLoading } = useAuth();
  useEffect(() => {
    if (!isLoading) hideSplashScreen();
  }, [isLoading]);
  return null;
}

function PushBridge() {
  const { isLoading, isAuthenticated } = useAuth();
  return <PushNotificationBridge signedIn={!isLoading && isAuthenticated} />;
}

/** What the phone keeps for the signed-in teacher, opened and let go with the session. */
function OfflineSession() {
  const { user, subdomain } = useAuth();
  const userId = userIdOf(user);
  const owner = useMemo(
    () => (userId !== '' && subdomain ? { userId, subdomain } : undefined),
    [userId, subdomain],
  );
  useOfflineSession(useQueryClient(), owner);
  return null;
}

type AppProvidersProps = {
  queryClient: QueryClient;
  children: ReactNode;
  /** Fixed safe-area metrics (tests); measured on the device otherwise. */
  initialMetrics?: Metrics | null;
};

/** The app-wide providers and bridges, from the outside in, around the root stack. */
export function AppProviders({ queryClient, children, initialMetrics }: AppProvidersProps) {
  return (
    // No gesture-handler root: nothing uses its gestures, and it pulls an animation runtime into the bundle.
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <QueryClientProvider client={queryClient}>
          <AuthProvider>
            <AdminViewDialogProvider>
              <SessionRevokedBridge />
              <OfflineSession />
              <PushBridge />
              <SplashRelease />
              {children}
            </AdminViewDialogProvider>
          </AuthProvider>
          {/* Last, so that its dialog draws above every screen. */}
          <ThemedAlertDialogHost />
        </QueryClientProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
