/*
 * Registers two alert handlers with the outbox while the component is mounted, and draws nothing
 * itself. A refusal is only announced, whereas held marks also offer Retry and Discard, which act
 * on exactly the marks that were reported.
 */
import { useEffect } from 'react';

import {
  discardHeld,
  drainOutbox,
  releaseHeld,
  setOutboxReports,
  describeStudents,
  type QueuedMark,
} from '@/offline';
import { formatMetricsDate } from '@/features/attendance/attendanceDates';
import { SAVE_FAILED_TITLE } from '@/features/attendance/attendanceMessages';
import { showAlert } from '@/platform/alerts';
import { getApiErrorMessage } from '@/widgets/showApiError';

function reportRefused(marks: QueuedMark[], failure: unknown) {
  const one = marks.length === 1;
  showAlert(
    SAVE_FAILED_TITLE,
    `The ${one ? 'mark' : 'marks'} for ${describeStudents(marks)} ${one ? 'was' : 'were'} not saved. ${getApiErrorMessage(failure)}`,
  );
}

function reportHeld(marks: QueuedMark[], failure: unknown) {
  // Class name and date come from the first mark alone, so the array must not be empty. A missing
  // or blank name falls back to the id, as in "class 7".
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

/** Tells the teacher of marks the service refused when they were sent later, whichever screen is open. */
export function AttendanceOutboxAlerts() {
  useEffect(() => setOutboxReports({ onRefused: reportRefused, onHeld: reportHeld }), []);
  return null;
}
