import { queryOptions, useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { getSchoolTheme, type SchoolThemeResponse } from '@/api/auth';
import { currentApiSubdomain, subscribeApiSubdomain } from '@/api/apiSession';
import { resolveOnOrigin } from '@/platform/safeAddress';
import { MINUTES } from '@/data/staleTimes';
import { isRecord } from '@/api/shape';

// The school's theme, its key and its hook in one place below the session, so that the session (which drops
// a previous school's entry) and every screen can import it.

export const DEFAULT_PRIMARY_COLOR = '#2563eb';

export const SCHOOL_THEME_KEYS = {
  theme: ['school', 'theme'] as const,
};

export type SchoolTheme = {
  primaryColor: string;
  emblemUrl: string | undefined;
  isLoading: boolean;
};

export function resolvePrimaryColor(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? value : DEFAULT_PRIMARY_COLOR;
}

export function resolveEmblemUrl(emblem: unknown, origin: string): string | undefined {
  return resolveOnOrigin(emblem, origin);
}

export const schoolThemeQuery = () =>
  queryOptions({
    queryKey: SCHOOL_THEME_KEYS.theme,
    queryFn: async (): Promise<SchoolThemeResponse> => {
      const body: unknown = await getSchoolTheme();
      return isRecord(body) ? (body as SchoolThemeResponse) : {};
    },
    staleTime: MINUTES.FIVE,
  });

/** The signed-in school's colour and emblem; the app's blue until (or unless) the school has its own. */
export function useSchoolTheme(origin: string): SchoolTheme {
  // The session's school, which it keeps as one with the school of every request.
  const school = useSyncExternalStore(subscribeApiSubdomain, currentApiSubdomain, currentApiSubdomain);
  const query = useQuery({ ...schoolThemeQuery(), enabled: !!school });
  return {
    primaryColor: resolvePrimaryColor(query.data?.primary_color),
    emblemUrl: resolveEmblemUrl(query.data?.emblem, origin),
    isLoading: query.isLoading,
  };
}
