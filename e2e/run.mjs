// Browser journeys: builds a web export pointed at a simulator on a free loopback port, starts the
// simulator in test mode serving that export, and runs the Playwright journeys in Debian's chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'e2e', '.artifacts');
const webDir = join(artifacts, 'web');

function findChromium() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(':')) {
    candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  return candidates.find((p) => p && existsSync(p));
}

function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

async function waitForServer(url, child, timeoutMs = 30_000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`simulator exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`simulator did not answer at ${url}`);
}

const chromium = findChromium();
if (!chromium) {
  console.error('No chromium found: install Debian chromium, put it on PATH, or set CHROME_PATH.');
  process.exit(1);
}

const port = Number(process.env.E2E_PORT) || (await freePort());
const origin = `http://127.0.0.1:${port}`;
mkdirSync(artifacts, { recursive: true });
// Request and accessibility records of earlier runs would mix into this run's figures.
rmSync(join(artifacts, 'requests'), { recursive: true, force: true });
rmSync(join(artifacts, 'a11y'), { recursive: true, force: true });

console.log(`e2e: building the web export for ${origin}`);
rmSync(webDir, { recursive: true, force: true });
const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`,
    EXPO_PUBLIC_PRODUCT_SITE_URL: `${origin}/site`,
  },
});
if (build.status !== 0) {
  console.error('e2e: web export failed');
  process.exit(1);
}

const sim = spawn(
  'npx',
  ['tsx', 'simulator/main.ts', '--port', String(port), '--test-mode', '--static', webDir],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: process.env, detached: true },
);
const stopSim = () => {
  try {
    process.kill(-sim.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stopSim);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

let code = 1;
try {
  await waitForServer(`${origin}/`, sim);
  const pw = spawnSync(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_ORIGIN: origin, CHROME_PATH: chromium },
    },
  );
  code = pw.status ?? 1;
} catch (err) {
  console.error(`e2e: ${err.message}`);
} finally {
  stopSim();
}
process.exit(code);
