import axios from 'axios';

import {
  currentApiOwner,
  currentApiSession,
  getEffectiveSubdomain,
  holdRenewedAccessToken,
  isApiSessionCurrent,
  notifySessionRevoked,
  storedTokenOwner,
} from './apiSession';
import { BASE_URL } from './config';
import {
  isTeacherAppAccessDenied,
  SESSION_EXPIRED_MESSAGE,
  TEACHER_APP_ACCESS_REVOKED_MESSAGE,
} from './errors';
import { isTryLater } from './failureKind';
import { logger } from '@/platform/logger';
import { API_TIMEOUT_MS, buildSchoolUrl, MOBILE_CLIENT_HEADER, MOBILE_CLIENT_VALUE } from './requestShape';
import * as store from './secureStore';
import { isJsonText } from './shape';

// The one refresh under way. Calls that meet an expired token together wait for the same answer: the
// service may hand out a new refresh token with each refresh and refuse the old one from then on.
let refreshing: { epoch: number; done: Promise<string | undefined> } | undefined;

export function refreshOnce(): Promise<string | undefined> {
  if (refreshing && isApiSessionCurrent(refreshing.epoch)) return refreshing.done;
  const epoch = currentApiSession();
  const done: Promise<string | undefined> = runRefresh(epoch).finally(() => {
    if (refreshing?.done === done) refreshing = undefined;
  });
  refreshing = { epoch, done };
  return done;
}

/** Trades the stored refresh token for a new access token; undefined when there is none or it failed. */
async function runRefresh(epoch: number): Promise<string | undefined> {
  const live = () => isApiSessionCurrent(epoch);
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
    if (typeof data === 'string' && data.trim() !== '' && !isJsonText(data)) {
      logger.warn('Token refresh answered with something other than JSON');
      return undefined;
    }
    body = (typeof data === 'object' && data !== null ? data : {}) as typeof body;
  } catch (e) {
    logger.warn('Token refresh failed', e);
    if (!live()) return undefined;
    // Unreachable, failing or throttled for now: the sign-in stays for the next try.
    if (isTryLater(e)) return undefined;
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
    holdRenewedAccessToken(access);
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
  if (!isApiSessionCurrent(epoch)) return undefined;
  if (stored && stored !== sent) {
    // Tokens another tab stored: taken only when they are this session's account's; another account's
    // belong to that tab, which has told this one its session is over.
    let storedOwner: string | undefined;
    try {
      storedOwner = await storedTokenOwner();
    } catch {
      storedOwner = undefined;
    }
    if (!isApiSessionCurrent(epoch)) return undefined;
    const mine = currentApiOwner();
    if (mine !== undefined && storedOwner !== mine) {
      holdRenewedAccessToken(undefined);
      return undefined;
    }
    if (storedAccess) holdRenewedAccessToken(storedAccess);
    return storedAccess;
  }
  holdRenewedAccessToken(undefined);
  await store.clearAuthQuietly();
  if (!isApiSessionCurrent(epoch)) return undefined;
  const denied = failure !== undefined && isTeacherAppAccessDenied(failure);
  void notifySessionRevoked(denied ? TEACHER_APP_ACCESS_REVOKED_MESSAGE : SESSION_EXPIRED_MESSAGE);
  return undefined;
}
