import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

type HostNode = { type: unknown; props: Record<string, unknown>; children: unknown[] };

function openModals(node: HostNode, found: HostNode[] = []): HostNode[] {
  if (node.type === 'Modal' && node.props.visible !== false) found.push(node);
  for (const child of node.children ?? []) {
    if (child && typeof child === 'object') openModals(child as HostNode, found);
  }
  return found;
}

/**
 * Android's back key: an open modal window takes it first (its `onRequestClose`; the last one opened is on
 * top), as the system hands the key to the window in front. Otherwise it goes to the app's back handlers
 * (the router's, then any screen's), as the system sends "hardwareBackPress".
 */
export function pressHardwareBack(): void {
  if (Platform.OS !== 'android') throw new Error('Only Android phones have a back key');
  const modals = openModals(screen.root as unknown as HostNode);
  const top = modals[modals.length - 1];
  act(() => {
    if (top) (top.props.onRequestClose as (() => void) | undefined)?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}
