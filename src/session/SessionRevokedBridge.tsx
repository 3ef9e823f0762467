import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent } from 'react';

import { getUserProfile } from '@/api/auth';
import { registerSessionRevokedHandler } from '@/api/apiSession';
import { isTeacherAppAccessDenied, TEACHER_APP_ACCESS_REVOKED_MESSAGE } from '@/api/errors';
import { logger } from '@/platform/logger';
import { onAppForeground } from '@/platform/appState';

import { useAuth } from './AuthProvider';

export const ACCESS_CHECK_INTERVAL_MS = 800;

// Shared by the whole process, so a remount does not start a second check within the interval.
let lastAccessCheckAt = 0;

/** Ends the session when the service withdraws teacher-app access, and rechecks it on return to the app. */
export function SessionRevokedBridge() {
  const { forceEndSession, isAuthenticated } = useAuth();
  const router = useRouter();

  const goToLogin = useEffectEvent(() => {
    try {
      router.replace('/login');
    } catch (e) {
      // Before the navigator is ready the start route redirects on its own.
      logger.warn('Could not open the sign-in screen', e);
    }
  });

  const onRevoked = useEffectEvent(async (message: string | undefined) => {
    await forceEndSession(message || TEACHER_APP_ACCESS_REVOKED_MESSAGE);
    goToLogin();
  });

  const checkAccess = useEffectEvent(async () => {
    const now = Date.now();
    if (now - lastAccessCheckAt < ACCESS_CHECK_INTERVAL_MS) return;
    lastAccessCheckAt = now;
    try {
      await getUserProfile();
    } catch (e) {
      if (!isTeacherAppAccessDenied(e)) return;
      await forceEndSession(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
      goToLogin();
    }
  });

  useEffect(() => {
    registerSessionRevokedHandler((message) => onRevoked(message));
    return () => registerSessionRevokedHandler(undefined);
  }, []);

  useEffect(() => {
    if (!isAuthenticated) return;
    return onAppForeground(() => {
      void checkAccess();
    });
  }, [isAuthenticated]);

  return null;
}
