/*
 * Builds the expo-router links to the attendance metrics, student list and student detail screens,
 * with the parameters passed as text.
 */
import type { Href } from 'expo-router';

type SessionLink = { classId: string; date: string; className: string; subjectId: number | undefined };

function sessionParams({ classId, date, className, subjectId }: SessionLink): Record<string, string> {
  const params: Record<string, string> = { classId, date, className };
  // Left out when undefined, so the receiving screen does not get the word "undefined"; subject 0
  // is still sent, as "0".
  if (subjectId !== undefined) params.subjectId = String(subjectId);
  return params;
}

export function metricsHref(link: SessionLink): Href {
  return { pathname: '/attendance-metrics', params: sessionParams(link) };
}

export function studentListHref(link: SessionLink): Href {
  return { pathname: '/attendance-student-list', params: sessionParams(link) };
}

export function studentDetailHref(studentId: unknown, classId: string, className: string): Href {
  return {
    pathname: '/student-detail',
    params: { studentId: String(studentId ?? ''), classId, className },
  };
}
