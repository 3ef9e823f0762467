import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { userIdOf } from '@/api/user';
import { closeOutbox, drainOutbox, openOutbox, waitingMarks } from '@/data/attendanceOutbox';
import { describeStudents, type QueuedMark } from '@/data/attendanceOutboxRules';
import { SAVE_FAILED_TITLE } from '@/features/attendance/useAttendanceSaving';
import { showAlert } from '@/platform/alerts';
import { onAppForeground } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';
import { useAuth } from '@/session/AuthProvider';
import { getApiErrorMessage } from '@/widgets/showApiError';

// After a successful request the network is plainly back; try the outbox at most this often then.
const AFTER_REQUEST_PAUSE_MS = 2_000;

function reportRefused(marks: QueuedMark[], failure: unknown) {
  const one = marks.length === 1;
  showAlert(
    SAVE_FAILED_TITLE,
    `The ${one ? 'mark' : 'marks'} for ${describeStudents(marks)} ${one ? 'was' : 'were'} not saved. ${getApiErrorMessage(failure)}`,
  );
}

/**
 * Keeps the signed-in teacher's attendance outbox open and sends it when the network returns, when the app
 * comes back to the foreground and after a successful request.
 */
export function AttendanceOutboxRunner() {
  const queryClient = useQueryClient();
  const { user, subdomain } = useAuth();
  const userId = userIdOf(user);

  useEffect(() => {
    // The cache library learns of the network from the phone (or the browser), not only from its own guess.
    onlineManager.setEventListener((setOnline) => onNetworkChange(setOnline));
  }, []);

  useEffect(() => {
    if (userId === '' || !subdomain) return undefined;
    let open = true;
    const send = () => {
      if (open) void drainOutbox(queryClient, reportRefused);
    };
    void openOutbox({ userId, subdomain }).then(send);
    const offOnline = onlineManager.subscribe((online) => {
      if (online) send();
    });
    const offForeground = onAppForeground(send);
    let lastTry = 0;
    const offRequests = queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (waitingMarks().length === 0 || Date.now() - lastTry < AFTER_REQUEST_PAUSE_MS) return;
      lastTry = Date.now();
      send();
    });
    return () => {
      open = false;
      offOnline();
      offForeground();
      offRequests();
      closeOutbox();
    };
  }, [queryClient, userId, subdomain]);

  return null;
}
