const currentPath = () => window.location.pathname + window.location.search;

/**
 * Holds the browser's back button while the returned release has not been called: a back from this page is
 * undone (one step forward again) before the router sees it, and `onBack` is called instead. A history move
 * that lands on this page (the router returning to it) passes untouched.
 */
export function holdBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const ownPath = currentPath();
  let restoring = false;
  const listener = (event: PopStateEvent) => {
    if (restoring) {
      restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    if (currentPath() === ownPath) return;
    event.stopImmediatePropagation();
    restoring = true;
    window.history.go(1);
    onBack();
  };
  // Capture on the window runs before the router's own listener.
  window.addEventListener('popstate', listener, true);
  return () => window.removeEventListener('popstate', listener, true);
}
