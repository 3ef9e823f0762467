// What every request to the service carries: the tenant query, the client header and a time-out.

export const MOBILE_CLIENT_HEADER = 'X-Brisola-Client';
export const MOBILE_CLIENT_VALUE = 'teacher-app';

/** How long a call to the service waits for its answer; the phone's HTTP layer never gives up. */
export const API_TIMEOUT_MS = 30_000;
/**
 * A read gives up sooner: on a Wi-Fi that neither answers nor refuses, the screen then shows what it holds
 * instead of waiting. A write keeps the longer wait, since giving up on one the service may have taken
 * helps nobody.
 */
export const READ_TIMEOUT_MS = 15_000;

// React Native's URLSearchParams is a partial polyfill (a name without "=" reads as "undefined", a value
// holding "=" is cut, a bad escape throws), so the query is read and written here in form encoding.
function decodeFormPart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

const encodeFormPart = (part: string) => encodeURIComponent(part).replace(/%20/g, '+');

function setPair(pairs: [string, string][], name: string, value: string): [string, string][] {
  const at = pairs.findIndex(([n]) => n === name);
  if (at === -1) return [...pairs, [name, value]];
  return pairs.flatMap((pair, i): [string, string][] =>
    i === at ? [[name, value]] : pair[0] === name ? [] : [pair],
  );
}

/** The path with the tenant query: `subdomain` (when given) and `view=teacher`. */
export function buildSchoolUrl(path: string, school?: string | null): string {
  const mark = path.indexOf('?');
  const pathProper = mark === -1 ? path : path.slice(0, mark);
  let pairs = (mark === -1 ? '' : path.slice(mark + 1))
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece): [string, string] => {
      const eq = piece.indexOf('=');
      return eq === -1
        ? [decodeFormPart(piece), '']
        : [decodeFormPart(piece.slice(0, eq)), decodeFormPart(piece.slice(eq + 1))];
    });
  if (school) pairs = setPair(pairs, 'subdomain', school);
  pairs = setPair(pairs, 'view', 'teacher');
  const leading = pathProper.startsWith('/') ? pathProper : `/${pathProper}`;
  return `${leading}?${pairs.map(([n, v]) => `${encodeFormPart(n)}=${encodeFormPart(v)}`).join('&')}`;
}
