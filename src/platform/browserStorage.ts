/** The page's local storage, or null where there is none or the browser refuses it (private modes, policies). */
export function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
