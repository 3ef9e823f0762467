// What runs before the first paint: Chromium traces (a CPU profile beside the timeline) of cold loads of the
// web export, the app's find-school start and the like-built blank, with the CPU slowed 4x. Each sample is
// mapped through the export's source maps and summed until the first contentful paint: React's rendering and
// effects, module evaluation by module, rendering by component, self time by package, and the browser's own
// work. A signed-in teacher's cold load is summed the same way up to the paint of the dashboard's headline,
// with the start and end of each request it made. The profiler slows every figure; read them against the
// blank's of the same run. Prints figures; never fails the run. TRACE_LOADS raises the number of loads (5 after
// a warm-up).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  blankExport,
  exportApp,
  findChromium,
  freePort,
  median,
  PAINT_TIMING,
  root,
  runBench,
  signedInStorage,
  startSimulator,
} from './kit.mjs';

const { TraceMap, originalPositionFor, LEAST_UPPER_BOUND } = createRequire(import.meta.url)(
  '@jridgewell/trace-mapping',
);

const LOADS = Math.max(5, Number(process.env.TRACE_LOADS) || 5);
const CPU_RATE = 4;
const SAMPLE_US = 400;
const TARGETS = {
  app: '[data-testid="school-search-input"]',
  dashboard: '[data-testid="dashboard-headline"]',
  likeApp: '[data-testid="blank-text"]',
};

// React's phases by the function at their base (names from the source maps).
const PHASES = [
  ['render', /^(renderRootSync|renderRootConcurrent|workLoopSync|workLoopConcurrent\w*|performUnitOfWork)$/],
  ['commit', /^(commitRoot|commitRootImpl|commitMutationEffects\w*)$/],
  ['layout effects', /^(flushLayoutEffects|commitLayoutEffects|commitLayoutEffectOnFiber)$/],
  ['passive effects', /^(flushPassiveEffects|flushPassiveEffectsImpl|commitPassiveMountOnFiber)$/],
];
const REQUIRE = /^(metroRequire|loadModuleImplementation|guardedLoadModule)$/;
const BROWSER_WORK = [
  'EvaluateScript',
  'v8.compile',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'MinorGC',
];

/** Where a generated position came from: its package (react-native-web by export), or the app's file. */
function placeOf(source) {
  if (!source) return '?';
  const rnw = source.match(/react-native-web\/dist\/(?:exports|modules|vendor\/react-native)\/([^/]+)/);
  if (rnw) return `react-native-web ${rnw[1]}`;
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const own = source.match(/\/(src\/.+)$/);
  return own ? own[1] : source;
}

function mapper(dir) {
  const maps = new Map();
  const framePlace = new Map();
  return (frame) => {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
    if (framePlace.has(key)) return framePlace.get(key);
    let place = { name: frame.functionName || '(anonymous)', where: frame.functionName ? '(browser)' : '?' };
    if (frame.url.startsWith('http')) {
      const file = new URL(frame.url).pathname;
      if (!maps.has(file)) {
        try {
          maps.set(file, new TraceMap(readFileSync(join(dir, `${file}.map`), 'utf8')));
        } catch {
          maps.set(file, null);
        }
      }
      const map = maps.get(file);
      if (map) {
        const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
        let pos = originalPositionFor(map, at);
        // A module's factory starts in code the bundler wrote: its module is the next mapped position.
        const factory = !pos.source;
        if (factory) pos = originalPositionFor(map, { ...at, bias: LEAST_UPPER_BOUND });
        place = { name: factory ? '(module)' : pos.name || place.name, where: placeOf(pos.source) };
      }
    }
    framePlace.set(key, place);
    return place;
  };
}

// The paint time of the frame in which `selector` is first on screen, from the start of the navigation.
const markWhenShown = (selector) => `${PAINT_TIMING}
  new MutationObserver((_, observer) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const box = el?.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => void window.__paint.ofThisFrame().then((t) => (window.__shownAt = t)));
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function tracedLoad(browser, origin, selector, stored) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    if (stored) {
      await context.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
    }
    const page = await context.newPage();
    if (stored) await page.addInitScript(markWhenShown(selector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const events = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,loading,blink.user_timing,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_US });
    await cdp.send('Profiler.start');
    await page.goto(`${origin}/`);
    await page.locator(selector).waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const shown = stored
      ? await page.waitForFunction(() => window.__shownAt).then((h) => h.jsonValue())
      : undefined;
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/'))
        .map((e) => ({
          name: new URL(e.name).pathname + new URL(e.name).search,
          start: e.startTime,
          end: e.responseEnd,
        })),
    );
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    await complete;
    return { profile, events, shown, requests };
  } finally {
    await context.close();
  }
}

const add = (table, key, ms) => (table[key] = (table[key] ?? 0) + ms);

/**
 * Sums one load's samples and timeline events up to its first contentful paint, or, for a load with a `shown`
 * time, up to that paint.
 */
function beforeFirstPaint({ profile, events, shown, requests }, place, { afterRequests = false } = {}) {
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  const navigation = fcp?.args?.data?.navigationId;
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.navigationId === navigation);
  if (!fcp || !start) throw new Error('the trace holds no first contentful paint of the page');
  const paint = shown === undefined ? fcp : { pid: fcp.pid, tid: fcp.tid, ts: start.ts + shown * 1000 };
  // The window from the first request on: what the dashboard costs once its reads are under way.
  const from = afterRequests ? start.ts + Math.min(...requests.map((r) => r.start)) * 1000 : start.ts;
  const out = {
    fcp: (fcp.ts - start.ts) / 1000,
    shown,
    requests: requests ?? [],
    phase: {},
    module: {},
    component: {},
    pkg: {},
    browser: {},
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const stackOf = new Map();
  const stack = (id) => {
    if (!stackOf.has(id)) {
      const frames = [];
      for (let p = id; p !== undefined; p = parent.get(p)) frames.push(place(nodes.get(p).callFrame));
      stackOf.set(id, frames);
    }
    return stackOf.get(id);
  };
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t < from || t > paint.ts) continue;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const frames = stack(profile.samples[i]);
    add(out.pkg, frames[0].where, ms);
    for (const [phase, names] of PHASES)
      if (frames.some((f) => names.test(f.name))) add(out.phase, phase, ms);
    // The innermost module factory or component the sample ran in.
    const factory = frames.findIndex(
      (f, k) => f.name === '(module)' && REQUIRE.test(frames[k + 1]?.name ?? ''),
    );
    if (factory >= 0) add(out.module, frames[factory].where, ms);
    const drawn = frames.findIndex((_, k) => frames[k + 1]?.name === 'renderWithHooks');
    if (drawn >= 0 && (factory < 0 || factory > drawn))
      add(out.component, `${frames[drawn].name} (${frames[drawn].where})`, ms);
  }
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== paint.pid || e.tid !== paint.tid || e.ts < from || e.ts > paint.ts)
      continue;
    if (BROWSER_WORK.includes(e.name)) add(out.browser, e.name, (e.dur ?? 0) / 1000);
  }
  return out;
}

function printTraces(name, loads, { requests = true } = {}) {
  const m = (f) => median(loads.map(f));
  const ms = (v) => `${v.toFixed(0).padStart(6)} ms`;
  console.log(
    `\n${name}: first contentful paint ${ms(m((l) => l.fcp))} (${loads.map((l) => l.fcp.toFixed(0)).join(', ')})`,
  );
  if (loads[0].shown !== undefined && requests) {
    console.log(
      `  headline drawn ${ms(m((l) => l.shown))} (${loads.map((l) => l.shown.toFixed(0)).join(', ')}); the figures below run up to it`,
    );
    console.log('  requests, start and end (medians, in the order they started)');
    const names = loads[0].requests.map((r) => r.name);
    for (const name of names) {
      const of = (key) => m((l) => l.requests.find((r) => r.name === name)?.[key] ?? NaN);
      console.log(`    ${ms(of('start'))} ${ms(of('end'))}  ${name}`);
    }
  }
  const table = (title, key, rows) => {
    const keys = [...new Set(loads.flatMap((l) => Object.keys(l[key])))];
    const lines = keys
      .map((k) => [k, m((l) => l[key][k] ?? 0)])
      .sort((a, b) => b[1] - a[1])
      .slice(0, rows);
    console.log(`  ${title}`);
    for (const [k, v] of lines) console.log(`    ${ms(v)}  ${k}`);
  };
  table('React (inclusive; rendering includes modules first required while drawing)', 'phase', 4);
  table('browser work', 'browser', BROWSER_WORK.length);
  table('module evaluation, innermost module', 'module', 15);
  table('rendering by component, innermost, without module evaluation', 'component', 25);
  table('self time by package or file', 'pkg', 15);
}

await runBench('startup-trace', async () => {
  if (!findChromium()) {
    console.log('startup-trace: no chromium found (install Debian chromium or set CHROME_PATH)');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'startup-trace-'));
  const servers = [];
  try {
    const appPort = await freePort();
    const origin = `http://127.0.0.1:${appPort}`;
    const built = exportApp(root, join(work, 'app'), ['web'], {
      sourceMaps: true,
      env: { EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`, EXPO_PUBLIC_PRODUCT_SITE_URL: `${origin}/site` },
      logFile: join(work, 'app.log'),
    });
    if (!built)
      throw new Error(`the app did not build:\n${readFileSync(join(work, 'app.log'), 'utf8').slice(-2000)}`);
    const dirs = { app: join(work, 'app'), likeApp: blankExport({ likeApp: true }) };
    const origins = {};
    for (const name of ['app', 'likeApp']) {
      const server = await startSimulator({
        port: name === 'app' ? appPort : await freePort(),
        staticDir: dirs[name],
      });
      servers.push(server);
      origins[name] = server.origin;
    }
    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    const loads = { app: [], dashboard: [], likeApp: [] };
    const afterReads = [];
    const appPlace = mapper(dirs.app);
    const places = { app: appPlace, dashboard: appPlace, likeApp: mapper(dirs.likeApp) };
    origins.dashboard = origins.app;
    try {
      for (let i = 0; i <= LOADS; i++) {
        for (const name of Object.keys(TARGETS)) {
          // A session fresh from the service for each load, kept where the app keeps it in a browser.
          const stored = name === 'dashboard' ? await signedInStorage(origin) : undefined;
          const load = await tracedLoad(browser, origins[name], TARGETS[name], stored);
          if (i === 0) continue;
          loads[name].push(beforeFirstPaint(load, places[name]));
          if (name === 'dashboard')
            afterReads.push(beforeFirstPaint(load, places[name], { afterRequests: true }));
        }
      }
    } finally {
      await browser.close();
    }
    console.log(
      `Before the first contentful paint, CPU slowed ${CPU_RATE}x, medians of ${LOADS} traced cold loads`,
    );
    printTraces('app (find-school, signed out)', loads.app);
    printTraces('app signed in (a stored session, to the dashboard)', loads.dashboard);
    printTraces('app signed in, from the first request to the headline', afterReads, { requests: false });
    printTraces("like-app (the blank built with the app's transform options)", loads.likeApp);
  } finally {
    for (const s of servers) s.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
