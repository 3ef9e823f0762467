export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type PushPermission = {
  /** 'granted' also covers a provisional permission where the platform has one. */
  status: PushPermissionStatus;
  /** Whether the system may still show its permission prompt. */
  canAskAgain: boolean;
};

export type AndroidChannelSettings = {
  name: string;
  importance: 'default' | 'high' | 'max';
  vibrationPattern: number[];
  lightColor: string;
  sound: string;
};

export type PushData = Record<string, unknown>;
export type ReceivedNotification = { data: PushData };
