import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildServer, listenUntilStopped } from './server';
import { DEMO_PASSWORD } from './store';

// `npm run demo`: exports the web app when it is missing or older than its sources, then serves it and
// the simulated API on one loopback origin.
const root = resolve(__dirname, '..');
const dist = join(root, 'dist');
const PORT = 8787;
const HOST = '127.0.0.1';

function newestMtime(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function exportIsStale(): boolean {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = [
    join(root, 'src'),
    join(root, 'config'),
    join(root, 'app.config.ts'),
    join(root, 'metro.config.js'),
  ].filter((p) => existsSync(p));
  return sources.some((p) => newestMtime(p) > built);
}

async function main() {
  if (exportIsStale()) {
    console.log('demo: building the web export into dist/ (about half a minute)…');
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) {
      console.error('demo: the web export failed');
      process.exit(1);
    }
  } else {
    console.log('demo: dist/ is up to date');
  }
  const app = buildServer({ testMode: false, staticDir: dist });
  await listenUntilStopped(app, PORT, HOST);
  const origin = `http://${HOST}:${PORT}`;
  console.log(`
Teacher app demo: ${origin}
  School:     Northfield Academy (search "north", subdomain northfield)
  Sign in as: amara.kollie@northfield.test (or staff code NF-T001)
  Password:   ${DEMO_PASSWORD}
More accounts and schools: simulator/README.md. Stop with Ctrl+C.
`);
}

main().catch((err: unknown) => {
  console.error('demo: could not start:', err);
  process.exit(1);
});
