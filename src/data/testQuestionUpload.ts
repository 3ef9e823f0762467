import axios, { isAxiosError } from 'axios';

import {
  buildSchoolUrl,
  currentApiSession,
  getAuthRequestHeaders,
  getEffectiveAccessToken,
  getEffectiveSubdomain,
  isApiSessionCurrent,
  notifySessionRevoked,
} from '@/api/client';
import { BASE_URL } from '@/api/config';
import {
  extractFieldErrors,
  type FieldErrors,
  isTeacherAppAccessDenied,
  TEACHER_APP_ACCESS_REVOKED_MESSAGE,
} from '@/api/errors';
import { refreshOnce } from '@/api/tokenRefresh';
import { filePartOf } from '@/platform/documentPicker';
import { asRecord } from '@/api/shape';

export type TestQuestionUpload = {
  title: string;
  description: string;
  subject: string;
  class_group: string;
  file: { uri: string; name: string; type: string };
  status?: string;
  period?: string;
  academic_year?: string;
};

export const UPLOAD_TIMEOUT_MS = 60_000;
const TIMED_OUT_MESSAGE = 'The upload took too long. Please check your connection and try again.';
const NO_RESPONSE_MESSAGE = 'Unable to reach the server. Please check your connection and try again.';
const UPLOAD_CANCELLED_MESSAGE =
  'The upload was stopped. If the school had already received it, it shows in the list.';

/** A refused or unanswered upload; `statusCode` and `fieldErrors` as an `ApiError` carries them. */
export class UploadFailure extends Error {
  readonly statusCode?: number;
  readonly fieldErrors?: FieldErrors;
  /** The teacher stopped it. */
  readonly cancelled: boolean;
  constructor(message: string, statusCode?: number, fieldErrors?: FieldErrors, cancelled = false) {
    super(message);
    this.name = 'UploadFailure';
    this.statusCode = statusCode;
    if (fieldErrors) this.fieldErrors = fieldErrors;
    this.cancelled = cancelled;
  }
}

const UNREADABLE_MESSAGE = 'The server sent an answer the app could not read. Please try again.';

// `readable` is false for a body that is there but is not JSON.
type Answer = { status: number; body: Record<string, unknown>; readable: boolean };

function parseBody(text: unknown): { body: Record<string, unknown>; readable: boolean } {
  if (typeof text !== 'string' || text.trim() === '') return { body: {}, readable: true };
  try {
    const parsed: unknown = JSON.parse(text);
    const body = asRecord(parsed) ?? {};
    return { body, readable: true };
  } catch {
    return { body: {}, readable: false };
  }
}

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

export const FIELDS_REFUSED_MESSAGE =
  'The school service refused some entries: see the messages beside them.';

/**
 * The message of a refused upload: `detail` (its first entry when a list), `message`, `error`; a refusal that
 * names only fields points at them; else the status.
 */
export function uploadFailureMessage(status: number, body: Record<string, unknown>): string {
  const detail = Array.isArray(body.detail) ? body.detail[0] : body.detail;
  return (
    nonEmpty(detail) ??
    nonEmpty(body.message) ??
    nonEmpty(body.error) ??
    (status >= 400 && status < 500 && extractFieldErrors(body) ? FIELDS_REFUSED_MESSAGE : undefined) ??
    `Upload failed (${status})`
  );
}

async function buildBody(upload: TestQuestionUpload): Promise<FormData> {
  const form = new FormData();
  form.append('title', upload.title);
  form.append('description', upload.description);
  form.append('subject', upload.subject);
  form.append('class_group', upload.class_group);
  const part = await filePartOf(upload.file);
  form.append('file', part as Blob, upload.file.name);
  for (const name of ['status', 'period', 'academic_year'] as const) {
    const value = upload[name];
    if (typeof value === 'string' && value !== '') form.append(name, value);
  }
  return form;
}

async function send(upload: TestQuestionUpload, stop?: AbortSignal): Promise<Answer> {
  if (stop?.aborted) throw new UploadFailure(UPLOAD_CANCELLED_MESSAGE, undefined, undefined, true);
  const school = await getEffectiveSubdomain();
  const url = `${BASE_URL.replace(/\/$/, '')}${buildSchoolUrl('/teacher/test-questions/', school)}`;
  const headers = await getAuthRequestHeaders(school);
  const body = await buildBody(upload);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, UPLOAD_TIMEOUT_MS);
  const onStop = () => controller.abort();
  stop?.addEventListener('abort', onStop);
  try {
    // The default instance, not apiClient: the body's multipart type and boundary come from the transport.
    const response = await axios.post<unknown>(url, body, {
      headers,
      signal: controller.signal,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    });
    return { status: response.status, ...parseBody(response.data) };
  } catch (e) {
    if (stop?.aborted) throw new UploadFailure(UPLOAD_CANCELLED_MESSAGE, undefined, undefined, true);
    if (timedOut) throw new UploadFailure(TIMED_OUT_MESSAGE);
    const message = isAxiosError(e) ? NO_RESPONSE_MESSAGE : e instanceof Error ? e.message : '';
    throw new UploadFailure(message || NO_RESPONSE_MESSAGE);
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', onStop);
  }
}

/**
 * Sends a new question file as multipart form data; on a 401 the token is refreshed once and it is sent again.
 * Despite its name it sends through axios (its own request, outside `apiClient`), not `fetch`.
 */
export async function uploadTestQuestionWithFetch(
  upload: TestQuestionUpload,
  stop?: AbortSignal,
): Promise<unknown> {
  // The upload belongs to the session that made it: after a sign-out and another sign-in it is never sent
  // again, whoever is signed in now.
  const session = currentApiSession();
  const tokenBefore = await getEffectiveAccessToken();
  let answer = await send(upload, stop);
  if (answer.status === 401 && tokenBefore && isApiSessionCurrent(session)) {
    // The client's own refresh step: joined with any refresh under way, and ending the session when refused.
    const tokenAfter = await refreshOnce();
    if (tokenAfter && tokenAfter !== tokenBefore && isApiSessionCurrent(session))
      answer = await send(upload, stop);
  }
  if (answer.status >= 200 && answer.status < 300) {
    // A success page from something in between (a portal, a proxy) is not the service's answer.
    if (!answer.readable) throw new UploadFailure(UNREADABLE_MESSAGE, answer.status);
    return answer.body;
  }
  if (isTeacherAppAccessDenied({ response: { status: answer.status, data: answer.body } })) {
    void notifySessionRevoked(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
  }
  const fields = answer.status >= 400 && answer.status < 500 ? extractFieldErrors(answer.body) : undefined;
  throw new UploadFailure(uploadFailureMessage(answer.status, answer.body), answer.status, fields);
}
