// A second history entry for the same page, marked as ours: a browser back then only removes it, so the
// router sees no change, and `onBack` decides. The router reads only the entry's `id`, which stays the same.
const GUARD = '__teacherAppBackGuard';

type GuardState = { id?: unknown; [GUARD]?: boolean };

const stateOf = (): GuardState => (window.history.state ?? {}) as GuardState;

/**
 * Holds the browser's back button until the returned release is called. `onBack` gets `stay`, which holds the
 * button again. Release removes the extra entry when it is the current one, and settles once it is gone.
 */
export function holdBrowserBack(onBack: (stay: () => void) => void): () => Promise<void> {
  if (typeof window === 'undefined') return () => Promise.resolve();
  const ownUrl = window.location.href;
  const ownId = stateOf().id;
  let active = true;

  const arm = () => window.history.pushState({ ...stateOf(), [GUARD]: true }, '', ownUrl);
  const listener = () => {
    if (!active) return;
    const state = stateOf();
    // Back on the extra entry from a screen opened above: nothing to ask.
    if (state[GUARD]) return;
    if (window.location.href === ownUrl && state.id === ownId) onBack(arm);
  };
  arm();
  window.addEventListener('popstate', listener);

  return () => {
    if (!active) return Promise.resolve();
    active = false;
    window.removeEventListener('popstate', listener);
    if (!stateOf()[GUARD] || window.location.href !== ownUrl) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, 300);
      window.addEventListener('popstate', done);
      window.history.back();
    });
  };
}
