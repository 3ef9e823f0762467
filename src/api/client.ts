import { AxiosError, type AxiosResponse, create, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { isRecord } from '@/api/shape';
import { clearAllCookies, clearCookie, isCookieStoreAvailable } from '@/platform/cookieStore';

import {
  currentApiSession,
  getEffectiveAccessToken,
  getEffectiveSubdomain,
  isApiSessionCurrent,
  memoryAccessToken,
  notifySessionRevoked,
} from './apiSession';
import { API_ORIGIN, BASE_URL } from './config';
import {
  type FieldErrors,
  extractError,
  isTeacherAppAccessDenied,
  NOT_JSON_ANSWER_MESSAGE,
  TEACHER_APP_ACCESS_REVOKED_MESSAGE,
} from './errors';
import { REFRESH_UNANSWERED } from './failureKind';
import { logger } from '@/platform/logger';
import {
  API_TIMEOUT_MS,
  buildSchoolUrl,
  MOBILE_CLIENT_HEADER,
  MOBILE_CLIENT_VALUE,
  READ_TIMEOUT_MS,
} from './requestShape';
import * as store from './secureStore';
import { refreshOnce } from './tokenRefresh';

// Callers reach the session's hold and the request shape through the client, as ever.
export {
  currentApiSession,
  detachApiSession,
  getEffectiveAccessToken,
  getEffectiveSubdomain,
  isApiSessionCurrent,
  notifySessionRevoked,
  registerSessionRevokedHandler,
  setApiAccessToken,
  setApiSubdomain,
} from './apiSession';
export { API_TIMEOUT_MS, buildSchoolUrl, MOBILE_CLIENT_HEADER, MOBILE_CLIENT_VALUE } from './requestShape';

/** A failed `apiClient` call: the HTTP layer's failure with the user-facing message attached. */
export type ApiFailure = AxiosError<unknown> & { errorMessage: string; fieldErrors?: FieldErrors };

type RequestConfig = InternalAxiosRequestConfig & {
  retriedAfterRefresh?: boolean;
  /** The session the call was sent in, and the token it carried. */
  sessionEpoch?: number;
  sentToken?: string;
};

/** Headers for a request sent outside `apiClient`; no Content-Type. */
export async function getAuthRequestHeaders(school?: string | null): Promise<Record<string, string>> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    [MOBILE_CLIENT_HEADER]: MOBILE_CLIENT_VALUE,
  };
  const token = await getEffectiveAccessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const tenant = school || (await getEffectiveSubdomain());
  if (tenant) headers['x-subdomain'] = tenant;
  return headers;
}

const EXEMPT_PATHS = ['/auth/login', '/auth/token/refresh', '/public/'];

function isExempt(url: string | undefined): boolean {
  return EXEMPT_PATHS.some((part) => (url ?? '').includes(part));
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

// A 2xx body that is not JSON (a Wi-Fi sign-in page, a proxy's text) is not the service's answer.
class NotJsonBody {
  constructor(readonly text: string) {}
}

function parseJsonBody(this: InternalAxiosRequestConfig, data: unknown): unknown {
  if (typeof data !== 'string') return data;
  // Callers that ask for a file or text get it unparsed.
  if (this.responseType && this.responseType !== 'json') return data;
  if (data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return new NotJsonBody(data);
  }
}

export const apiClient = create({
  baseURL: BASE_URL,
  timeout: API_TIMEOUT_MS,
  transformResponse: [parseJsonBody],
  headers: { Accept: 'application/json', [MOBILE_CLIENT_HEADER]: MOBILE_CLIENT_VALUE },
});

apiClient.interceptors.request.use(async (config) => {
  const sent = config as RequestConfig;
  sent.sessionEpoch = currentApiSession();
  const token = await getEffectiveAccessToken();
  const school = await getEffectiveSubdomain();
  sent.sentToken = token;
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  if (school) config.headers.set('x-subdomain', school);
  config.url = buildSchoolUrl(config.url ?? '', school);
  if (isFormData(config.data)) config.headers.delete('Content-Type');
  // Only the default: a caller that chose its own time-out keeps it.
  const method = (config.method ?? 'get').toLowerCase();
  if (config.timeout === API_TIMEOUT_MS && (method === 'get' || method === 'head')) {
    config.timeout = READ_TIMEOUT_MS;
  }
  return config;
});

function enrich(failure: unknown): ApiFailure {
  const error = (failure instanceof Error ? failure : new AxiosError(String(failure))) as ApiFailure;
  const { message, fieldErrors } = extractError(error);
  error.errorMessage = message;
  error.fieldErrors = fieldErrors;
  const body = error.response?.data;
  if (isRecord(body)) {
    const record = body;
    record.errorMessage = message;
    if (fieldErrors) record.fieldErrors = fieldErrors;
  }
  return error;
}

function refuseNotJson(response: AxiosResponse): AxiosResponse {
  if (!(response.data instanceof NotJsonBody)) return response;
  throw enrich(
    new AxiosError(NOT_JSON_ANSWER_MESSAGE, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, {
      ...response,
      data: response.data.text,
    }),
  );
}

async function refreshTokenHeld(): Promise<boolean> {
  try {
    return !!(await store.getRefreshToken());
  } catch {
    return false;
  }
}

async function handleFailure(failure: unknown): Promise<AxiosResponse> {
  const config = isAxiosError(failure) ? (failure.config as RequestConfig | undefined) : undefined;
  const exempt = isExempt(config?.url);
  const response = isAxiosError(failure) ? failure.response : undefined;
  if (response?.data instanceof NotJsonBody) response.data = response.data.text;
  const status = response?.status;

  if (config && status === 401 && !exempt && !config.retriedAfterRefresh) {
    config.retriedAfterRefresh = true;
    // A call of a session that has ended since it was sent is never sent again.
    const sentIn = config.sessionEpoch ?? -1;
    if (isApiSessionCurrent(sentIn)) {
      // Renewed while this call was on its way: send it again with the new token, without a refresh.
      const held = memoryAccessToken();
      const token = held !== undefined && held !== config.sentToken ? held : await refreshOnce();
      if (token && isApiSessionCurrent(sentIn)) {
        config.headers.set('Authorization', `Bearer ${token}`);
        return apiClient.request(config);
      }
      // A refused refresh removes the stored refresh token; one still held means the refresh got no answer.
      if (!token && isApiSessionCurrent(sentIn) && (await refreshTokenHeld())) {
        throw Object.assign(enrich(failure), { [REFRESH_UNANSWERED]: true });
      }
    }
  }

  if (!exempt && isTeacherAppAccessDenied(failure)) {
    void notifySessionRevoked(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
  }

  throw enrich(failure);
}

apiClient.interceptors.response.use(refuseNotJson, handleFailure);

/**
 * Sends a request that gives up after `ms`. The phone's HTTP layer has no time-out of its own, so a call that
 * something waits for (signing out) could otherwise hang for good on a dead connection.
 */
export async function withDeadline<T>(ms: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await send(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** How long each step of signing out waits for the service. */
export const SIGN_OUT_REQUEST_TIMEOUT_MS = 10_000;

const AUTH_COOKIES = ['accessToken', 'refreshToken', 'csrftoken'];

/** Removes the service's auth cookies; never fails. */
export async function clearApiAuthCookies(): Promise<void> {
  try {
    if (!isCookieStoreAvailable()) return;
    const url = API_ORIGIN.replace(/\/+$/, '');
    const results = await Promise.allSettled(AUTH_COOKIES.map((name) => clearCookie(url, name)));
    if (results.every((r) => r.status === 'rejected')) await clearAllCookies();
  } catch (e) {
    logger.warn('Could not clear the cookies', e);
  }
}
