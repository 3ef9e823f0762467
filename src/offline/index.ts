// The offline area's one door for features and the session: what the phone keeps (the attendance outbox,
// the kept queries, drafts, the record of downloads) and the session's part in it. Tests may reach inside.

export {
  discardHeld,
  drainOutbox,
  releaseHeld,
  retryWaitingNow,
  sendWaitingNow,
  serviceOutOfReach,
  setOutboxReports,
  useAttendanceSave,
} from './attendanceOutbox';
export {
  type AttendanceMark,
  describeStudents,
  type QueuedMark,
  waitingCount,
  waitingStatuses,
} from './attendanceOutboxRules';
export {
  discardOutbox,
  reloadOutbox,
  useOutbox,
  useWaitingMarks,
  waitingMarks,
} from './attendanceOutboxStore';
export {
  downloadOwner,
  type DownloadOwner,
  existingDownload,
  getDownloadedQuestionIds,
  getDownloadEntry,
  saveDownload,
} from './downloadsRecord';
export { draftKey, keepDraft, readKeptDraft } from './drafts';
export { draftKeyOf, keepDraftScores, readDraftScores } from './gradeDraftStore';
export {
  forgetKeptData,
  openFromKept,
  type ServiceCheck,
  useKeptData,
  useServiceReturn,
} from './offlineSession';
export { useOfflineSession } from './useOfflineSession';
