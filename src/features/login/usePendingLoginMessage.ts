import { useEffect, useRef } from 'react';

import { logger } from '@/platform/logger';
import { clearPendingLoginMessage, getPendingLoginMessage } from '@/api/secureStore';

/**
 * Hands over, once, the message that a forced end of session left for the sign-in screen, and forgets it.
 * Nothing is handed over, or forgotten, when the screen has gone before the store answered.
 */
export function usePendingLoginMessage(onMessage: (message: string) => void): void {
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  });

  useEffect(() => {
    let live = true;
    void (async () => {
      let message: string | undefined;
      try {
        message = await getPendingLoginMessage();
      } catch (failure) {
        logger.warn('Could not read the sign-out message', failure);
        return;
      }
      if (!live || !message) return;
      // Shown before it is forgotten: a screen that goes while the store works must not lose it unseen.
      handler.current(message);
      try {
        await clearPendingLoginMessage();
      } catch (failure) {
        logger.warn('Could not forget the sign-out message', failure);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
}
