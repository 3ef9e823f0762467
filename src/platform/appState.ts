import { AppState, type AppStateStatus } from 'react-native';

// One file for phone and browser: react-native-web reports the page becoming visible again as "active".

/** Calls `cb` each time the app comes back to the foreground (becomes active). */
export function onAppForeground(cb: () => void): () => void {
  let last: AppStateStatus | null = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    last = next;
    if (next === 'active' && !wasActive) cb();
  });
  return () => subscription.remove();
}
