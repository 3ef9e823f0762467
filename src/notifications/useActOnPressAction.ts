import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAdminViewDialog } from '@/notifications/AdminViewDialog';
import type { PressAction } from '@/notifications/pressRouting';

/**
 * Carries out a notification's press action: open its screen, or show the admin-view dialog. From the feed
 * (`over: 'here'`) the dialog opens over the feed, so the teacher stays where they were reading; from a push
 * (the app just opened) it opens over home.
 */
export function useActOnPressAction({ over }: { over: 'home' | 'here' }): (action: PressAction) => void {
  const router = useRouter();
  const { show } = useAdminViewDialog();
  return useCallback(
    (action: PressAction) => {
      if (action.kind === 'navigate') {
        router.push(action.route);
      } else if (action.kind === 'admin_dialog') {
        if (over === 'here') {
          show();
          return;
        }
        // Home first, so closing the dialog leaves the user on the dashboard. Returning to the tab home
        // already in the stack (or replacing the screen when there is none) avoids a second copy of it;
        // returning alone keeps whichever tab was last open, so the dashboard tab is chosen as well.
        router.dismissTo('/(tabs)');
        router.navigate('/(tabs)');
        show();
      }
    },
    [router, show, over],
  );
}
