// Start-up of the web export against a blank Expo Router + react-query app, both built in this run and served
// by the simulator the same way: cold loads in Chromium (a new context each, a warm-up dropped) at normal speed
// and with the CPU slowed 4x, a signed-in teacher's cold load to the dashboard beside them, then
// Lighthouse's mobile preset, three runs each. Goal: first paint at most 1.2x the like-built blank at full
// speed and 1.3x slowed; blocking time at most 1.3x.
// A second blank, built with the app's own transform options, gives each figure like for like as well.
// Prints figures; never fails the run. STARTUP_LOADS raises the number of cold loads; STARTUP_LIGHTHOUSE=0
// leaves Lighthouse out.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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

const LOADS = Math.max(7, Number(process.env.STARTUP_LOADS) || 7);
const LIGHTHOUSE_RUNS = 3;
// First paint against the like-built blank: at most 1.2x at full speed and 1.3x with the CPU slowed.
const GOAL = 1.3;
const GOAL_FULL_SPEED = 1.2;

// Marks, in milliseconds from the start of the navigation, the first contentful paint and the paint of the
// frame in which the element the load waits for is first on screen (and that frame's requestAnimationFrame
// stamp, which earlier runs of this bench printed).
const markWhenShown = (selector) => `${PAINT_TIMING}
  (() => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    let seen = false;
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (seen || !el) return;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      seen = true;
      requestAnimationFrame((frameStart) => {
        window.__frameAt = frameStart;
        void window.__paint.ofThisFrame().then((t) => (window.__shownAt = t));
      });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

const BLANK_TARGET = { path: '/', selector: '[data-testid="blank-text"]', label: 'its text' };
const TARGETS = {
  app: { path: '/', selector: '[data-testid="school-search-input"]', label: 'find-school search field' },
  blank: BLANK_TARGET,
  likeApp: BLANK_TARGET,
};
const NAMES = Object.keys(TARGETS);

async function coldLoad(browser, origin, target, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript(markWhenShown(target.selector));
    await page.goto(`${origin}${target.path}`);
    await page.waitForFunction(() => window.__shownAt !== undefined && window.__fcp !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => ({
      fcp: window.__fcp,
      shown: window.__shownAt,
      shownFrame: window.__frameAt,
    }));
  } finally {
    await context.close();
  }
}

/**
 * A cold load of a teacher who signed in earlier (the session where the app keeps it in a browser, fresh from
 * the service): from the start of the navigation to the frame in which the dashboard's headline is on screen.
 */
async function dashboardColdLoad(browser, origin, cpuRate) {
  const stored = await signedInStorage(origin);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript(markWhenShown('[data-testid="dashboard-headline"]'));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => ({ paint: window.__shownAt, frame: window.__frameAt }));
  } finally {
    await context.close();
  }
}

async function coldLoads(origins, cpuRate) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  const samples = Object.fromEntries(NAMES.map((n) => [n, []]));
  try {
    // Taken in turns, so a slow spell on this shared machine falls on both.
    for (let i = 0; i <= LOADS; i++) {
      for (const name of NAMES) {
        const sample = await coldLoad(browser, origins[name], TARGETS[name], cpuRate);
        if (i > 0) samples[name].push(sample);
      }
      const dashboard = await dashboardColdLoad(browser, origins.app, cpuRate);
      if (i > 0) {
        samples.app[samples.app.length - 1].dashboard = dashboard.paint;
        samples.app[samples.app.length - 1].dashboardFrame = dashboard.frame;
      }
    }
  } finally {
    await browser.close();
  }
  return samples;
}

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '-');

const HEAD = `${'app'.padStart(9)} ${'blank'.padStart(9)}  ratio  ${'like-app'.padStart(9)}  ratio`;
const cells = (app, blank, likeApp, fmt) =>
  `${fmt(app).padStart(9)} ${fmt(blank).padStart(9)}  ${ratio(app, blank).padStart(5)}  ${fmt(likeApp).padStart(9)}  ${ratio(app, likeApp).padStart(5)}`;

function printLoads(title, samples, goal) {
  const m = (name, key) => median(samples[name].map((s) => s[key]));
  console.log(
    `\n${title} (medians of ${samples.app.length} cold loads each, a warm-up dropped; goal ${goal}x)`,
  );
  console.log(`  ${'figure'.padEnd(44)} ${HEAD}`);
  console.log(
    `  ${'first contentful paint'.padEnd(44)} ${cells(m('app', 'fcp'), m('blank', 'fcp'), m('likeApp', 'fcp'), ms)}`,
  );
  console.log(
    `  ${'app: search field shown / blank: first paint'.padEnd(44)} ${cells(m('app', 'shown'), m('blank', 'fcp'), m('likeApp', 'fcp'), ms)}`,
  );
  console.log(
    `  ${'app signed in: dashboard / blank: first paint'.padEnd(44)} ${cells(m('app', 'dashboard'), m('blank', 'fcp'), m('likeApp', 'fcp'), ms)}`,
  );
  console.log(
    `  the same two by their frame's requestAnimationFrame stamp (this bench's figure before it read paints): search field ${ms(m('app', 'shownFrame'))}, dashboard ${ms(m('app', 'dashboardFrame'))}`,
  );
  const spread = (name, key) => {
    const xs = samples[name].map((x) => x[key]).filter(Number.isFinite);
    return xs.length ? `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))} ms` : '-';
  };
  console.log(
    `  spread (min-max): app first paint ${spread('app', 'fcp')}, search field ${spread('app', 'shown')}, dashboard ${spread('app', 'dashboard')}; blank ${spread('blank', 'fcp')}; like-app ${spread('likeApp', 'fcp')}`,
  );
}

async function lighthouseRuns(origins) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const results = Object.fromEntries(NAMES.map((n) => [n, []]));
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const name of NAMES) {
      const chrome = await launch({
        chromePath: findChromium(),
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
      });
      try {
        const run = await lighthouse(`${origins[name]}${TARGETS[name].path}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const audits = run?.lhr.audits ?? {};
        results[name].push({
          score: (run?.lhr.categories.performance.score ?? NaN) * 100,
          lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
          tbt: audits['total-blocking-time']?.numericValue ?? NaN,
          tti: audits.interactive?.numericValue ?? NaN,
        });
      } finally {
        await chrome.kill();
      }
    }
  }
  return results;
}

function printLighthouse(results) {
  const m = (name, key) => median(results[name].map((r) => r[key]));
  console.log(`\nLighthouse, mobile preset (medians of ${LIGHTHOUSE_RUNS} runs each)`);
  console.log(`  ${'figure'.padEnd(28)} ${HEAD}`);
  const row = (label, key, fmt) =>
    console.log(`  ${label.padEnd(28)} ${cells(m('app', key), m('blank', key), m('likeApp', key), fmt)}`);
  row('performance score', 'score', (v) => (Number.isFinite(v) ? String(Math.round(v)) : '-'));
  row('largest contentful paint', 'lcp', ms);
  row(`total blocking time (goal ${GOAL}x)`, 'tbt', ms);
  row('time to interactive', 'tti', ms);
}

await runBench('startup', async () => {
  if (!findChromium()) {
    console.log('startup: no chromium found (install Debian chromium or set CHROME_PATH)');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'startup-'));
  const servers = [];
  try {
    const appPort = await freePort();
    const appOrigin = `http://127.0.0.1:${appPort}`;
    const built = exportApp(root, join(work, 'app'), ['web'], {
      env: {
        EXPO_PUBLIC_API_BASE_URL: `${appOrigin}/api/v1`,
        EXPO_PUBLIC_PRODUCT_SITE_URL: `${appOrigin}/site`,
      },
      logFile: join(work, 'app.log'),
    });
    if (!built)
      throw new Error(`the app did not build:\n${readFileSync(join(work, 'app.log'), 'utf8').slice(-2000)}`);
    const staticDirs = {
      app: join(work, 'app'),
      blank: blankExport(),
      likeApp: blankExport({ likeApp: true }),
    };
    const origins = {};
    for (const name of NAMES) {
      // The app's port is the one its export was built to call.
      const port = name === 'app' ? appPort : await freePort();
      const server = await startSimulator({ port, staticDir: staticDirs[name] });
      servers.push(server);
      origins[name] = server.origin;
    }

    console.log(`app: ${TARGETS.app.label} at /; blank: ${TARGETS.blank.label}; viewport 412x915`);
    console.log("like-app: the blank built with the app's transform options (requires inlined on web)");
    printLoads('cold loads, CPU at full speed', await coldLoads(origins, 1), GOAL_FULL_SPEED);
    printLoads('cold loads, CPU slowed 4x', await coldLoads(origins, 4), GOAL);
    if (process.env.STARTUP_LIGHTHOUSE === '0') return;
    try {
      printLighthouse(await lighthouseRuns(origins));
    } catch (err) {
      console.log(`\nLighthouse could not run: ${err instanceof Error ? err.message : String(err)}`);
    }
  } finally {
    for (const s of servers) s.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
