import { asRecord, isJsonText } from '@/api/shape';

import { isTeacherAppAccessDenied, TEACHER_APP_ACCESS_DENIED_CODE } from './errors';

/**
 * What a failed request means, the one word every caller uses:
 * - `no-answer`: the service did not answer (no response, a time-out, a reset, a 5xx, or a 2xx that is not the
 *   JSON asked for, such as a Wi-Fi sign-in page). Keep the work and try again later.
 * - `throttled`: the service asks to be asked later (429, 408, a 503 with Retry-After). Never a refusal.
 * - `session`: the session is over (a 401 whose refresh was refused, the teacher app access withdrawn).
 * - `refused`: the service refused this request; asking again gives the same answer.
 */
export type FailureKind = 'no-answer' | 'throttled' | 'session' | 'refused';

/** Set by the API client on a 401 whose refresh got no answer: the session may still be good. */
export const REFRESH_UNANSWERED = 'refreshUnanswered';

type Shape = {
  response?: { status?: unknown; data?: unknown; headers?: unknown };
  request?: unknown;
  [REFRESH_UNANSWERED]?: unknown;
};

// Header names in any case; axios's own header object lists them as its members too.
function headerOf(headers: unknown, name: string): unknown {
  const record = asRecord(headers) ?? {};
  const found = Object.keys(record).find((key) => key.toLowerCase() === name);
  return found === undefined ? undefined : record[found];
}

/** How long the service asked to be left alone (Retry-After in seconds or as an HTTP date), if it did. */
export function retryAfterMs(error: unknown, now: number = Date.now()): number | undefined {
  const response = (asRecord(error) as Shape | undefined)?.response;
  const raw = headerOf(asRecord(response)?.headers, 'retry-after');
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its day and month; a bare number that is not whole seconds is no date.
  if (!/[a-z]/i.test(text)) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, at - now);
}

export function failureKind(error: unknown): FailureKind {
  const shape = (asRecord(error) ?? {}) as Shape;
  const response = asRecord(shape.response);
  // Not an answer from anyone (or not an HTTP failure at all): nothing says the service refused it.
  if (!response) return 'no-answer';
  const status = response.status;
  if (typeof status !== 'number' || status < 400) return 'no-answer';
  if (status === 429 || status === 408) return 'throttled';
  if (status === 503 && retryAfterMs(error) !== undefined) return 'throttled';
  if (status >= 500) return 'no-answer';
  const data = response.data;
  // A 4xx page that is not JSON came from something between the phone and the service.
  if (typeof data === 'string' && data.trim() !== '' && !isJsonText(data)) return 'no-answer';
  if (status === 401) return shape[REFRESH_UNANSWERED] === true ? 'no-answer' : 'session';
  if (isTeacherAppAccessDenied(error)) return 'session';
  return 'refused';
}

/** No answer, or asked to wait: the work stays and is tried again later; never a refusal, never a sign-out. */
export function isTryLater(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'no-answer' || kind === 'throttled';
}

/** The cause a sign-in refusal's text names; the sign-in screen words its dialog from it. */
export type SignInRefusal = 'teacher-app-only' | 'invalid-credentials' | 'school-required';

// First match wins: a teacher-app refusal may also mention credentials.
const SIGN_IN_REFUSAL_WORDS: readonly [SignInRefusal, readonly string[]][] = [
  [
    'teacher-app-only',
    [TEACHER_APP_ACCESS_DENIED_CODE, 'assigned to teach', 'teacher app', 'web or desktop app'],
  ],
  [
    'invalid-credentials',
    [
      'invalid credentials',
      'invalid credential',
      'no active account',
      'incorrect password',
      'authentication failed',
    ],
  ],
  ['school-required', ['select your school', 'school first']],
];

/** The known cause of a sign-in refusal, read from its text in any case; none when it names none. */
export function signInRefusalOf(text: string): SignInRefusal | undefined {
  const lower = text.toLowerCase();
  return SIGN_IN_REFUSAL_WORDS.find(([, words]) => words.some((word) => lower.includes(word)))?.[0];
}
