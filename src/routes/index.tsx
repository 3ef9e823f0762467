import { Redirect } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/session/AuthProvider';
import { PortalTriangleDots } from '@/widgets/PortalTriangleDots';

/** The start route: a spinner while the session is restored, then the screen the stored state calls for. */
export default function Index() {
  const { isLoading, hasSubdomain, isAuthenticated } = useAuth();
  if (isLoading) {
    return (
      <View style={styles.root}>
        <PortalTriangleDots size="md" />
      </View>
    );
  }
  if (!hasSubdomain) return <Redirect href="/find-school" />;
  return <Redirect href={isAuthenticated ? '/(tabs)' : '/login'} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
