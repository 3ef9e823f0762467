// Prints the size of each exported JavaScript bundle (web: dist/, android: dist-android/).
import { readdirSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    if (s.isDirectory()) walk(p, out);
    else out.push({ path: p, size: s.size });
  }
  return out;
}

// A blank expo-router app with react-query on this SDK, measured on this kind of machine.
const REFERENCE = { 'web JS': '1.19 MB', 'android Hermes bundle': '2.92 MB' };
const mb = (n) => (n / 1024 / 1024).toFixed(2) + ' MB';
for (const [label, dir, test] of [
  ['web JS', 'dist', (p) => p.endsWith('.js')],
  [
    'android Hermes bundle',
    'dist-android',
    (p) => p.endsWith('.hbc') || p.endsWith('.bundle') || p.endsWith('.js'),
  ],
]) {
  if (!existsSync(dir)) {
    console.log(`${label}: not exported`);
    continue;
  }
  const files = walk(dir).filter((f) => test(f.path));
  const total = files.reduce((a, f) => a + f.size, 0);
  console.log(
    `${label}: ${mb(total)} (${total} bytes) in ${files.length} file(s) (blank app: ${REFERENCE[label]})`,
  );
}
