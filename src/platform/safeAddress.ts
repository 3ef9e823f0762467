// Addresses named by the service are opened or fetched only when they are web addresses: a "javascript:",
// "data:", "intent:" or another app's "file:" address must never reach the browser or the system.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
// Built by the call and mail actions from a number or an e-mail address, never taken from the service whole.
const ACTION_ADDRESS = /^(tel|mailto):[^\s]+$/i;

export function isSafeWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

/** What another app may be asked to open: a web address, or a "tel:" or "mailto:" address. */
export function isOpenableAddress(url: unknown): url is string {
  return isSafeWebAddress(url) || (typeof url === 'string' && ACTION_ADDRESS.test(url));
}

/**
 * An address from the service: a web address as it is, anything else a path on `origin` (so it can never
 * bring a scheme of its own); blank or not text is absent.
 */
export function resolveOnOrigin(address: unknown, origin: string): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim();
  if (trimmed === '') return undefined;
  if (WEB_ADDRESS.test(trimmed)) return trimmed;
  const base = origin.replace(/\/+$/, '');
  return trimmed.startsWith('/') ? `${base}${trimmed}` : `${base}/${trimmed}`;
}
