import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiClient } from '@/api/client';
import { asRecord, recordsOf } from '@/api/shape';
import { teacherClassesQuery } from '@/data/classes';
import { toRecentList } from '@/data/requestHelpers';
import { SECONDS } from '@/data/staleTimes';

// Wire records of the teacher's day. Fields the app does not read are carried along untouched.

export type AttendanceStatusClass = {
  class_id: number;
  class_name: string;
  status: string;
  total_students: number;
  [field: string]: unknown;
};

export type AttendanceStatusSummary = {
  summary?: { pending_classes?: number; completed_classes?: number; [field: string]: unknown };
  classes?: AttendanceStatusClass[];
  [field: string]: unknown;
};

export type RecentGrade = { created_at?: string | null; [field: string]: unknown };
export type RecentTestQuestion = Record<string, unknown>;

const DASHBOARD_ROOT = ['teacher', 'dashboard'] as const;

export const DASHBOARD_KEYS = {
  all: DASHBOARD_ROOT,
  /** Every attendance status summary, whatever its date. */
  attendanceStatusAll: () => [...DASHBOARD_ROOT, 'attendance-status'] as const,
  attendanceStatus: (date: string) => [...DASHBOARD_ROOT, 'attendance-status', date] as const,
  recentGrades: () => [...DASHBOARD_ROOT, 'recent-grades'] as const,
  recentQuestions: () => [...DASHBOARD_ROOT, 'recent-questions'] as const,
};

/** Today as the UTC calendar date, "YYYY-MM-DD". */
export function getUtcToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The summary with its parts of the expected kinds: `summary` a record, `classes` its records only. */
export function toAttendanceStatusSummary(body: unknown): AttendanceStatusSummary {
  const record = asRecord(body) ?? {};
  return {
    ...record,
    summary: asRecord(record.summary),
    classes: recordsOf<AttendanceStatusClass>(record.classes),
  };
}

export const attendanceStatusQuery = (date: string) =>
  queryOptions({
    queryKey: DASHBOARD_KEYS.attendanceStatus(date),
    // Encoded so a date handed in from a route cannot add query members; a "YYYY-MM-DD" text is unchanged.
    queryFn: async () =>
      toAttendanceStatusSummary(
        (await apiClient.get<unknown>(`/teacher/attendance/status/?date=${encodeURIComponent(date)}`)).data,
      ),
  });

export const recentGradesQuery = () =>
  queryOptions({
    queryKey: DASHBOARD_KEYS.recentGrades(),
    queryFn: async () =>
      toRecentList<RecentGrade>((await apiClient.get<unknown>('/teacher/grades/?latest=true')).data),
  });

export const recentTestQuestionsQuery = () =>
  queryOptions({
    queryKey: DASHBOARD_KEYS.recentQuestions(),
    queryFn: async () =>
      toRecentList<RecentTestQuestion>(
        (await apiClient.get<unknown>('/teacher/test-questions/?latest=true')).data,
      ),
  });

/**
 * Starts the dashboard's reads with the stored token while the start checks it, so the dashboard draws after one
 * round trip rather than two. A refused check ends the session, and with it the cache and these answers.
 */
export function prefetchDashboard(queryClient: QueryClient, date: string = getUtcToday()): void {
  for (const options of [
    teacherClassesQuery(),
    attendanceStatusQuery(date),
    recentGradesQuery(),
    recentTestQuestionsQuery(),
  ] as const) {
    void queryClient.prefetchQuery(options as Parameters<QueryClient['prefetchQuery']>[0]);
  }
}

export function useAttendanceStatusSummary(date?: string) {
  return useQuery(attendanceStatusQuery(date ?? getUtcToday()));
}

// What the start read beside the session check is not asked again when the dashboard first draws; the other
// screens of the same data read afresh when they open, as ever.
const START_FRESH = { staleTime: SECONDS.THIRTY } as const;

export function useTeacherDashboardData(date?: string) {
  const classes = useQuery({ ...teacherClassesQuery(), ...START_FRESH });
  const attendanceStatus = useQuery({ ...attendanceStatusQuery(date ?? getUtcToday()), ...START_FRESH });
  const recentGrades = useQuery({ ...recentGradesQuery(), ...START_FRESH });
  const recentQuestions = useQuery({ ...recentTestQuestionsQuery(), ...START_FRESH });

  const refetchClasses = classes.refetch;
  const refetchStatus = attendanceStatus.refetch;
  const refetchGrades = recentGrades.refetch;
  const refetchQuestions = recentQuestions.refetch;

  // Each query keeps its own outcome; the combined refresh only waits for all of them.
  const refetchAll = useCallback(async (): Promise<void> => {
    await Promise.allSettled([refetchClasses(), refetchStatus(), refetchGrades(), refetchQuestions()]);
  }, [refetchClasses, refetchStatus, refetchGrades, refetchQuestions]);

  return {
    classes,
    attendanceStatus,
    recentGrades,
    recentQuestions,
    isLoading:
      classes.isLoading || attendanceStatus.isLoading || recentGrades.isLoading || recentQuestions.isLoading,
    isError: classes.isError || attendanceStatus.isError || recentGrades.isError || recentQuestions.isError,
    refetchAll,
  };
}
