// Addresses named by the service are opened or fetched only when they are web addresses: a "javascript:",
// "data:", "intent:" or another app's "file:" address must never reach the browser or the system.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

export function isSafeWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}
