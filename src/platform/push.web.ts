import type {
  AndroidChannelSettings,
  PushData,
  PushPermission,
  PushPermissionStatus,
  ReceivedNotification,
} from './pushTypes';

export type * from './pushTypes';

// Push is not offered in the browser: nothing is asked, no token exists, no events arrive.
export function isPushSupported(): boolean {
  return false;
}

export async function setAndroidChannel(_id: string, _settings: AndroidChannelSettings): Promise<void> {}

export async function getPermission(): Promise<PushPermission> {
  return { status: 'denied', canAskAgain: false };
}

export async function getPermissionStatus(): Promise<PushPermissionStatus> {
  return 'denied';
}

export async function requestPermission(): Promise<PushPermissionStatus> {
  return 'denied';
}

export async function getPushTokenForProject(_projectId: string): Promise<string | null> {
  return null;
}

export function setForegroundPresentation(_show: boolean): void {}

export function addReceivedListener(_cb: (notification: ReceivedNotification) => void): () => void {
  return () => {};
}

export function addPressListener(_cb: (data: PushData) => void): () => void {
  return () => {};
}

export async function getLaunchPressData(): Promise<PushData | null> {
  return null;
}
