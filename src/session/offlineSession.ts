import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { logger } from '@/api/logger';
import { forgetKeptQueries, keepQueries, type KeptOwner, restoreKeptQueries } from '@/data/keptQueries';
import { clearDownloadRecord } from '@/data/questionFiles';
import { onAppForeground } from '@/platform/appState';

// Nothing here runs before someone is signed in (the browser build runs a module when it is first used),
// so finding a school pays nothing for it.

/** Puts the owner's kept data in the cache; the time of the newest, or undefined (also when unreadable). */
export async function restoreKeptData(
  queryClient: QueryClient,
  owner: KeptOwner,
): Promise<number | undefined> {
  try {
    return await restoreKeptQueries(queryClient, owner);
  } catch (e) {
    logger.warn('Could not read the kept data', e);
    return undefined;
  }
}

/** Removes what the app kept of any session: the loaded data and the record of downloads. */
export async function forgetKeptData(): Promise<void> {
  const results = await Promise.allSettled([forgetKeptQueries(), clearDownloadRecord()]);
  for (const r of results) if (r.status === 'rejected') logger.warn('Could not remove kept data', r.reason);
}

/** Keeps the signed-in owner's loaded data while the session lasts. */
export function useKeptData(queryClient: QueryClient, owner: KeptOwner | undefined): void {
  const userId = owner?.userId;
  const subdomain = owner?.subdomain;
  useEffect(() => {
    if (!userId || !subdomain) return undefined;
    return keepQueries(queryClient, { userId, subdomain });
  }, [queryClient, userId, subdomain]);
}

const FIRST_CHECK_MS = 5_000;
const MAX_CHECK_MS = 5 * 60_000;

/**
 * While `active`, asks `check` whether the service answers again: on its backoff (5 s doubling to 5 min),
 * when the network returns, on return to the foreground and whenever any query succeeds. `check` gives
 * true once no further check is needed.
 */
export function useServiceReturn(
  queryClient: QueryClient,
  active: boolean,
  check: () => Promise<boolean>,
): void {
  useEffect(() => {
    if (!active) return undefined;
    let done = false;
    let running = false;
    let delay = FIRST_CHECK_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const schedule = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(run, delay);
      delay = Math.min(delay * 2, MAX_CHECK_MS);
    };
    async function run() {
      if (done || running) return;
      running = true;
      try {
        done = await check();
      } catch (e) {
        logger.warn('Could not check the service', e);
      } finally {
        running = false;
      }
      if (!done) schedule();
    }
    const soon = () => {
      delay = FIRST_CHECK_MS;
      void run();
    };

    schedule();
    const offOnline = onlineManager.subscribe((online) => {
      if (online) soon();
    });
    const offForeground = onAppForeground(soon);
    const offQueries = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success' && !event.action.manual) soon();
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
