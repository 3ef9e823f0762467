import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AdminViewDialogProvider } from '@/notifications/AdminViewDialog';
import { PushNotificationBridge } from '@/notifications/PushNotificationBridge';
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
