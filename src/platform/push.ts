// Each part of the notifications library from its own file: the package index also loads scheduling,
// badges, categories, topics and background tasks, none of which the app uses.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
} from 'expo-notifications/build/NotificationPermissions.types';
import type { Notification } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type {
  AndroidChannelSettings,
  PushData,
  PushPermission,
  PushPermissionStatus,
  ReceivedNotification,
} from './pushTypes';

export type * from './pushTypes';

const IMPORTANCE = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.MAX,
} as const;

function dataOf(notification: Notification | null | undefined): PushData {
  const data: unknown = notification?.request?.content?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as PushData) : {};
}

function toPermission(response: NotificationPermissionsStatus): PushPermission {
  const provisional = response.ios?.status === IosAuthorizationStatus.PROVISIONAL;
  const status: PushPermissionStatus = response.granted || provisional ? 'granted' : response.status;
  return { status, canAskAgain: response.canAskAgain };
}

export function isPushSupported(): boolean {
  return true;
}

/** Creates or updates an Android notification channel; other platforms have none. */
export async function setAndroidChannel(id: string, settings: AndroidChannelSettings): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(id, {
    name: settings.name,
    importance: IMPORTANCE[settings.importance],
    vibrationPattern: settings.vibrationPattern,
    lightColor: settings.lightColor,
    sound: settings.sound,
  });
}

export async function getPermission(): Promise<PushPermission> {
  return toPermission(await getPermissionsAsync());
}

export async function getPermissionStatus(): Promise<PushPermissionStatus> {
  return (await getPermission()).status;
}

export async function requestPermission(): Promise<PushPermissionStatus> {
  return toPermission(await requestPermissionsAsync()).status;
}

/** The push-service token of this device for the project, or null when the service gives none. */
export async function getPushTokenForProject(projectId: string): Promise<string | null> {
  const token = await getExpoPushTokenAsync({ projectId });
  return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
}

/** How a notification arriving while the app is in the foreground is presented. */
export function setForegroundPresentation(show: boolean): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: show,
    }),
  });
}

export function addReceivedListener(cb: (notification: ReceivedNotification) => void): () => void {
  const subscription = addNotificationReceivedListener((n) => cb({ data: dataOf(n) }));
  return () => subscription.remove();
}

export function addPressListener(cb: (data: PushData) => void): () => void {
  const subscription = addNotificationResponseReceivedListener((response) =>
    cb(dataOf(response.notification)),
  );
  return () => subscription.remove();
}

/** The data of the notification press that launched the app, if any. */
export async function getLaunchPressData(): Promise<PushData | null> {
  const response = getLastNotificationResponse();
  return response ? dataOf(response.notification) : null;
}
