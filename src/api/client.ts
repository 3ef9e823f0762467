import axios, {
  AxiosError,
  type AxiosResponse,
  create,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { clearAllCookies, clearCookie, isCookieStoreAvailable } from '@/platform/cookieStore';

import { API_ORIGIN, BASE_URL } from './config';
import {
  type FieldErrors,
  extractError,
  isTeacherAppAccessDenied,
  TEACHER_APP_ACCESS_REVOKED_MESSAGE,
} from './errors';
import { logger } from './logger';
import * as store from './secureStore';

export const MOBILE_CLIENT_HEADER = 'X-Brisola-Client';
export const MOBILE_CLIENT_VALUE = 'teacher-app';

/** A failed `apiClient` call: the HTTP layer's failure with the user-facing message attached. */
export type ApiFailure = AxiosError<unknown> & { errorMessage: string; fieldErrors?: FieldErrors };

type RequestConfig = InternalAxiosRequestConfig & { retriedAfterRefresh?: boolean };

let accessToken: string | undefined;
let subdomain: string | undefined;
// Moves on whenever the session sets or drops the token: a refresh begun before that belongs to a session
// that is gone, and must neither bring its tokens back nor clear the ones of the next sign-in.
let sessionEpoch = 0;

export function setApiAccessToken(token: string | null | undefined): void {
  accessToken = token || undefined;
  sessionEpoch += 1;
}

export function setApiSubdomain(value: string | null | undefined): void {
  subdomain = value || undefined;
}

export async function getEffectiveAccessToken(): Promise<string | undefined> {
  return accessToken ?? (await store.getAccessToken());
}

export async function getEffectiveSubdomain(): Promise<string | undefined> {
  return subdomain ?? (await store.getSubdomain());
}

export const getApiSubdomain = getEffectiveSubdomain;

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

// React Native's URLSearchParams is a partial polyfill (a name without "=" reads as "undefined", a value
// holding "=" is cut, a bad escape throws), so the query is read and written here in form encoding.
function decodeFormPart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

const encodeFormPart = (part: string) => encodeURIComponent(part).replace(/%20/g, '+');

function setPair(pairs: [string, string][], name: string, value: string): [string, string][] {
  const at = pairs.findIndex(([n]) => n === name);
  if (at === -1) return [...pairs, [name, value]];
  return pairs.flatMap((pair, i): [string, string][] =>
    i === at ? [[name, value]] : pair[0] === name ? [] : [pair],
  );
}

/** The path with the tenant query: `subdomain` (when given) and `view=teacher`. */
export function buildSchoolUrl(path: string, school?: string | null): string {
  const mark = path.indexOf('?');
  const pathProper = mark === -1 ? path : path.slice(0, mark);
  let pairs = (mark === -1 ? '' : path.slice(mark + 1))
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece): [string, string] => {
      const eq = piece.indexOf('=');
      return eq === -1
        ? [decodeFormPart(piece), '']
        : [decodeFormPart(piece.slice(0, eq)), decodeFormPart(piece.slice(eq + 1))];
    });
  if (school) pairs = setPair(pairs, 'subdomain', school);
  pairs = setPair(pairs, 'view', 'teacher');
  const leading = pathProper.startsWith('/') ? pathProper : `/${pathProper}`;
  return `${leading}?${pairs.map(([n, v]) => `${encodeFormPart(n)}=${encodeFormPart(v)}`).join('&')}`;
}

const EXEMPT_PATHS = ['/auth/login', '/auth/token/refresh', '/public/'];

function isExempt(url: string | undefined): boolean {
  return EXEMPT_PATHS.some((part) => (url ?? '').includes(part));
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

export const apiClient = create({
  baseURL: BASE_URL,
  headers: { Accept: 'application/json', [MOBILE_CLIENT_HEADER]: MOBILE_CLIENT_VALUE },
});

apiClient.interceptors.request.use(async (config) => {
  const token = await getEffectiveAccessToken();
  const school = await getEffectiveSubdomain();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  if (school) config.headers.set('x-subdomain', school);
  config.url = buildSchoolUrl(config.url ?? '', school);
  if (isFormData(config.data)) config.headers.delete('Content-Type');
  return config;
});

/** Trades the stored refresh token for a new access token; undefined when there is none or it failed. */
async function refreshAccessToken(): Promise<string | undefined> {
  const epoch = sessionEpoch;
  let refresh: string | undefined;
  try {
    refresh = await store.getRefreshToken();
  } catch (e) {
    logger.warn('Could not read the refresh token', e);
    return undefined;
  }
  if (!refresh) return undefined;

  try {
    const school = await getEffectiveSubdomain();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      [MOBILE_CLIENT_HEADER]: MOBILE_CLIENT_VALUE,
    };
    if (school) headers['x-subdomain'] = school;
    const response = await axios.post<unknown>(
      BASE_URL + buildSchoolUrl('/auth/token/refresh/', school),
      { refresh },
      { headers },
    );
    if (epoch !== sessionEpoch) return undefined;
    const body = (typeof response.data === 'object' && response.data !== null ? response.data : {}) as {
      access?: unknown;
      refresh?: unknown;
    };
    if (typeof body.access !== 'string' || body.access === '')
      throw new Error('Refresh answer without access');
    await store.setAccessToken(body.access);
    accessToken = body.access;
    if (typeof body.refresh === 'string' && body.refresh !== '') await store.setRefreshToken(body.refresh);
    return body.access;
  } catch (e) {
    logger.warn('Token refresh failed', e);
    if (epoch !== sessionEpoch) return undefined;
    accessToken = undefined;
    await store.clearAuthQuietly();
    return undefined;
  }
}

function enrich(failure: unknown): ApiFailure {
  const error = (failure instanceof Error ? failure : new AxiosError(String(failure))) as ApiFailure;
  const { message, fieldErrors } = extractError(error);
  error.errorMessage = message;
  error.fieldErrors = fieldErrors;
  const body = error.response?.data;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    record.errorMessage = message;
    if (fieldErrors) record.fieldErrors = fieldErrors;
  }
  return error;
}

async function handleFailure(failure: unknown): Promise<AxiosResponse> {
  const config = isAxiosError(failure) ? (failure.config as RequestConfig | undefined) : undefined;
  const exempt = isExempt(config?.url);
  const status = isAxiosError(failure) ? failure.response?.status : undefined;

  if (config && status === 401 && !exempt && !config.retriedAfterRefresh) {
    config.retriedAfterRefresh = true;
    const token = await refreshAccessToken();
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
      return apiClient.request(config);
    }
  }

  if (!exempt && isTeacherAppAccessDenied(failure)) {
    void notifySessionRevoked(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
  }

  throw enrich(failure);
}

apiClient.interceptors.response.use(undefined, handleFailure);

type SessionRevokedHandler = (message: string) => void | Promise<void>;

let sessionRevokedHandler: SessionRevokedHandler | undefined;
let sessionRevokedBusy = false;

export function registerSessionRevokedHandler(handler: SessionRevokedHandler | null | undefined): void {
  sessionRevokedHandler = handler ?? undefined;
}

/** Runs the handler unless one run is still going; a notification meanwhile is dropped. */
export async function notifySessionRevoked(message: string): Promise<void> {
  const handler = sessionRevokedHandler;
  if (!handler || sessionRevokedBusy) return;
  sessionRevokedBusy = true;
  try {
    await handler(message);
  } catch (e) {
    logger.error('Session-revoked handler failed', e);
  } finally {
    sessionRevokedBusy = false;
  }
}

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
