import { useEffect, useState } from 'react';

import { apiClient, SIGN_OUT_REQUEST_TIMEOUT_MS, withDeadline } from '@/api/client';
import { PUSH_PROJECT_ID } from '@/api/config';
import { logger } from '@/api/logger';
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
export async function registerPushDevice(): Promise<string | undefined> {
  try {
    if (!isPushSupported()) return undefined;
    await ensureAndroidNotificationChannel();
    if (!(await requestNotificationPermission())) return undefined;
    const token = await getPushToken();
    if (!token) return undefined;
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

/** Removes this device's registration; never fails, and forgets the token either way. */
export async function unregisterPushDevice(): Promise<void> {
  try {
    const data = cachedPushToken ? { token: cachedPushToken } : {};
    // Sign-out waits for this step.
    await withDeadline(SIGN_OUT_REQUEST_TIMEOUT_MS, (signal) =>
      apiClient.delete(DEVICES_PATH, { data, signal }),
    );
  } catch (e) {
    logger.warn('unregisterPushDevice failed', e);
  } finally {
    cachedPushToken = undefined;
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
