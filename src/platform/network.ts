import NetInfo from '@react-native-community/netinfo';

// The library would otherwise ask a third-party address now and then whether the internet is reachable; a
// school network may block it, and the app only needs to know whether the phone has a connection at all.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * Calls `cb` with whether the phone has a network connection, once soon after subscribing and then on every
 * change. An unknown state counts as connected: only a known loss of connection holds work back.
 */
export function onNetworkChange(cb: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => cb(state.isConnected !== false));
}
