import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

// Named imports: a start without a stored session then never loads the HTTP client (the bundler runs a
// namespace import's module at once).
import { getUserProfile } from '@/api/auth';
import { setApiAccessToken } from '@/api/apiSession';
import { isTeacherAppAccessDenied, TEACHER_APP_ACCESS_REVOKED_MESSAGE } from '@/api/errors';
import { isTryLater, retryAfterMs } from '@/api/failureKind';
import { logger } from '@/platform/logger';
import { sendPendingSignOuts } from '@/api/pendingSignOut';
import * as store from '@/api/secureStore';
import { normalizeUser, type User } from '@/api/user';
import { prefetchDashboard } from '@/data/dashboard';
import { openFromKept, type ServiceCheck, useServiceReturn } from '@/offline';

const DONE: ServiceCheck = { done: true };

/** How long a start with a stored session waits for the profile before opening from what was kept. */
export const START_WAIT_MS = 3_000;

/** Whether `answer` settled (either way) within `ms`. */
function answeredWithin(answer: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const settled = answer.then(
    () => true,
    () => true,
  );
  return Promise.race([settled, waited]).finally(() => clearTimeout(timer));
}

export type Offline = { lastLoadedAt: number | undefined } | undefined;

type RestoreParts = {
  queryClient: QueryClient;
  /** The count of starts and ends of a session so far: an answer that arrives after one changes nothing. */
  sessionMark: () => number;
  offline: Offline;
  setOffline: (offline: Offline) => void;
  applySchool: (value: string | undefined, name: string | undefined) => void;
  /** The signed-in teacher is known (from the service, or as stored for a start without it). */
  restored: (user: User, fromService: boolean) => void;
  setIsLoading: (loading: boolean) => void;
  forceEndSession: (message?: string) => Promise<void>;
  forgetCredentials: () => Promise<void>;
};

/**
 * The start of the app: the stored session is checked with the service, or, when the service gives no answer,
 * opened from what the phone kept and checked again on the backoff until it answers or refuses.
 */
export function useSessionRestore({
  queryClient,
  sessionMark,
  offline,
  setOffline,
  applySchool,
  restored,
  setIsLoading,
  forceEndSession,
  forgetCredentials,
}: RestoreParts): void {
  // When the offline start began: what the service answered after it is already fresh.
  const offlineSince = useRef(0);
  const restoreStarted = useRef(false);

  // A start without an answer from the service: signed in with the stored user and what was kept of the
  // session's data. False when no user is stored; the credentials stay either way.
  const startOffline = useCallback(
    async (school: string | undefined): Promise<boolean> => {
      const kept = await openFromKept(queryClient, school, () => {
        offlineSince.current = Date.now();
      });
      if (!kept) return false;
      setOffline({ lastLoadedAt: kept.lastLoadedAt });
      restored(kept.user, false);
      return true;
    },
    [queryClient, restored, setOffline],
  );

  // Opened without the service: once it answers, the session goes on as usual and everything is fetched
  // afresh; a refusal ends it as at any start.
  const settleCheck = useCallback(
    async (answer: Promise<unknown>): Promise<ServiceCheck> => {
      const ends = sessionMark();
      try {
        const fresh = normalizeUser(await answer);
        if (ends !== sessionMark()) return DONE;
        restored(fresh, true);
        setOffline(undefined);
        void queryClient.invalidateQueries({
          predicate: (q) => q.state.dataUpdatedAt < offlineSince.current,
        });
        return DONE;
      } catch (e) {
        if (ends !== sessionMark()) return DONE;
        if (isTryLater(e)) return { done: false, retryAfterMs: retryAfterMs(e) };
        await forceEndSession(isTeacherAppAccessDenied(e) ? TEACHER_APP_ACCESS_REVOKED_MESSAGE : undefined);
        return DONE;
      }
    },
    [forceEndSession, queryClient, restored, sessionMark, setOffline],
  );
  const checkService = useCallback(() => settleCheck(getUserProfile()), [settleCheck]);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    // Sign-outs the service did not hear of last time, whoever starts now.
    void sendPendingSignOuts();
    const restore = async () => {
      try {
        const [token, storedSubdomain, storedName] = await Promise.all([
          store.getAccessToken(),
          store.getSubdomain(),
          store.getSchoolName(),
        ]);
        applySchool(storedSubdomain || undefined, storedName || undefined);
        if (!token) return;
        setApiAccessToken(token);
        const answer = getUserProfile();
        // The dashboard's reads go out beside the check instead of after it.
        prefetchDashboard(queryClient);
        // A Wi-Fi that neither answers nor refuses must not hold the start: after a short wait the session
        // opens from what was kept, and the answer, when it comes, settles it like any later check.
        if (
          !(await answeredWithin(answer, START_WAIT_MS)) &&
          (await startOffline(storedSubdomain || undefined))
        ) {
          logger.warn('The service has not answered yet; starting from what was kept');
          void settleCheck(answer);
          return;
        }
        try {
          restored(normalizeUser(await answer), true);
        } catch (e) {
          if (isTeacherAppAccessDenied(e)) {
            await forceEndSession(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
          } else if (isTryLater(e)) {
            logger.warn('The service did not answer; starting from what was kept', e);
            await startOffline(storedSubdomain || undefined);
          } else {
            logger.warn('Could not restore the session', e);
            await forgetCredentials();
          }
        }
      } catch (e) {
        logger.error('Could not read the stored session', e);
      } finally {
        setIsLoading(false);
      }
    };
    void restore();
  }, [
    applySchool,
    forceEndSession,
    forgetCredentials,
    queryClient,
    restored,
    setIsLoading,
    settleCheck,
    startOffline,
  ]);

  useServiceReturn(queryClient, offline !== undefined, checkService);
}
