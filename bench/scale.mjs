// Figures at scale, in Chromium against a fresh web export and the simulator: roster search over 2,000
// students, the attendance list filter over 500, opening and scrolling the attendance session (100 rows) and
// the full student list (500 rows) of a large class, and one status change with the rows it draws again;
// the frames dropped over a 3 s fling on the session, the full list (320 students) and the roster (2,000).
// The export is a bench build (EXPO_PUBLIC_BENCH_COUNTERS=1) that counts row draws; production builds carry
// no counter. Each figure is the median of at least 15 samples (of 7 flings). Prints figures; never fails
// the run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  exportApp,
  findChromium,
  freePort,
  median,
  PAINT_TIMING,
  root,
  runBench,
  startSimulator,
} from './kit.mjs';

const SAMPLES = Math.max(15, Number(process.env.SCALE_SAMPLES) || 15);
// Flings are 3 s each, so fewer of them.
const FLING_RUNS = Math.max(5, Number(process.env.SCALE_FLINGS) || 7);
// The CPU slowed this many times (Chromium's emulation); 1 runs at the machine's speed.
const CPU_RATE = Math.max(1, Number(process.env.SCALE_CPU_RATE) || 1);
// `fling` runs only the flings; `keys` only the roster search and grade entry keystrokes.
const ONLY = process.env.SCALE_ONLY;
const runs = (part) => !ONLY || ONLY === part;
const TEACHER = { school: 'north', schoolName: 'Northfield Academy', email: 'amara.kollie@northfield.test' };
const PASSWORD = 'Teach#2025';
const SMALL_CLASS = 'Grade 7 A';

async function control(origin, path, body) {
  const res = await fetch(`${origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function api(origin, token, path) {
  const res = await fetch(`${origin}/api/v1${path}${path.includes('?') ? '&' : '?'}view=teacher`, {
    headers: {
      authorization: `Bearer ${token}`,
      'x-subdomain': 'northfield',
      'x-brisola-client': 'teacher-app',
    },
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

async function signIn(page) {
  await page.goto('/');
  await page.getByPlaceholder('Search by name or city').fill(TEACHER.school);
  await page.getByText(TEACHER.schoolName, { exact: true }).click();
  await page.getByLabel('Email or school user code').fill(TEACHER.email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByText('Amara Kollie').first().waitFor();
}

// In the page: helpers the measurements share, installed before each document loads.
const PAGE_HELPERS = `${PAINT_TIMING}
  window.__bench = {
    frame: () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
    draws: () => ({ ...(window.__benchDraws ?? {}) }),
    resetDraws: () => { window.__benchDraws = {}; },
    // The time of the next such event on the page, or NaN after 20 s.
    next: (type) => new Promise((resolve) => {
      const timer = setTimeout(() => resolve(NaN), 20000);
      document.addEventListener(type, () => { clearTimeout(timer); resolve(performance.now()); }, { capture: true, once: true });
    }),
    // Resolves with the paint time of the frame in which signature() first differs from before; that frame's
    // requestAnimationFrame stamp (what this bench read before) is kept in lastFrame.
    lastFrame: NaN,
    changed: (signature, before, timeoutMs = 20000) => new Promise((resolve) => {
      const start = performance.now();
      const painted = (t) => {
        window.__bench.lastFrame = t;
        void window.__paint.ofThisFrame().then(resolve);
      };
      const check = () => {
        if (signature() !== before) return void requestAnimationFrame(painted);
        if (performance.now() - start > timeoutMs) return void resolve(NaN);
        requestAnimationFrame(check);
      };
      check();
    }),
    // The paint time of the next frame in which ready() holds, or NaN after 20 s.
    paintedWhen: (ready) => new Promise((resolve) => {
      const start = performance.now();
      const check = (t) => {
        if (ready()) {
          window.__bench.lastFrame = t;
          return void window.__paint.ofThisFrame().then(resolve);
        }
        if (performance.now() - start > 20000) return void resolve(NaN);
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }),
  };
`;

/** The page's main-thread script time so far, in ms (Chromium's own count, slowed with the CPU). */
async function scriptClock(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    now: async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value *
      1000,
    stop: () => cdp.detach(),
  };
}

/** Keystroke (key down) to the frame that shows the filtered list, alternating a letter and Backspace. */
async function keystrokes(page, input, signatureSource, draws) {
  const clock = await scriptClock(page);
  const scripts = [];
  const times = [];
  const frameTimes = [];
  const drawn = [];
  await page.locator(input).click();
  for (let i = 0; i <= SAMPLES / 2 + 1; i++) {
    for (const key of ['k', 'Backspace']) {
      const result = page.evaluate(
        async ({ source }) => {
          const signature = new Function(`return (${source})()`);
          const before = signature();
          window.__bench.resetDraws();
          const down = await window.__bench.next('keydown');
          const shown = await window.__bench.changed(signature, before);
          await window.__bench.frame();
          return {
            ms: shown - down,
            frameMs: window.__bench.lastFrame - down,
            draws: window.__bench.draws(),
          };
        },
        { source: signatureSource },
      );
      await page.waitForTimeout(30);
      const scriptBefore = await clock.now();
      await page.keyboard.press(key);
      const { ms, frameMs, draws: counted } = await result;
      const script = (await clock.now()) - scriptBefore;
      if (i > 0) {
        scripts.push(script);
        times.push(ms);
        frameTimes.push(frameMs);
        drawn.push(counted[draws] ?? 0);
      }
      await page.waitForTimeout(120);
    }
  }
  await clock.stop();
  return {
    ms: median(times),
    frameMs: median(frameTimes),
    scriptMs: median(scripts),
    rows: median(drawn),
    samples: times.length,
  };
}

/** Navigation start to the paint of the frame in which the first row is on screen. */
async function opening(page, url, rowPrefix) {
  const times = [];
  for (let i = 0; i <= SAMPLES; i++) {
    await page.goto(url);
    const ms = await page.evaluate(
      (prefix) =>
        window.__bench.paintedWhen(
          () => document.querySelector(`[data-testid^="${prefix}"]`)?.getBoundingClientRect().height > 0,
        ),
      rowPrefix,
    );
    if (i > 0) times.push(ms);
  }
  return median(times);
}

/**
 * Flings the list to its end one screen per frame, then waits for rows to fill the screen. Counts frames in
 * which points of the screen above the last row showed no row, and frames longer than 50 ms.
 */
async function scrolling(page, listTestId, rowPrefix) {
  const runs = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const run = await page.evaluate(
      async ({ listTestId, rowPrefix }) => {
        const list = document.querySelector(`[data-testid="${listTestId}"]`);
        // The list's own scroll view: the nearest element around its first row that scrolls vertically.
        let scroller = list.querySelector(`[data-testid^="${rowPrefix}"]`);
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight + 10 &&
            /auto|scroll/.test(getComputedStyle(scroller).overflowY)
          )
        )
          scroller = scroller.parentElement;
        const box = scroller.getBoundingClientRect();
        const blankPoints = () => {
          let blank = 0;
          for (let k = 1; k < 10; k++) {
            const y = box.top + (box.height * k) / 10;
            const el = document.elementFromPoint(box.left + box.width / 2, y);
            if (el?.closest(`[data-testid^="${rowPrefix}"]`)) continue;
            // Below the end of the content is not a hole.
            const rows = scroller.querySelectorAll(`[data-testid^="${rowPrefix}"]`);
            const last = rows[rows.length - 1]?.getBoundingClientRect();
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
            if (atEnd && last && y > last.bottom) continue;
            // Before the first row (the list's header) is not a hole either.
            const first = rows[0]?.getBoundingClientRect();
            if (scroller.scrollTop < 5 && first && y < first.top) continue;
            blank += 1;
          }
          return blank;
        };
        scroller.scrollTop = 0;
        for (let f = 0; f < 10; f++) await window.__bench.frame();
        let framesWithBlank = 0;
        let frames = 0;
        let longFrames = 0;
        let last = await window.__bench.frame();
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
          scroller.scrollTop += scroller.clientHeight;
          const now = await window.__bench.frame();
          if (now - last > 50) longFrames += 1;
          last = now;
          frames += 1;
          if (blankPoints() > 0) framesWithBlank += 1;
          if (frames > 2000) break;
        }
        const end = performance.now();
        let settled = NaN;
        for (let f = 0; f < 600; f++) {
          if (blankPoints() === 0) {
            settled = performance.now() - end;
            break;
          }
          await window.__bench.frame();
        }
        return { frames, framesWithBlank, longFrames, settled, height: scroller.scrollHeight };
      },
      { listTestId, rowPrefix },
    );
    if (i > 0) runs.push(run);
  }
  return {
    frames: median(runs.map((r) => r.frames)),
    height: median(runs.map((r) => r.height)),
    framesWithBlank: median(runs.map((r) => r.framesWithBlank)),
    longFrames: median(runs.map((r) => r.longFrames)),
    settled: median(runs.map((r) => r.settled)),
  };
}

/**
 * A 3 s fling down the list (the browser's own scroll gesture, by mouse wheel, at most 3,000 px/s, slower where the list
 * is shorter), with the main thread's frames read from requestAnimationFrame intervals: a frame counts as
 * dropped for every 16.7 ms vsync an interval spans beyond its first. Returns the share of expected frames
 * dropped, the median of the runs.
 */
async function flinging(page, listTestId, rowPrefix) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // The main thread's script, style and layout time (ms): on a loaded machine it moves far less than frames do.
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const of = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return (of('ScriptDuration') + of('RecalcStyleDuration') + of('LayoutDuration')) * 1000;
  };
  const runs = [];
  for (let i = 0; i <= FLING_RUNS; i++) {
    const box = await page.evaluate(
      ({ listTestId, rowPrefix }) => {
        const list = document.querySelector(`[data-testid="${listTestId}"]`);
        let scroller = list.querySelector(`[data-testid^="${rowPrefix}"]`);
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight + 10 &&
            /auto|scroll/.test(getComputedStyle(scroller).overflowY)
          )
        )
          scroller = scroller.parentElement;
        scroller.scrollTop = 0;
        window.__flingScroller = scroller;
        const r = scroller.getBoundingClientRect();
        return {
          x: r.left + r.width / 2,
          y: r.top + r.height * 0.85,
          room: scroller.scrollHeight - scroller.clientHeight,
        };
      },
      { listTestId, rowPrefix },
    );
    await page.waitForTimeout(300);
    const speed = Math.min(3000, Math.floor(box.room / 3));
    const frames = page.evaluate(
      () =>
        new Promise((resolve) => {
          const stamps = [];
          const tick = (t) => {
            stamps.push(t);
            if (window.__flingDone) return void resolve(stamps);
            requestAnimationFrame(tick);
          };
          window.__flingDone = false;
          requestAnimationFrame(tick);
        }),
    );
    const busyBefore = await busy();
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x),
      y: Math.round(box.y),
      yDistance: -speed * 3,
      speed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    await page.evaluate(() => {
      window.__flingDone = true;
    });
    const stamps = await frames;
    const work = (await busy()) - busyBefore;
    const vsync = 1000 / 60;
    let dropped = 0;
    for (let k = 1; k < stamps.length; k++)
      dropped += Math.max(0, Math.round((stamps[k] - stamps[k - 1]) / vsync) - 1);
    const span = stamps[stamps.length - 1] - stamps[0];
    const scrolled = await page.evaluate(() => window.__flingScroller.scrollTop);
    if (i > 0) runs.push({ share: dropped / Math.max(1, Math.round(span / vsync)), span, scrolled, work });
  }
  await cdp.detach();
  return {
    dropped: median(runs.map((r) => r.share)),
    span: median(runs.map((r) => r.span)),
    scrolled: median(runs.map((r) => r.scrolled)),
    work: median(runs.map((r) => r.work)),
  };
}

/** Press on a status option to the frame showing the new status, and the draws that change caused. */
async function statusChanges(page, studentId) {
  const times = [];
  const frameTimes = [];
  const rows = [];
  const buttons = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const button = page.getByTestId(`attendance-status-${studentId}`);
    const current = (await button.innerText()).trim();
    const next = current === 'Absent' ? 'present' : 'absent';
    await button.click();
    const option = page.getByTestId(`attendance-choice-${next}`);
    await option.waitFor();
    const result = page.evaluate(
      async ({ id, label }) => {
        const text = () =>
          document.querySelector(`[data-testid="attendance-status-${id}"]`)?.textContent ?? '';
        const down = await window.__bench.next('pointerdown');
        window.__bench.resetDraws();
        const shown = await window.__bench.changed(() => text() === label, false);
        const frameMs = window.__bench.lastFrame - down;
        // Let the save's last draws land before counting.
        await new Promise((r) => setTimeout(r, 400));
        return { ms: shown - down, frameMs, draws: window.__bench.draws() };
      },
      { id: studentId, label: next === 'absent' ? 'Absent' : 'Present' },
    );
    await page.waitForTimeout(30);
    await option.click();
    const { ms, frameMs, draws } = await result;
    await page.getByTestId(`attendance-choice-${next}`).waitFor({ state: 'detached' });
    if (i > 0) {
      times.push(ms);
      frameTimes.push(frameMs);
      rows.push(draws['attendance-row'] ?? 0);
      buttons.push(draws['status-button'] ?? 0);
    }
  }
  return { ms: median(times), frameMs: median(frameTimes), rows: median(rows), buttons: median(buttons) };
}

/**
 * Typing in one score field to the frame showing that row's new letter: "8" once, then "5" and Backspace in
 * turns (85 and 8 carry different letters), with the grade rows drawn per keystroke.
 */
async function gradeTyping(page) {
  // The screen focuses its search field once it has opened; a teacher types in a score after that.
  await page.waitForTimeout(1000);
  const field = page.locator('input[data-testid^="grade-score-"]:not([readonly])').first();
  const studentId = (await field.getAttribute('data-testid')).replace('grade-score-', '');
  await field.fill('8');
  await page.getByTestId(`grade-letter-${studentId}`).waitFor();
  const clock = await scriptClock(page);
  const scripts = [];
  let focusLost = 0;
  const times = [];
  const frameTimes = [];
  const drawn = [];
  for (let i = 0; i <= SAMPLES / 2 + 1; i++) {
    for (const key of ['5', 'Backspace']) {
      const result = page.evaluate(async (id) => {
        const letter = () => document.querySelector(`[data-testid="grade-letter-${id}"]`)?.textContent ?? '';
        const before = letter();
        window.__bench.resetDraws();
        const down = await window.__bench.next('keydown');
        const shown = await window.__bench.changed(letter, before);
        const frameMs = window.__bench.lastFrame - down;
        await window.__bench.frame();
        const focus = document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName;
        return { ms: shown - down, frameMs, draws: window.__bench.draws(), focus };
      }, studentId);
      await page.waitForTimeout(30);
      // Pressed on the field itself: in Chromium the focus moves to the search field some 60 ms after a
      // click in a score field, so a key sent to the page would land there.
      const scriptBefore = await clock.now();
      await field.press(key);
      const { ms, frameMs, draws, focus } = await result;
      const script = (await clock.now()) - scriptBefore;
      if (focus !== `grade-score-${studentId}`) focusLost += 1;
      if (i > 0) {
        scripts.push(script);
        times.push(ms);
        frameTimes.push(frameMs);
        drawn.push(draws['grade-row'] ?? 0);
      }
      await page.waitForTimeout(120);
    }
  }
  await clock.stop();
  return {
    ms: median(times),
    frameMs: median(frameTimes),
    scriptMs: median(scripts),
    rows: median(drawn),
    focusLost,
  };
}

/** Types a score into every open field of the current page and of the next `pages - 1` pages. */
async function editPages(page, pages) {
  let edits = 0;
  for (let p = 0; p < pages; p++) {
    const fields = page.locator('input[data-testid^="grade-score-"]:not([readonly])');
    await fields.first().waitFor();
    const count = await fields.count();
    for (let f = 0; f < count; f++) {
      await fields.nth(f).fill(String(50 + ((p * 7 + f) % 50)));
      edits += 1;
    }
    if (p < pages - 1) {
      const first = await fields.first().getAttribute('data-testid');
      await page.getByRole('button', { name: 'Next page' }).click();
      await page.waitForFunction(
        (before) => document.querySelector('input[data-testid^="grade-score-"]')?.dataset.testid !== before,
        first,
      );
    }
  }
  return edits;
}

// The first row of the full list; the session's rows stay in the page, hidden, under it.
const listRow = (page) =>
  page.getByTestId('attendance-student-list').locator('[data-testid^="attendance-row-"]').first();

/**
 * The whole class marked present without a connection, then the network back: how many marks waited, the time
 * until none waits, and the requests sent to the service meanwhile.
 */
async function waitingMarks(page, context, origin, sessionUrl) {
  const heading = page.getByText(/^Students \(\d+\)$/).first();
  await page.goto(sessionUrl);
  await heading.waitFor();
  // The full list brings the whole class, so all of it can be marked offline.
  await page.getByRole('link', { name: 'See All' }).click();
  await listRow(page).waitFor();
  await page.goBack();
  await heading.waitFor();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Mark all present' }).click();
  const everyone = page.getByRole('button', { name: 'Mark everyone' });
  const line = page.getByTestId('attendance-waiting-line');
  await everyone.or(line).first().waitFor();
  if (await everyone.isVisible()) await everyone.click();
  await line.waitFor();
  let waiting = '';
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const now = await line.innerText();
    if (now === waiting) break;
    waiting = now;
  }
  const count = Number(/(\d+) marks? waiting/.exec(waiting)?.[1]);
  await fetch(`${origin}/__control/requests`, { method: 'DELETE' });
  const start = Date.now();
  await context.setOffline(false);
  await line.waitFor({ state: 'hidden', timeout: 600_000 });
  const ms = Date.now() - start;
  const log = await (await fetch(`${origin}/__control/requests`)).json();
  const api = log.filter((r) => r.path.startsWith('/api/'));
  return {
    count,
    ms,
    requests: api.length,
    writes: api.filter((r) => r.method !== 'GET').length,
  };
}

/**
 * The script heap after garbage collection, before and after 20 rounds of use: from the attendance session to
 * the full list, a search typed there, and back.
 */
async function memoryRounds(page, sessionUrl) {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const heading = page.getByText(/^Students \(\d+\)$/).first();
  const round = async () => {
    await page.getByRole('link', { name: 'See All' }).click();
    await listRow(page).waitFor();
    await page.getByTestId('attendance-search-input').fill('a');
    await page.getByTestId('attendance-search-input').fill('');
    await page.goBack();
    await heading.waitFor();
  };
  await page.goto(sessionUrl);
  await heading.waitFor();
  await round();
  const before = await heap();
  for (let i = 0; i < 20; i++) await round();
  const after = await heap();
  await cdp.detach();
  return { before, after };
}

const row = (label, value) => console.log(`  ${label.padEnd(84)} ${value}`);
const progress = (what) => process.stderr.write(`scale: ${what}…\n`);

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
// The paint time, then in brackets the frame's requestAnimationFrame stamp that earlier runs printed.
const painted = (r) => `${ms(r.ms)}  (frame stamp ${ms(r.frameMs)})`;
const num = (v) => (Number.isFinite(v) ? String(Math.round(v * 10) / 10) : '-');

await runBench('scale', async () => {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('scale: no chromium found (install Debian chromium or set CHROME_PATH)');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'scale-'));
  let sim;
  let browser;
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const built = exportApp(root, join(work, 'web'), ['web'], {
      env: {
        EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`,
        EXPO_PUBLIC_PRODUCT_SITE_URL: `${origin}/site`,
        EXPO_PUBLIC_BENCH_COUNTERS: '1',
      },
      logFile: join(work, 'web.log'),
    });
    if (!built)
      throw new Error(`the app did not build:\n${readFileSync(join(work, 'web.log'), 'utf8').slice(-2000)}`);
    sim = await startSimulator({ port, staticDir: join(work, 'web'), args: ['--test-mode'] });

    const { today } = await control(origin, 'reset');
    const big = (
      await control(origin, 'big-class', { identifier: TEACHER.email, size: 2000, name: 'Big class 2000' })
    ).class;
    const large = (
      await control(origin, 'big-class', { identifier: TEACHER.email, size: 500, name: 'Big class 500' })
    ).class;
    const session320 = (
      await control(origin, 'big-class', { identifier: TEACHER.email, size: 320, name: 'Big class 320' })
    ).class;
    const marked = (
      await control(origin, 'big-class', { identifier: TEACHER.email, size: 300, name: 'Big class 300' })
    ).class;
    const login = await fetch(`${origin}/api/v1/auth/login/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-subdomain': 'northfield',
        'x-brisola-client': 'teacher-app',
      },
      body: JSON.stringify({
        email: TEACHER.email,
        password: PASSWORD,
        turnstile_token: 'DEMO0CHALLENGE0TOKEN0024',
      }),
    }).then((r) => r.json());
    const classes = await api(origin, login.access, '/teacher/classes/');
    const list = Array.isArray(classes) ? classes : (classes.results ?? []);
    const small = list.find((c) => c.name === SMALL_CLASS);
    const subjectOf = async (id) =>
      (await api(origin, login.access, `/teacher/classes/${id}/subjects/`))[0]?.id;
    const largeSubject = await subjectOf(large.id);
    const subject320 = await subjectOf(session320.id);
    const smallSubject = await subjectOf(small.id);

    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: origin });
    await context.addInitScript(PAGE_HELPERS);
    const page = await context.newPage();
    if (CPU_RATE > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    }
    // Leaving grade entry with unsaved scores asks first; the bench always leaves.
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page);

    const q = (params) => new URLSearchParams(params).toString();
    // With a subject, the link names it, as an opener that knows the subject does.
    const sessionUrl = (c, subject) =>
      `/attendance-session?${q({ classId: String(c.id), date: today, className: c.name, ...(subject === undefined ? {} : { subjectId: String(subject) }) })}`;
    const listUrl = (c, subject) =>
      `/attendance-student-list?${q({ classId: String(c.id), date: today, className: c.name, subjectId: String(subject) })}`;

    let flingSession = {};
    let flingList = {};
    let flingRoster = {};
    if (runs('fling')) {
      progress('flings');
      await page.goto(sessionUrl(session320));
      await page.locator('[data-testid^="attendance-row-"]').first().waitFor();
      flingSession = await flinging(page, 'attendance-session-list', 'attendance-row-');
      await page.goto(listUrl(session320, subject320));
      await listRow(page).waitFor();
      flingList = await flinging(page, 'attendance-student-list', 'attendance-row-');
      await page.goto(`/class-detail?${q({ id: String(big.id), name: big.name })}`);
      await page.getByTestId('class-detail-search').click();
      await page.locator('[data-testid="class-roster"] [data-testid^="student-row-"]').first().waitFor();
      flingRoster = await flinging(page, 'class-roster', 'student-row-');
    }
    const flingRows = () => {
      const pct = (r) =>
        Number.isFinite(r.dropped)
          ? `${(r.dropped * 100).toFixed(1)} %  (${Math.round(r.span)} ms, ${Math.round(r.scrolled)} px; script+layout ${Math.round(r.work)} ms, ${Math.round((r.work * 1000) / Math.max(1, r.scrolled))} per 1,000 px)`
          : '-';
      row(
        '% of frames dropped over a 3 s fling (goal 5 %): attendance session, 320 students',
        pct(flingSession),
      );
      row('  attendance full list, 320 students', pct(flingList));
      row('  roster, 2,000 students', pct(flingRoster));
    };
    if (ONLY === 'fling') {
      console.log(`figures (CPU ${CPU_RATE === 1 ? 'at full speed' : `slowed ${CPU_RATE}x`})`);
      flingRows();
      return;
    }

    const gradeEntry = async () => {
      progress('grade entry');
      // Grade entry, 20 rows a page, for the open term of the 500-student class.
      const system = await api(origin, login.access, '/academic-system/current/');
      const term = (system.periods ?? []).find((p) => p.start_date <= today && today <= p.grade_deadline);
      const subjectName = (await api(origin, login.access, `/teacher/classes/${large.id}/subjects/`))[0]
        ?.name;
      if (term && subjectName) {
        await page.goto(
          `/grades-class?${q({ id: String(large.id), name: large.name, subject: subjectName, term: term.name, academic_year: system.academic_year })}`,
        );
        await page.locator('input[data-testid^="grade-score-"]').first().waitFor();
        const rowsShown = await page.locator('[data-testid^="grade-row-"]').count();
        const fresh = await gradeTyping(page);
        await page.reload();
        await page.locator('input[data-testid^="grade-score-"]').first().waitFor();
        const edits = await editPages(page, 10);
        const loaded = await gradeTyping(page);
        return { rowsShown, fresh, loaded, edits };
      }
      return undefined;
    };

    progress('roster search');
    // Roster search over 2,000 students.
    await page.goto(`/class-detail?${q({ id: String(big.id), name: big.name })}`);
    await page.getByTestId('class-detail-search').click();
    await page.getByTestId('class-roster-search').waitFor();
    const roster = await keystrokes(
      page,
      '[data-testid="class-roster-search"]',
      `() => (document.querySelector('[data-testid="class-roster"]')?.textContent ?? '').match(/Students \\([^)]*\\)/)?.[0] ?? ''`,
      'roster-row',
    );

    const rosterRows = (r) => {
      row('roster search, 2,000 students: keystroke to filtered list painted', painted(r));
      row('  script from the key to the frame after its paint', ms(r.scriptMs));
      row('  rows drawn per keystroke', num(r.rows));
    };
    const gradeRows = (grades) => {
      if (grades) {
        row(
          `grade entry, ${grades.rowsShown} rows: keystroke in a score to the letter painted`,
          painted(grades.fresh),
        );
        row('  script from the key to the frame after its paint', ms(grades.fresh.scriptMs));
        row('  grade rows drawn per keystroke', num(grades.fresh.rows));
        row('  keystrokes after which the focus had left the score field', String(grades.fresh.focusLost));
        row(`  the same with ${grades.edits} edits pending on 10 pages`, painted(grades.loaded));
        row('  script from the key to the frame after its paint', ms(grades.loaded.scriptMs));
        row('  grade rows drawn per keystroke', num(grades.loaded.rows));
      } else {
        row('grade entry', 'not measured (no open term or subject for the class)');
      }
    };
    if (ONLY === 'keys') {
      const grades = await gradeEntry();
      console.log(
        `figures (medians of ${SAMPLES} samples each; CPU ${CPU_RATE === 1 ? 'at full speed' : `slowed ${CPU_RATE}x`})`,
      );
      rosterRows(roster);
      gradeRows(grades);
      return;
    }

    progress('attendance list filter');
    // Attendance student list filter over 500 students.
    await page.goto(listUrl(large, largeSubject));
    await page.locator('[data-testid^="attendance-row-"]').first().waitFor();
    const filter = await keystrokes(
      page,
      '[data-testid="attendance-search-input"]',
      `() => (document.querySelector('[data-testid="attendance-search-count"]')?.textContent ?? 'all') + '|' + (document.querySelector('[data-testid^="attendance-row-"]')?.getAttribute('data-testid') ?? '')`,
      'attendance-row',
    );

    progress('opening and scrolling');
    const openSessionBig = await opening(page, sessionUrl(large), 'attendance-row-');
    const openSessionSmall = await opening(page, sessionUrl(small), 'attendance-row-');
    const openSessionKnown = await opening(page, sessionUrl(large, largeSubject), 'attendance-row-');
    const scrollSession = await scrolling(page, 'attendance-session-list', 'attendance-row-');
    const openListBig = await opening(page, listUrl(large, largeSubject), 'attendance-row-');
    const openListSmall = await opening(page, listUrl(small, smallSubject), 'attendance-row-');
    await page.goto(listUrl(large, largeSubject));
    await page.locator('[data-testid^="attendance-row-"]').first().waitFor();
    const scrollList = await scrolling(page, 'attendance-student-list', 'attendance-row-');

    progress('status change');
    await page.goto(sessionUrl(large));
    const fifth = page.locator('[data-testid^="attendance-row-"]').nth(4);
    await fifth.waitFor();
    const studentId = (await fifth.getAttribute('data-testid')).replace('attendance-row-', '');
    const change = await statusChanges(page, studentId);

    const grades = await gradeEntry();

    // Either may fail on a slow machine; the figures above still print.
    const tried = async (what, run) => {
      progress(what);
      try {
        return await run();
      } catch (err) {
        console.log(
          `scale: ${what}: could not finish: ${err instanceof Error ? err.message.split('\n')[0] : err}`,
        );
        return {};
      }
    };
    const memory = await tried('memory over rounds of use', () => memoryRounds(page, sessionUrl(large)));
    const waiting = await tried('marks waiting for the network', () =>
      waitingMarks(page, context, origin, sessionUrl(marked)),
    );

    console.log(
      `figures (medians of ${SAMPLES} samples each; viewport 412x915; CPU ${CPU_RATE === 1 ? 'at full speed' : `slowed ${CPU_RATE}x`}; ${SMALL_CLASS} has 25 students)`,
    );
    flingRows();
    rosterRows(roster);
    row('attendance list filter, 500 students: keystroke to list painted', painted(filter));
    row('  script from the key to the frame after its paint', ms(filter.scriptMs));
    row('  rows drawn per keystroke', num(filter.rows));
    row(
      `attendance session, 100 of 500: open to first rows painted (${SMALL_CLASS}: ${ms(openSessionSmall)})`,
      `${ms(openSessionBig)}  ${(openSessionBig / openSessionSmall).toFixed(2)}x`,
    );
    row('  the same, its subject named by the link', ms(openSessionKnown));
    row(
      `  fling to the end (${num(scrollSession.height)} px), one screen a frame: frames / with blank rows / over 50 ms`,
      `${num(scrollSession.frames)} / ${num(scrollSession.framesWithBlank)} / ${num(scrollSession.longFrames)}`,
    );
    row('  blank rows left on screen after the end, for', ms(scrollSession.settled));
    row(
      `student list, 500 rows: open to first rows painted (${SMALL_CLASS}: ${ms(openListSmall)})`,
      `${ms(openListBig)}  ${(openListBig / openListSmall).toFixed(2)}x`,
    );
    row(
      `  fling to the end (${num(scrollList.height)} px), one screen a frame: frames / with blank rows / over 50 ms`,
      `${num(scrollList.frames)} / ${num(scrollList.framesWithBlank)} / ${num(scrollList.longFrames)}`,
    );
    row('  blank rows left on screen after the end, for', ms(scrollList.settled));
    row('one status change: press to new status painted', painted(change));
    row('  rows drawn again (goal: the changed row only)', num(change.rows));
    row('  status buttons drawn again (each shows the busy indicator while saving)', num(change.buttons));
    gradeRows(grades);
    const mb = (v) => (Number.isFinite(v) ? `${(v / 1e6).toFixed(1)} MB` : '-');
    row(
      `marks waiting (a class of 300 marked present offline: ${num(waiting.count)}), network back to none waiting`,
      ms(waiting.ms),
    );
    row(
      '  requests to the service meanwhile / of them writes',
      `${num(waiting.requests)} / ${num(waiting.writes)}`,
    );
    row(
      'script heap after collection: after one round of use / after 20 more',
      `${mb(memory.before)} / ${mb(memory.after)}`,
    );
  } finally {
    await browser?.close();
    sim?.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
