/**
 * Holds the browser's back button while the returned release has not been called. On the phone there is no
 * browser history: the system back goes through the navigator, which screens guard themselves.
 */
export function holdBrowserBack(_onBack: () => void): () => void {
  return () => undefined;
}
