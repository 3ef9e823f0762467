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
  NOT_JSON_ANSWER_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  TEACHER_APP_ACCESS_REVOKED_MESSAGE,
} from './errors';
import { logger } from './logger';
import * as store from './secureStore';

export const MOBILE_CLIENT_HEADER = 'X-Brisola-Client';
export const MOBILE_CLIENT_VALUE = 'teacher-app';

/** A failed `apiClient` call: the HTTP layer's failure with the user-facing message attached. */
export type ApiFailure = AxiosError<unknown> & { errorMessage: string; fieldErrors?: FieldErrors };

type RequestConfig = InternalAxiosRequestConfig & {
  retriedAfterRefresh?: boolean;
  /** The session the call was sent in, and the token it carried. */
  sessionEpoch?: number;
  sentToken?: string;
};

let accessToken: string | undefined;
let subdomain: string | undefined;
// Moves on whenever the session sets or drops the token: a refresh begun before that belongs to a session
// that is gone, and must neither bring its tokens back nor clear the ones of the next sign-in.
let sessionEpoch = 0;

export function setApiAccessToken(token: string | null | undefined): void {
  accessToken = token || undefined;
  sessionEpoch += 1;
}

const subdomainListeners = new Set<() => void>();

export function setApiSubdomain(value: string | null | undefined): void {
  const next = value || undefined;
  if (next === subdomain) return;
  subdomain = next;
  for (const listener of subdomainListeners) listener();
}

/** The in-memory school, for screens that follow it (with `subscribeApiSubdomain`). */
export function currentApiSubdomain(): string | undefined {
  return subdomain;
}

export function subscribeApiSubdomain(listener: () => void): () => void {
  subdomainListeners.add(listener);
  return () => {
    subdomainListeners.delete(listener);
  };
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

/** How long a call through `apiClient` waits for the service; the phone's HTTP layer never gives up. */
export const API_TIMEOUT_MS = 30_000;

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
  sent.sessionEpoch = sessionEpoch;
  const token = await getEffectiveAccessToken();
  const school = await getEffectiveSubdomain();
  sent.sentToken = token;
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  if (school) config.headers.set('x-subdomain', school);
  config.url = buildSchoolUrl(config.url ?? '', school);
  if (isFormData(config.data)) config.headers.delete('Content-Type');
  return config;
});

/**
 * Marks the calls under way as belonging to a session that is ending: a refresh they started changes
 * nothing any more and they are not sent again. The token stays for the sign-out's own requests.
 */
export function detachApiSession(): void {
  sessionEpoch += 1;
}

/** A mark of the current session, for work that must not outlive it (see `isApiSessionCurrent`). */
export function currentApiSession(): number {
  return sessionEpoch;
}

export function isApiSessionCurrent(mark: number): boolean {
  return mark === sessionEpoch;
}

// The one refresh under way. Calls that meet an expired token together wait for the same answer: the
// service may hand out a new refresh token with each refresh and refuse the old one from then on.
let refreshing: { epoch: number; done: Promise<string | undefined> } | undefined;

function refreshOnce(): Promise<string | undefined> {
  if (refreshing && refreshing.epoch === sessionEpoch) return refreshing.done;
  const epoch = sessionEpoch;
  const done: Promise<string | undefined> = runRefresh(epoch).finally(() => {
    if (refreshing?.done === done) refreshing = undefined;
  });
  refreshing = { epoch, done };
  return done;
}

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Trades the stored refresh token for a new access token; undefined when there is none or it failed. */
async function runRefresh(epoch: number): Promise<string | undefined> {
  const live = () => epoch === sessionEpoch;
  let refresh: string | undefined;
  try {
    refresh = await store.getRefreshToken();
  } catch (e) {
    logger.warn('Could not read the refresh token', e);
    return undefined;
  }
  if (!refresh || !live()) return undefined;

  let body: { access?: unknown; refresh?: unknown };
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
      { headers, timeout: API_TIMEOUT_MS },
    );
    const data = response.data;
    // A page that is not JSON (a Wi-Fi sign-in page) is not the service refusing: the sign-in stays.
    if (typeof data === 'string' && data.trim() !== '' && !looksLikeJson(data)) {
      logger.warn('Token refresh answered with something other than JSON');
      return undefined;
    }
    body = (typeof data === 'object' && data !== null ? data : {}) as typeof body;
  } catch (e) {
    logger.warn('Token refresh failed', e);
    if (!live()) return undefined;
    // Unreachable or failing for now: the sign-in stays for the next try.
    const status = isAxiosError(e) ? e.response?.status : undefined;
    if (status === undefined || status >= 500) return undefined;
    return refreshRefused(epoch, refresh, e);
  }
  if (!live()) return undefined;
  const access = typeof body.access === 'string' && body.access !== '' ? body.access : undefined;
  if (!access) {
    logger.warn('Token refresh answered without an access token');
    return refreshRefused(epoch, refresh, undefined);
  }
  try {
    await store.setAccessToken(access);
    if (!live()) return undefined;
    accessToken = access;
    if (typeof body.refresh === 'string' && body.refresh !== '') {
      await store.setRefreshToken(body.refresh);
      if (!live()) return undefined;
    }
  } catch (e) {
    logger.warn('Could not store the refreshed tokens', e);
    if (!live()) return undefined;
    return refreshRefused(epoch, refresh, undefined);
  }
  return access;
}

/**
 * The refresh token was refused. When another refresh (another browser tab) has meanwhile stored a new one,
 * the refusal only says this one lost the race: its tokens are used and nothing is cleared. Otherwise the
 * session is over: the credentials go and the session's end is reported with its reason.
 */
async function refreshRefused(epoch: number, sent: string, failure: unknown): Promise<string | undefined> {
  let stored: string | undefined;
  let storedAccess: string | undefined;
  try {
    [stored, storedAccess] = await Promise.all([store.getRefreshToken(), store.getAccessToken()]);
  } catch {
    stored = undefined;
  }
  if (epoch !== sessionEpoch) return undefined;
  if (stored && stored !== sent) {
    if (storedAccess) accessToken = storedAccess;
    return storedAccess;
  }
  accessToken = undefined;
  await store.clearAuthQuietly();
  if (epoch !== sessionEpoch) return undefined;
  const denied = failure !== undefined && isTeacherAppAccessDenied(failure);
  void notifySessionRevoked(denied ? TEACHER_APP_ACCESS_REVOKED_MESSAGE : SESSION_EXPIRED_MESSAGE);
  return undefined;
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

function refuseNotJson(response: AxiosResponse): AxiosResponse {
  if (!(response.data instanceof NotJsonBody)) return response;
  throw enrich(
    new AxiosError(NOT_JSON_ANSWER_MESSAGE, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, {
      ...response,
      data: response.data.text,
    }),
  );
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
    if (config.sessionEpoch === sessionEpoch) {
      // Renewed while this call was on its way: send it again with the new token, without a refresh.
      const renewed = accessToken !== undefined && accessToken !== config.sentToken;
      const token = renewed ? accessToken : await refreshOnce();
      if (token && config.sessionEpoch === sessionEpoch) {
        config.headers.set('Authorization', `Bearer ${token}`);
        return apiClient.request(config);
      }
    }
  }

  if (!exempt && isTeacherAppAccessDenied(failure)) {
    void notifySessionRevoked(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
  }

  throw enrich(failure);
}

apiClient.interceptors.response.use(refuseNotJson, handleFailure);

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
