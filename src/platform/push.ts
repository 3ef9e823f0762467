import * as Notifications from 'expo-notifications';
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
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
} as const;

function dataOf(notification: Notifications.Notification | null | undefined): PushData {
  const data: unknown = notification?.request?.content?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as PushData) : {};
}

function toPermission(response: Notifications.NotificationPermissionsStatus): PushPermission {
  const provisional = response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  const status: PushPermissionStatus = response.granted || provisional ? 'granted' : response.status;
  return { status, canAskAgain: response.canAskAgain };
}

export function isPushSupported(): boolean {
  return true;
}

/** Creates or updates an Android notification channel; other platforms have none. */
export async function setAndroidChannel(id: string, settings: AndroidChannelSettings): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    importance: IMPORTANCE[settings.importance],
    vibrationPattern: settings.vibrationPattern,
    lightColor: settings.lightColor,
    sound: settings.sound,
  });
}

export async function getPermission(): Promise<PushPermission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

export async function getPermissionStatus(): Promise<PushPermissionStatus> {
  return (await getPermission()).status;
}

export async function requestPermission(): Promise<PushPermissionStatus> {
  return toPermission(await Notifications.requestPermissionsAsync()).status;
}

/** The push-service token of this device for the project, or null when the service gives none. */
export async function getPushTokenForProject(projectId: string): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
}

/** How a notification arriving while the app is in the foreground is presented. */
export function setForegroundPresentation(show: boolean): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: show,
    }),
  });
}

export function addReceivedListener(cb: (notification: ReceivedNotification) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((n) => cb({ data: dataOf(n) }));
  return () => subscription.remove();
}

export function addPressListener(cb: (data: PushData) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    cb(dataOf(response.notification)),
  );
  return () => subscription.remove();
}

/** The data of the notification press that launched the app, if any. */
export async function getLaunchPressData(): Promise<PushData | null> {
  const response = Notifications.getLastNotificationResponse();
  return response ? dataOf(response.notification) : null;
}
