import { useEffect, useState } from 'react';

import {
  apiClient,
  currentApiSession,
  isApiSessionCurrent,
  SIGN_OUT_REQUEST_TIMEOUT_MS,
  withDeadline,
} from '@/api/client';
import { PUSH_PROJECT_ID } from '@/api/config';
import { logger } from '@/platform/logger';
import { isTryLater } from '@/api/failureKind';
import { sendPendingSignOuts } from '@/api/pendingSignOut';
import { onAppForeground } from '@/platform/appState';
import { isPhysicalDevice } from '@/platform/device';
import {
  getPermission,
  getPermissionStatus,
  getPushTokenForProject,
  isPushSupported,
  requestPermission,
  setAndroidChannel,
} from '@/platform/push';

const DEVICES_PATH = '/notifications/devices/';

// The device's push token for this run of the app; never written to storage.
let cachedPushToken: string | undefined;
// The registration under way, which a removal waits for so that it cannot land after the removal.
let registering: Promise<string | undefined> | undefined;

/** Forgets the token without telling the service (a fresh app run, as tests need). */
export function clearCachedPushToken(): void {
  cachedPushToken = undefined;
}

export async function ensureAndroidNotificationChannel(): Promise<void> {
  try {
    await setAndroidChannel('default', {
      name: 'Default',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#5B4BD6',
      sound: 'default',
    });
  } catch (e) {
    logger.warn('Failed to configure Android notification channel', e);
  }
}

/** Asks for permission to notify when the system still may; false on emulators and where push is not offered. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!isPushSupported() || !isPhysicalDevice()) return false;
  const current = await getPermission();
  if (current.status === 'granted') return true;
  if (current.canAskAgain || current.status !== 'denied') {
    return (await requestPermission()) === 'granted';
  }
  return false;
}

export async function getPushToken(): Promise<string | undefined> {
  if (cachedPushToken) return cachedPushToken;
  if (!PUSH_PROJECT_ID) {
    logger.warn('Push project id is missing from the build settings; no push token can be requested');
    return undefined;
  }
  try {
    cachedPushToken = (await getPushTokenForProject(PUSH_PROJECT_ID)) || undefined;
    return cachedPushToken;
  } catch (e) {
    logger.warn('Obtaining the push token failed', e);
    return undefined;
  }
}

/** Registers this device for the signed-in user's push notifications; never fails. */
export function registerPushDevice(): Promise<string | undefined> {
  const run = register(currentApiSession()).finally(() => {
    if (registering === run) registering = undefined;
  });
  registering = run;
  return run;
}

async function register(session: number): Promise<string | undefined> {
  try {
    if (!isPushSupported()) return undefined;
    await ensureAndroidNotificationChannel();
    if (!(await requestNotificationPermission())) return undefined;
    const token = await getPushToken();
    // A session that ended meanwhile gets no device; the token stays known, so the removal can name it.
    if (!token || !isApiSessionCurrent(session)) return undefined;
    // An earlier teacher's sign-out the service has not heard of goes first, or this phone would go on
    // receiving that teacher's notifications.
    if (!(await sendPendingSignOuts())) {
      logger.warn('An earlier sign-out is still to be sent; the device is registered at the next answer');
      return undefined;
    }
    if (!isApiSessionCurrent(session)) return undefined;
    await apiClient.post(DEVICES_PATH, {
      token,
      provider: 'expo',
      platform: 'android',
      client_app: 'teacher_mobile',
    });
    return token;
  } catch (e) {
    logger.warn('registerPushDevice failed', e);
    return undefined;
  }
}

function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Removes this device's registration; never fails, and forgets the token either way. Says whether the service
 * heard of it, and which token it named, so a removal that got no answer can be sent later.
 */
export async function unregisterPushDevice(): Promise<{ answered: boolean; token?: string }> {
  // Sign-out waits for this step, so the wait for a registration is bounded as the request is.
  if (registering) await waitAtMost(registering, SIGN_OUT_REQUEST_TIMEOUT_MS);
  const token = cachedPushToken;
  cachedPushToken = undefined;
  try {
    const data = token ? { token } : {};
    // Sign-out waits for this step.
    await withDeadline(SIGN_OUT_REQUEST_TIMEOUT_MS, (signal) =>
      apiClient.delete(DEVICES_PATH, { data, signal }),
    );
    return { answered: true, token };
  } catch (e) {
    logger.warn('unregisterPushDevice failed', e);
    return { answered: !isTryLater(e), token };
  }
}

async function readPermission(): Promise<boolean> {
  try {
    return (await getPermissionStatus()) === 'granted';
  } catch {
    return false;
  }
}

/** Whether the app may show notifications: undefined until first read, re-read on every return to the foreground. */
export function useHasPushPermission(): boolean | undefined {
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const refresh = () => {
      void readPermission().then((value) => {
        if (live) setAllowed(value);
      });
    };
    refresh();
    const unsubscribe = onAppForeground(refresh);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return allowed;
}
