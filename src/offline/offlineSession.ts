import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { createBackoff } from '@/offline/backoff';
import { logger } from '@/platform/logger';
import * as store from '@/api/secureStore';
import type { User } from '@/api/user';
import { forgetKeptQueries, keepQueries, restoreKeptQueries } from '@/offline/keptQueries';
import type { KeptOwner } from '@/offline/ownerKey';
import { clearDownloadRecord } from '@/offline/downloadsRecord';
import { onAppForeground } from '@/platform/appState';

// Nothing here runs before someone is signed in (the browser build runs a module when it is first used),
// so finding a school pays nothing for it.

/** Puts the owner's kept data in the cache; the time of the newest, or undefined (also when unreadable). */
async function restoreKeptData(queryClient: QueryClient, owner: KeptOwner): Promise<number | undefined> {
  try {
    return await restoreKeptQueries(queryClient, owner);
  } catch (e) {
    logger.warn('Could not read the kept data', e);
    return undefined;
  }
}

/**
 * A start without an answer from the service, for the teacher stored for `school`: what was kept of their
 * data goes into the cache (`starting` is called right before). Undefined when no teacher is stored.
 */
export async function openFromKept(
  queryClient: QueryClient,
  school: string | undefined,
  starting: () => void,
): Promise<{ user: User; lastLoadedAt: number | undefined } | undefined> {
  let stored: Awaited<ReturnType<typeof store.getUser>>;
  try {
    stored = await store.getUser();
  } catch (e) {
    logger.warn('Could not read the stored user', e);
    return undefined;
  }
  const id = stored?.user.id;
  if (!stored || id === undefined || id === null || !school) return undefined;
  starting();
  const loadedAt = await restoreKeptData(queryClient, { userId: String(id), subdomain: school });
  return { user: stored.user, lastLoadedAt: loadedAt ?? stored.savedAt };
}

/** Removes what the app kept of any session: the loaded data and the record of downloads. */
export async function forgetKeptData(): Promise<void> {
  const results = await Promise.allSettled([forgetKeptQueries(), clearDownloadRecord()]);
  for (const r of results) if (r.status === 'rejected') logger.warn('Could not remove kept data', r.reason);
}

/** Whether the stored session (shared by every tab of a browser) is still this owner's. */
async function isStoredOwner(owner: KeptOwner): Promise<boolean> {
  try {
    const [stored, school, token] = await Promise.all([
      store.getUser(),
      store.getSubdomain(),
      store.getAccessToken(),
    ]);
    const id = stored?.user.id;
    return (
      !!token && school === owner.subdomain && id !== undefined && id !== null && String(id) === owner.userId
    );
  } catch (e) {
    logger.warn('Could not read the stored session', e);
    return false;
  }
}

/** Keeps the signed-in owner's loaded data while the session lasts. */
export function useKeptData(queryClient: QueryClient, owner: KeptOwner | undefined): void {
  const userId = owner?.userId;
  const subdomain = owner?.subdomain;
  useEffect(() => {
    if (!userId || !subdomain) return undefined;
    const current = { userId, subdomain };
    return keepQueries(queryClient, current, () => isStoredOwner(current));
  }, [queryClient, userId, subdomain]);
}

/** What a check of the service found: done, or asked again later (after at least `retryAfterMs`). */
export type ServiceCheck = { done: true } | { done: false; retryAfterMs?: number };

/**
 * While `active`, asks `check` whether the service answers again: on the shared backoff (a Retry-After from
 * the service lengthens a wait), at once when the network returns or the app comes back to the foreground,
 * and when a query succeeds (once per step of the backoff, so answered reads never become a check each).
 */
export function useServiceReturn(
  queryClient: QueryClient,
  active: boolean,
  check: () => Promise<ServiceCheck>,
): void {
  useEffect(() => {
    if (!active) return undefined;
    let done = false;
    let running = false;
    const backoff = createBackoff();
    let timer: ReturnType<typeof setTimeout> | undefined;

    const schedule = (retryAfterMs?: number) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(run, backoff.next(retryAfterMs));
    };
    async function run() {
      if (done || running) return;
      running = true;
      let retryAfterMs: number | undefined;
      try {
        const result = await check();
        done = result.done;
        if (!result.done) retryAfterMs = result.retryAfterMs;
      } catch (e) {
        logger.warn('Could not check the service', e);
      } finally {
        running = false;
      }
      if (!done) schedule(retryAfterMs);
    }
    const soon = () => {
      backoff.reset();
      void run();
    };

    schedule();
    const offOnline = onlineManager.subscribe((online) => {
      if (online) soon();
    });
    const offForeground = onAppForeground(soon);
    const offQueries = queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
      if (backoff.mayBringForward()) void run();
    });
    return () => {
      done = true;
      if (timer) clearTimeout(timer);
      offOnline();
      offForeground();
      offQueries();
    };
  }, [queryClient, active, check]);
}
