import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { apiClient } from '@/api/client';
import { failWhenOffline, requireJsonBody, SEND_AT_ONCE } from '@/data/requestHelpers';
import { isSafeWebAddress } from '@/platform/safeAddress';
import { type TestQuestionUpload, uploadTestQuestionWithFetch } from '@/data/testQuestionUpload';
import { asRecord, countOf, recordsOf } from '@/api/shape';

export { uploadTestQuestionWithFetch } from '@/data/testQuestionUpload';
export type { TestQuestionUpload } from '@/data/testQuestionUpload';

/** Downloads are kept by question id: one that is no positive whole number cannot be downloaded. */
export const hasUsableId = (q: { id: unknown }): q is { id: number } =>
  typeof q.id === 'number' && Number.isSafeInteger(q.id) && q.id > 0;

// One test question as the service lists it; fields the app does not read are carried along untouched.
export type TestQuestion = {
  id: number;
  title?: string | null;
  file_name?: string | null;
  readable_file_size?: string | null;
  subject?: string | null;
  class_name?: string | null;
  period?: string | null;
  status?: string | null;
  uploaded_at?: string | null;
  file_url?: string | null;
  file?: string | null;
  [field: string]: unknown;
};

export type TestQuestionPagination = {
  count: number;
  next: string | null;
  previous: string | null;
  results: TestQuestion[];
};

export type TestQuestionPage = { data: TestQuestion[]; pagination: TestQuestionPagination | null };

export type TestQuestionStats = {
  total_questions?: number;
  questions_by_status?: Record<string, number>;
  questions_by_subject?: Record<string, number>;
  [field: string]: unknown;
};

export type TestQuestionParams = { page?: number; page_size?: number; search?: string };

const ROOT = ['teacher', 'test-questions'] as const;

export const TEST_QUESTION_KEYS = {
  all: ROOT,
  // An absent search term and no term are one record, so they share one cache entry.
  list: ({ page, page_size, search }: TestQuestionParams) =>
    [...ROOT, { page, page_size, ...(search === undefined ? {} : { search }) }] as const,
  statistics: () => [...ROOT, 'statistics'] as const,
};

/** The list path with `page`, `page_size` and the trimmed `search`, each only when it applies. */
export function testQuestionsPath({ page, page_size, search }: TestQuestionParams): string {
  const parts: string[] = [];
  if (page) parts.push(`page=${page}`);
  if (page_size) parts.push(`page_size=${page_size}`);
  const term = (search ?? '').trim();
  if (term) parts.push(`search=${encodeURIComponent(term)}`);
  return parts.length > 0 ? `/teacher/test-questions/?${parts.join('&')}` : '/teacher/test-questions/';
}

const shown = (value: unknown) => typeof value === 'string' && value.trim() !== '';

// An entry with no id, or with neither a title nor a file, is not a question one can tell or act on.
const isListable = (q: TestQuestion) =>
  hasUsableId(q) && (shown(q.title) || shown(q.file_name) || shown(q.file_url) || shown(q.file));

const listOf = (value: unknown): TestQuestion[] => recordsOf<TestQuestion>(value).filter(isListable);

const linkOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A bare list is a page without pagination; anything else is read as a page object. */
export function toTestQuestionPage(body: unknown): TestQuestionPage {
  if (Array.isArray(body)) return { data: listOf(body), pagination: null };
  const record = asRecord(body) ?? {};
  const results = listOf(record.results);
  const count = countOf(record.count) ?? 0;
  return {
    data: results,
    pagination: { count, next: linkOf(record.next), previous: linkOf(record.previous), results },
  };
}

export const testQuestionsQuery = (params: TestQuestionParams) =>
  queryOptions({
    queryKey: TEST_QUESTION_KEYS.list(params),
    queryFn: async () =>
      toTestQuestionPage(requireJsonBody((await apiClient.get<unknown>(testQuestionsPath(params))).data)),
  });

export const testQuestionStatsQuery = () =>
  queryOptions({
    queryKey: TEST_QUESTION_KEYS.statistics(),
    queryFn: async () =>
      requireJsonBody(
        (await apiClient.get<unknown>('/teacher/test-questions/statistics/')).data,
      ) as TestQuestionStats,
  });

export function useTestQuestions(params: TestQuestionParams) {
  return useQuery(testQuestionsQuery(params));
}

export function useTestQuestionStats() {
  return useQuery(testQuestionStatsQuery());
}

/** The upload, and `cancel` to stop the one under way (a slow network otherwise holds it a minute). */
export function useUploadTestQuestion() {
  const queryClient = useQueryClient();
  const running = useRef<AbortController | null>(null);
  const cancel = useCallback(() => running.current?.abort(), []);
  const mutation = useMutation({
    ...SEND_AT_ONCE,
    mutationFn: async (upload: TestQuestionUpload) => {
      failWhenOffline();
      const controller = new AbortController();
      running.current = controller;
      try {
        return await uploadTestQuestionWithFetch(upload, controller.signal);
      } finally {
        if (running.current === controller) running.current = null;
      }
    },
    // Not waited for: the teacher hears of the upload at once, while the shown lists load again behind.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: TEST_QUESTION_KEYS.all });
      void queryClient.invalidateQueries({ queryKey: TEST_QUESTION_KEYS.statistics() });
    },
  });
  return { ...mutation, cancel };
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The first of two members that is not absent or null, as the service prefers one over the other. */
const firstSet = (record: Record<string, unknown>, first: string, second: string): unknown =>
  record[first] === undefined || record[first] === null ? record[second] : record[first];

/**
 * The address of a question's file: from the list record, else from its detail. Only a web address counts;
 * anything else the service names (a script, a data or intent address) is treated as no file at all.
 */
export async function getQuestionFileUrl(id: number, question: TestQuestion): Promise<string | undefined> {
  const listed = textOf(firstSet(question, 'file_url', 'file'));
  if (listed !== undefined) return isSafeWebAddress(listed) ? listed : undefined;
  if (!Number.isSafeInteger(id)) return undefined;
  try {
    const body = (await apiClient.get<unknown>(`/teacher/test-questions/${id}/`)).data;
    if (typeof body !== 'object' || body === null) return undefined;
    const found = textOf(firstSet(body as Record<string, unknown>, 'file', 'file_url'));
    return found !== undefined && isSafeWebAddress(found) ? found : undefined;
  } catch {
    return undefined;
  }
}
