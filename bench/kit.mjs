// What the bench scripts share. A blank Expo Router + react-query app, written into a temporary folder and built from this project's own
// node_modules (same pinned versions), so the figures compare against a baseline measured in the same run.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const FILES = {
  'package.json': JSON.stringify({
    name: 'blank-app',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Blank',
      slug: 'blank-app',
      scheme: 'blankapp',
      android: { package: 'app.blank.bench' },
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  'app/_layout.tsx': `import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';

export default function RootLayout() {
  const [client] = useState(() => new QueryClient());
  return (
    <QueryClientProvider client={client}>
      <Stack />
    </QueryClientProvider>
  );
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">Blank</Text>
    </View>
  );
}
`,
};

// The blank's Metro config when it is built like the app: Expo's defaults with the app's own transform options
// (inlined requires on web), so a figure can be read both against a default app and like for like.
const LIKE_APP_METRO = `const { getDefaultConfig } = require('expo/metro-config');
const app = require(${JSON.stringify(join(root, 'metro.config.js'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(join(root, 'node_modules'))}];
config.transformer.getTransformOptions = app.transformer.getTransformOptions;
module.exports = config;
`;

/**
 * Writes the blank app into a new temporary folder; `remove()` deletes it again. `likeApp` gives it the app's
 * transform options.
 */
export function makeBlankApp({ likeApp = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'blank-app-'));
  const files = likeApp ? { ...FILES, 'metro.config.js': LIKE_APP_METRO } : FILES;
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** `expo export` of a project folder; returns true when it built. Its log goes to `logFile`. */
export function exportApp(projectDir, outDir, platforms, { sourceMaps = false, env = {}, logFile } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const run = spawnSync('npx', args, {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (logFile) writeFileSync(logFile, `${run.stdout ?? ''}\n${run.stderr ?? ''}`);
  return run.status === 0;
}

/**
 * The blank app's export for web and Android (with source maps), built once per set of installed packages and
 * kept in the temporary folder, so the benches of one CI run share it. Returns its folder, or throws.
 * `likeApp` builds it with the app's transform options (see LIKE_APP_METRO).
 */
export function blankExport({ likeApp = false } = {}) {
  const key = createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .update(JSON.stringify(FILES))
    .update(likeApp ? LIKE_APP_METRO + readFileSync(join(root, 'metro.config.js'), 'utf8') : '')
    .digest('hex')
    .slice(0, 16);
  const outDir = join(tmpdir(), `bench-blank-${key}`);
  if (existsSync(join(outDir, '.complete'))) return outDir;
  const blank = makeBlankApp({ likeApp });
  try {
    const logFile = join(tmpdir(), `bench-blank-${key}.log`);
    if (!exportApp(blank.dir, outDir, ['web', 'android'], { sourceMaps: true, logFile }))
      throw new Error(`the blank app did not build:\n${readFileSync(logFile, 'utf8').slice(-2000)}`);
    writeFileSync(join(outDir, '.complete'), '');
    return outDir;
  } finally {
    blank.remove();
  }
}

export const median = (values) => {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return NaN;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
};

/** Runs a bench's main; a failure is printed, never turned into a failing exit code. */
export async function runBench(name, main) {
  try {
    await main();
  } catch (err) {
    console.log(`${name}: could not finish: ${err instanceof Error ? err.message : String(err)}`);
  }
  process.exit(0);
}

export function findChromium() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(':')) {
    candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  return candidates.find((p) => p && existsSync(p));
}

export function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

/**
 * Starts the simulator on a free loopback port, serving `staticDir`; `stop()` ends it. Other arguments
 * (`--test-mode`, `--big-class n`) are passed on.
 */
export async function startSimulator({ port, staticDir, args = [] }) {
  const child = spawn(
    'npx',
    ['tsx', 'simulator/main.ts', '--port', String(port), '--static', staticDir, ...args],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  const origin = `http://127.0.0.1:${port}`;
  const start = Date.now();
  while (Date.now() - start < 30_000) {
    if (child.exitCode !== null) throw new Error(`simulator exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/`)).status < 500) return { origin, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`simulator did not answer at ${origin}`);
}

// The demo school and teacher of the simulator's seed.
const DEMO = {
  school: 'Northfield Academy',
  teacher: 'amara.kollie@northfield.test',
  password: 'Teach#2025',
};

/** The browser storage of the demo teacher signed in afresh at the simulator on `origin`. */
export async function signedInStorage(origin) {
  const res = await fetch(`${origin}/api/v1/auth/login/?view=teacher`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-subdomain': 'northfield',
      'X-Brisola-Client': 'teacher-app',
    },
    body: JSON.stringify({
      email: DEMO.teacher,
      password: DEMO.password,
      turnstile_token: 'BENCH0CHALLENGE0TOKEN024',
    }),
  });
  if (!res.ok) throw new Error(`sign-in of the demo teacher failed: ${res.status}`);
  const answer = await res.json();
  return {
    subdomain: 'northfield',
    schoolName: DEMO.school,
    accessToken: answer.access,
    refreshToken: answer.refresh,
    user: JSON.stringify(answer.user),
  };
}

/**
 * In the page: `window.__paint.ofThisFrame()`, called inside a requestAnimationFrame callback, resolves with the
 * browser's own paint time of that frame: the Element Timing entry of a tiny marker added in the same callback.
 * A frame's requestAnimationFrame stamp is taken before a busy main thread gets to it, so it comes too early.
 * NaN when no entry comes within 5 s.
 */
export const PAINT_TIMING = `
  window.__paint = {
    ofThisFrame: () => new Promise((resolve) => {
      const id = 'bench-paint-' + Math.random().toString(36).slice(2);
      const mark = document.createElement('div');
      mark.setAttribute('elementtiming', id);
      mark.textContent = '.';
      mark.style.cssText = 'position:fixed;left:0;bottom:0;font-size:4px;line-height:4px;color:#94a3b8;pointer-events:none;z-index:2147483647';
      let timer;
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.identifier !== id) continue;
          clearTimeout(timer);
          observer.disconnect();
          mark.remove();
          resolve(e.renderTime || e.loadTime);
        }
      });
      observer.observe({ type: 'element' });
      timer = setTimeout(() => { observer.disconnect(); mark.remove(); resolve(NaN); }, 5000);
      document.body.appendChild(mark);
    }),
  };
`;
