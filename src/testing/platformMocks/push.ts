import type {
  AndroidChannelSettings,
  PushData,
  PushPermission,
  PushPermissionStatus,
  ReceivedNotification,
} from '@/platform/pushTypes';

type State = {
  supported: boolean;
  permission: PushPermission;
  /** What the user answers when asked. */
  answer: PushPermissionStatus;
  token: string | null | Error;
  launchData: PushData | null | Error;
  channelError: Error | null;
};

const initial = (): State => ({
  supported: true,
  permission: { status: 'undetermined', canAskAgain: true },
  answer: 'granted',
  token: 'ExponentPushToken[test-device]',
  launchData: null,
  channelError: null,
});

let state = initial();
let calls = {
  channels: [] as { id: string; settings: AndroidChannelSettings }[],
  permissionRequests: 0,
  tokenRequests: [] as string[],
  foregroundPresentation: [] as boolean[],
};
const received = new Set<(n: ReceivedNotification) => void>();
const pressed = new Set<(data: PushData) => void>();

export function isPushSupported(): boolean {
  return state.supported;
}

export async function setAndroidChannel(id: string, settings: AndroidChannelSettings): Promise<void> {
  calls.channels.push({ id, settings });
  if (state.channelError) throw state.channelError;
}

export async function getPermission(): Promise<PushPermission> {
  return { ...state.permission };
}

export async function getPermissionStatus(): Promise<PushPermissionStatus> {
  return state.permission.status;
}

export async function requestPermission(): Promise<PushPermissionStatus> {
  calls.permissionRequests += 1;
  if (state.permission.canAskAgain || state.permission.status === 'undetermined') {
    state.permission = { status: state.answer, canAskAgain: state.answer === 'undetermined' };
  }
  return state.permission.status;
}

export async function getPushTokenForProject(projectId: string): Promise<string | null> {
  calls.tokenRequests.push(projectId);
  if (state.token instanceof Error) throw state.token;
  return state.token;
}

export function setForegroundPresentation(show: boolean): void {
  calls.foregroundPresentation.push(show);
}

export function addReceivedListener(cb: (notification: ReceivedNotification) => void): () => void {
  received.add(cb);
  return () => {
    received.delete(cb);
  };
}

export function addPressListener(cb: (data: PushData) => void): () => void {
  pressed.add(cb);
  return () => {
    pressed.delete(cb);
  };
}

export async function getLaunchPressData(): Promise<PushData | null> {
  if (state.launchData instanceof Error) throw state.launchData;
  return state.launchData;
}

/** Steers the mock: permission now, the user's answer when asked, the token (or its failure), the launch press. */
export function __set(o: Partial<State>): void {
  state = { ...state, ...o };
}

/** Changes the permission as the system settings would, without a prompt. */
export function __setPermission(status: PushPermissionStatus, canAskAgain = status !== 'denied'): void {
  state.permission = { status, canAskAgain };
}

export function __calls() {
  return calls;
}

export function __emitReceived(data: PushData = {}): void {
  for (const cb of [...received]) cb({ data });
}

export function __emitPress(data: PushData = {}): void {
  for (const cb of [...pressed]) cb(data);
}

export function __listenerCounts() {
  return { received: received.size, pressed: pressed.size };
}

export function __reset(): void {
  state = initial();
  calls = { channels: [], permissionRequests: 0, tokenRequests: [], foregroundPresentation: [] };
  received.clear();
  pressed.clear();
}
