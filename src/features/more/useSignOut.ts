import { useCallback, useRef, useState } from 'react';

import { logger } from '@/platform/logger';
import { useMountedRef } from '@/widgets/useMountedRef';

/**
 * The sign-out step of the More tab: `covered` while `logout` runs; `onSignedOut` after it succeeded.
 * After a failure the cover goes away and the teacher stays where they were. A second start while one
 * runs is ignored.
 */
export function useSignOut(logout: () => Promise<void>, onSignedOut: () => void) {
  const [covered, setCovered] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();

  const signOut = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setCovered(true);
    try {
      await logout();
    } catch (e) {
      logger.warn('Sign-out failed', e);
      running.current = false;
      if (mounted.current) setCovered(false);
      return;
    }
    onSignedOut();
  }, [logout, onSignedOut, mounted]);

  return { covered, signOut };
}
