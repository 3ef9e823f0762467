import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { userIdOf } from '@/api/user';
import { refreshAfterAttendanceUpdate } from '@/data/attendance';
import {
  closeOutbox,
  discardHeld,
  drainOutbox,
  releaseHeld,
  serviceAnswered,
  setOutboxSender,
} from '@/offline/attendanceOutbox';
import { onMarksGoneElsewhere, openOutbox, reloadOutbox } from '@/offline/attendanceOutboxStore';
import { describeStudents, type QueuedMark } from '@/offline/attendanceOutboxRules';
import { formatMetricsDate } from '@/features/attendance/attendanceDates';
import { SAVE_FAILED_TITLE } from '@/features/attendance/useAttendanceSaving';
import { showAlert } from '@/platform/alerts';
import { onAppForeground } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';
import { useAuth } from '@/session/AuthProvider';
import { getApiErrorMessage } from '@/widgets/showApiError';

function reportRefused(marks: QueuedMark[], failure: unknown) {
  const one = marks.length === 1;
  showAlert(
    SAVE_FAILED_TITLE,
    `The ${one ? 'mark' : 'marks'} for ${describeStudents(marks)} ${one ? 'was' : 'were'} not saved. ${getApiErrorMessage(failure)}`,
  );
}

function reportHeld(marks: QueuedMark[], failure: unknown) {
  const [first] = marks;
  const className = first.className?.trim() || `class ${first.classId}`;
  showAlert(
    SAVE_FAILED_TITLE,
    `The ${marks.length} marks for ${className} on ${formatMetricsDate(first.date)} were not saved. ${getApiErrorMessage(failure)}`,
    [
      { text: 'Retry', onPress: () => void releaseHeld(marks).then(drainOutbox) },
      { text: 'Discard', style: 'destructive', onPress: () => void discardHeld(marks) },
    ],
  );
}

/**
 * Keeps the signed-in teacher's attendance outbox open and sends it when the network returns, when the app
 * comes back to the foreground, when the service answers again after it was unreachable, and on its
 * backoff.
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
      if (open) void drainOutbox();
    };
    const offSender = setOutboxSender(queryClient, { onRefused: reportRefused, onHeld: reportHeld });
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

  return null;
}
