import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer, listenUntilStopped } from './server';
import { DEMO_PASSWORD } from './store';

// `npm run demo [-- --port 8788]`: exports the web app when it is missing, older than its sources or built for
// another port, then serves it and the simulated API on one loopback origin.
const root = resolve(__dirname, '..');
const dist = join(root, 'dist');
// The origin the export in dist/ was built to call.
const builtFor = join(dist, '.demo-origin');
const DEFAULT_PORT = 8787;
const HOST = '127.0.0.1';

function newestMtime(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function exportIsStale(origin: string): boolean {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const recorded = existsSync(builtFor)
    ? readFileSync(builtFor, 'utf8').trim()
    : `http://${HOST}:${DEFAULT_PORT}`;
  if (recorded !== origin) return true;
  const built = statSync(index).mtimeMs;
  const sources = [
    join(root, 'src'),
    join(root, 'config'),
    join(root, 'app.config.ts'),
    join(root, 'metro.config.js'),
  ].filter((p) => existsSync(p));
  return sources.some((p) => newestMtime(p) > built);
}

function portOf(text: string | undefined): number {
  const port = Number(text ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`demo: --port takes a port number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

/** True when nothing listens on the port yet; asked before the half-minute export. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, HOST, () => probe.close(() => done(true)));
  });
}

function portBusy(port: number): never {
  const next = port === 65535 ? DEFAULT_PORT : port + 1;
  console.error(`
demo: port ${port} on ${HOST} is already in use: another demo, the simulator, or some other program holds it.
Stop that program, or start the demo on another port (the app is then built to call that port):

  npm run demo -- --port ${next}
`);
  process.exit(1);
}

async function main() {
  const { values } = parseArgs({ options: { port: { type: 'string' } } });
  const port = portOf(values.port);
  const origin = `http://${HOST}:${port}`;
  if (!(await portIsFree(port))) portBusy(port);

  if (exportIsStale(origin)) {
    console.log(`demo: building the web export for ${origin} into dist/ (about half a minute)…`);
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`,
        EXPO_PUBLIC_PRODUCT_SITE_URL: `${origin}/site`,
      },
    });
    if (result.status !== 0) {
      console.error('demo: the web export failed');
      process.exit(1);
    }
    writeFileSync(builtFor, `${origin}\n`);
  } else {
    console.log('demo: dist/ is up to date');
  }
  const app = buildServer({ testMode: false, staticDir: dist });
  try {
    await listenUntilStopped(app, port, HOST);
  } catch (err) {
    // Taken while the export was being built.
    if ((err as { code?: unknown }).code === 'EADDRINUSE') portBusy(port);
    throw err;
  }
  console.log(`
Teacher app demo: ${origin}
  School:     Northfield Academy (search "north", subdomain northfield)
  Sign in as: amara.kollie@northfield.test (or staff code NF-T001)
  Password:   ${DEMO_PASSWORD}
The demo keeps its data in memory: a restart begins again from the demo data and signs the browser out.
More accounts and schools: simulator/README.md. Stop with Ctrl+C.
`);
}

main().catch((err: unknown) => {
  console.error('demo: could not start:', err);
  process.exit(1);
});
