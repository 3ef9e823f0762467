/** Starts watching the browser's history before the router does; the phone has no browser history. */
export function watchBrowserBack(): void {}

/**
 * Holds the browser's back button until the returned release is called. On the phone there is no browser
 * history: the system back goes through the navigator, which screens guard themselves.
 */
export function holdBrowserBack(_onBack: (stay: () => void) => void): () => Promise<void> {
  return () => Promise.resolve();
}
