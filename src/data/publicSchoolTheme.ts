import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { getPublicSchoolTheme } from '@/api/auth';
import { API_ORIGIN } from '@/api/config';
import { logger } from '@/platform/logger';
import {
  getCachedPublicTheme,
  getCachedTheme,
  type PublicSchoolTheme,
  setCachedPublicTheme,
} from '@/api/publicThemeCache';
import { resolveEmblemUrl } from '@/data/schoolTheme';

export type PublicSchoolThemeView = {
  schoolLogo?: string;
  loginBackgroundImage?: string;
  themeLoaded: boolean;
  logoError: boolean;
  setLogoError: (failed: boolean) => void;
};

const PUBLIC_THEME_ROOT = ['public-school-theme'] as const;

export const PUBLIC_THEME_KEYS = {
  all: PUBLIC_THEME_ROOT,
  school: (subdomain: string) => [...PUBLIC_THEME_ROOT, subdomain] as const,
};

/**
 * An image address from the service: absolute http(s) addresses as they are, paths joined to the
 * service's origin, anything blank or not text absent (the rule of the school emblem).
 */
export function resolveSchoolImageUrl(address: unknown, origin: string = API_ORIGIN): string | undefined {
  return resolveEmblemUrl(address, origin);
}

const textOrUndefined = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The two members the sign-in screens use, whatever else (or whatever shape) the answer has. */
export function toPublicSchoolTheme(answer: unknown): PublicSchoolTheme {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return {};
  const record = answer as Record<string, unknown>;
  return {
    logo: textOrUndefined(record.logo),
    login_background_image: textOrUndefined(record.login_background_image),
  };
}

export function publicSchoolThemeQueryOptions(subdomain: string) {
  return queryOptions({
    queryKey: PUBLIC_THEME_KEYS.school(subdomain),
    queryFn: async (): Promise<PublicSchoolTheme> => {
      const answer: unknown = await getPublicSchoolTheme(subdomain);
      // A body that is not a theme must not wipe the stored copy.
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
        throw new Error('Unexpected school theme answer');
      }
      return toPublicSchoolTheme(answer);
    },
    // Looked up again every time a sign-in screen opens; the stored copy covers the wait.
    staleTime: 0,
    retry: 1,
  });
}

type StoredLookup = { subdomain: string; theme?: PublicSchoolTheme };

/**
 * The chosen school's look before sign-in: the copy in memory at once, else the stored copy, then the
 * service's answer, which replaces both and is stored for next time.
 */
export function usePublicSchoolTheme(subdomain: string | null | undefined): PublicSchoolThemeView {
  const school = subdomain || undefined;
  // The memory copy is read once per school, at the first draw.
  const inMemory = useMemo(() => getCachedTheme(school), [school]);
  const [stored, setStored] = useState<StoredLookup | undefined>(undefined);
  const [failedLogo, setFailedLogo] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!school || inMemory) return;
    let live = true;
    void getCachedPublicTheme(school).then((theme) => {
      if (live) setStored({ subdomain: school, theme });
    });
    return () => {
      live = false;
    };
  }, [school, inMemory]);

  const storedForSchool = school !== undefined && stored?.subdomain === school ? stored : undefined;
  // Asked only once the stored copy has been read: a read that ended after the answer would put the old
  // copy back into memory.
  const lookedUp = inMemory !== undefined || storedForSchool !== undefined;
  const fetched = useQuery({
    ...publicSchoolThemeQueryOptions(school ?? ''),
    enabled: school !== undefined && lookedUp,
  });

  // Kept for next time only while the screen still shows this school: a late answer is dropped.
  const answer = school !== undefined ? fetched.data : undefined;
  useEffect(() => {
    if (!school || !answer) return;
    setCachedPublicTheme(school, answer).catch((failure: unknown) =>
      logger.warn('Could not store the school look', failure),
    );
  }, [school, answer]);

  const cachedTheme = inMemory ?? storedForSchool?.theme;
  const shown: PublicSchoolTheme | undefined = (school && fetched.data) || cachedTheme;
  const schoolLogo = resolveSchoolImageUrl(shown?.logo);
  const loginBackgroundImage = resolveSchoolImageUrl(shown?.login_background_image);
  const themeLoaded = !school || lookedUp;

  const setLogoError = useCallback(
    (failed: boolean) => setFailedLogo(failed ? schoolLogo : undefined),
    [schoolLogo],
  );

  return {
    schoolLogo,
    loginBackgroundImage,
    themeLoaded,
    logoError: schoolLogo !== undefined && failedLogo === schoolLogo,
    setLogoError,
  };
}
