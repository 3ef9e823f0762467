// A second history entry for the same page, marked as ours: a browser back then only removes it, and `onBack`
// decides. The router must not see that step: it would reset to the state it recorded for the entry and draw
// the screen afresh (typed text, page and focus lost).
const GUARD = '__teacherAppBackGuard';

type GuardState = { id?: unknown; [GUARD]?: boolean };

const stateOf = (): GuardState => (window.history.state ?? {}) as GuardState;

/** Each returns true for a history step that is its own, which the router then never hears of. */
const claims = new Set<() => boolean>();
let watching = false;

/**
 * Starts the one history listener of the holds. Call it before the router starts: a listener on the window
 * runs in the order it was added, and only one added before the router's can keep a step from it.
 */
export function watchBrowserBack(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('popstate', (event) => {
    for (const claim of [...claims]) {
      if (claim()) {
        event.stopImmediatePropagation();
        return;
      }
    }
  });
}

/**
 * Holds the browser's back button until the returned release is called. `onBack` gets `stay`, which holds the
 * button again. Release removes the extra entry when it is the current one, and settles once it is gone.
 */
export function holdBrowserBack(onBack: (stay: () => void) => void): () => Promise<void> {
  if (typeof window === 'undefined') return () => Promise.resolve();
  watchBrowserBack();
  const ownUrl = window.location.href;
  const ownId = stateOf().id;
  let active = true;

  const arm = () => window.history.pushState({ ...stateOf(), [GUARD]: true }, '', ownUrl);
  const onOwnEntry = () => window.location.href === ownUrl && stateOf().id === ownId && !stateOf()[GUARD];
  // Back on the extra entry from a screen opened above is the router's; back from it onto the page is ours.
  const backPressed = () => {
    if (!onOwnEntry()) return false;
    onBack(arm);
    return true;
  };
  arm();
  claims.add(backPressed);

  return () => {
    if (!active) return Promise.resolve();
    active = false;
    claims.delete(backPressed);
    if (!stateOf()[GUARD] || window.location.href !== ownUrl) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        claims.delete(removed);
        clearTimeout(timer);
        resolve();
        return true;
      };
      const removed = () => onOwnEntry() && done();
      const timer = setTimeout(done, 300);
      claims.add(removed);
      window.history.back();
    });
  };
}
