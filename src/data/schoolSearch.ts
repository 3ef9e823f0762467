import { queryOptions } from '@tanstack/react-query';

import { searchSchools } from '@/api/auth';

import { SECONDS } from './staleTimes';

/** One school of the public directory, as the screens use it. */
export type SchoolOption = {
  id: string;
  name: string;
  subdomain: string;
  city?: string;
  logo?: string;
};

export const SCHOOL_SEARCH_LIMIT = 20;

const SCHOOL_SEARCH_ROOT = ['public-schools', 'search'] as const;

export const SCHOOL_SEARCH_KEYS = {
  all: SCHOOL_SEARCH_ROOT,
  query: (query: string) => [...SCHOOL_SEARCH_ROOT, query] as const,
};

const text = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
};

/** The answer's `results`, keeping only rows that name a school the app can connect to. */
export function toSchoolOptions(answer: unknown): SchoolOption[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const results = (answer as { results?: unknown }).results;
  if (!Array.isArray(results)) return [];
  const seen = new Set<string>();
  const schools: SchoolOption[] = [];
  results.forEach((row: unknown, index) => {
    if (typeof row !== 'object' || row === null) return;
    const record = row as Record<string, unknown>;
    const subdomain = text(record.subdomain);
    if (!subdomain) return;
    let id = text(record.id) ?? `${subdomain}-${index}`;
    if (seen.has(id)) id = `${id}-${index}`;
    seen.add(id);
    schools.push({
      id,
      name: text(record.name) ?? subdomain,
      subdomain,
      city: text(record.city),
      logo: text(record.logo),
    });
  });
  return schools;
}

export function schoolSearchQueryOptions(query: string) {
  return queryOptions({
    queryKey: SCHOOL_SEARCH_KEYS.query(query),
    queryFn: async () => toSchoolOptions(await searchSchools(query, SCHOOL_SEARCH_LIMIT)),
    staleTime: SECONDS.THIRTY,
    retry: false,
  });
}
