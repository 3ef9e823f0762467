import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useAuth } from '@/session/AuthProvider';

/**
 * The sign-in screens give way to the tabs as soon as the session is restored and signed in. Returns the
 * same step for a sign-in that has just succeeded; the route is replaced once either way.
 */
export function useLeaveWhenSignedIn(): () => void {
  const router = useRouter();
  const { isLoading, isAuthenticated } = useAuth();
  const left = useRef(false);

  const goToTabs = useCallback(() => {
    if (left.current) return;
    left.current = true;
    router.replace('/(tabs)');
  }, [router]);

  useEffect(() => {
    if (!isLoading && isAuthenticated) goToTabs();
  }, [isLoading, isAuthenticated, goToTabs]);

  return goToTabs;
}
