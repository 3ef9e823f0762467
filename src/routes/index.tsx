import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FindSchoolScreen } from '@/features/findSchool/FindSchoolScreen';
import { useAuth } from '@/session/AuthProvider';
import { PortalTriangleDots } from '@/widgets/PortalTriangleDots';
import { PALETTE } from '@/widgets/palette';

// A restore that ends sooner goes straight on: a spinner drawn for one frame only costs start-up time.
const START_SPINNER_DELAY_MS = 300;

function RestoringSession() {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), START_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <View style={styles.root}>{spinner ? <PortalTriangleDots size="md" /> : null}</View>;
}

/**
 * The start route: a spinner while the session is restored, then the screen the stored state calls for.
 * Without a school or a session, finding one is drawn here rather than after a redirect; it leaves by
 * replacing the route.
 */
export default function Index() {
  const { isLoading, hasSubdomain, isAuthenticated } = useAuth();
  // Once drawn here, finding a school stays until it leaves: choosing one sets the school while its
  // connecting step is still on screen.
  const [findingSchool, setFindingSchool] = useState(false);
  const startsFinding = !isLoading && !hasSubdomain && !isAuthenticated;
  if (startsFinding && !findingSchool) setFindingSchool(true);
  if (findingSchool || startsFinding) return <FindSchoolScreen />;
  if (isLoading) return <RestoringSession />;
  if (!hasSubdomain) return <Redirect href="/find-school" />;
  return <Redirect href={isAuthenticated ? '/(tabs)' : '/login'} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PALETTE.surface },
});
