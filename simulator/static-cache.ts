// Names the web export gives its bundles and assets: a content hash of 16 or more hex digits before the
// extension (`entry-<hash>.js`, `icon.<hash>@2x.png`), so a changed file gets a new name.
const HASHED = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i;

/** The cache life of a file of the web export, by its path inside the export. */
export function cacheControlFor(pathInExport: string): string {
  const path = pathInExport.split('\\').join('/');
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable';
  // index.html and anything else without a hash: ask the server again each time.
  return 'no-cache';
}
