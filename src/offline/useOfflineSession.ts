import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { refreshAfterAttendanceUpdate } from '@/data/attendance';
import { closeOutbox, drainOutbox, serviceAnswered, setOutboxSender } from '@/offline/attendanceOutbox';
import { onMarksGoneElsewhere, openOutbox, reloadOutbox } from '@/offline/attendanceOutboxStore';
import type { KeptOwner } from '@/offline/ownerKey';
import { onAppForeground } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';

/**
 * What the phone keeps, for the session of `owner`: the query cache learns of the network from the phone (or
 * the browser); the outbox opens at sign-in, is sent when the network returns, when the app comes back to the
 * foreground, when the service answers again after it was unreachable and on its backoff, and lets go at
 * sign-out. Refusals are told through `setOutboxReports`.
 */
export function useOfflineSession(queryClient: QueryClient, owner: KeptOwner | undefined): void {
  useEffect(() => {
    onlineManager.setEventListener((setOnline) => onNetworkChange(setOnline));
  }, []);

  const userId = owner?.userId ?? '';
  const subdomain = owner?.subdomain ?? '';
  useEffect(() => {
    if (userId === '' || subdomain === '') return undefined;
    let open = true;
    const send = () => {
      if (open) void drainOutbox();
    };
    const offSender = setOutboxSender(queryClient);
    void openOutbox({ userId, subdomain }).then(send);
    const offOnline = onlineManager.subscribe((online) => {
      if (online) send();
    });
    // Another tab may have changed the outbox while this one was hidden.
    const offForeground = onAppForeground(() => {
      if (open) void reloadOutbox().then(send);
    });
    const offElsewhere = onMarksGoneElsewhere(() => void refreshAfterAttendanceUpdate(queryClient));
    const offRequests = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') serviceAnswered();
    });
    return () => {
      open = false;
      offSender();
      offOnline();
      offForeground();
      offElsewhere();
      offRequests();
      closeOutbox();
    };
  }, [queryClient, userId, subdomain]);
}
