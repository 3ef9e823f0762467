import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { A11Y_ENFORCED, A11yRecorder, FAILING_IMPACTS } from './a11y';

const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8787';
const REQUESTS_DIR = join(__dirname, '.artifacts', 'requests');
const SCREENSHOTS_DIR = join(__dirname, '..', 'docs', 'screenshots');
const A11Y_DIR = join(__dirname, '.artifacts', 'a11y');
const recorders = new WeakMap<Page, A11yRecorder>();

async function control(path: string, body?: unknown) {
  const res = await fetch(`${ORIGIN}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

export type Simulator = {
  reset(): Promise<void>;
  failNext(rule: {
    method?: string;
    path: string;
    status: number;
    /** JSON (null included), or a text sent with `type` (plain text by default). */
    body?: unknown;
    type?: string;
    count?: number;
    /** Query members the request must hold (a text) or lack (null). */
    query?: Record<string, string | null>;
  }): Promise<void>;
  expireTokens(options?: { refresh?: boolean }): Promise<void>;
  revoke(identifier: string): Promise<void>;
  /** Adds an unread notification, newest, to the account's feed. */
  notify(notice: { identifier: string; title: string; message?: string }): Promise<void>;
  requestLog(): Promise<
    { method: string; path: string; query: Record<string, string>; client: string | null; status: number }[]
  >;
};

export const simulator: Simulator = {
  reset: () => control('reset', {}),
  failNext: (rule) => control('fail-next', rule),
  expireTokens: (options = {}) => control('expire-tokens', options),
  revoke: (identifier) => control('revoke', { identifier }),
  notify: (notice) => control('notify', notice),
  requestLog: () => control('requests'),
};

const journeyFile = (titlePath: string[]) =>
  `${titlePath
    .slice(1)
    .join(' › ')
    .replace(/[^a-z0-9]+/gi, '-')
    .toLowerCase()}.json`;

export const test = base.extend<{ sim: Simulator; pageErrors: string[]; a11y: A11yRecorder }>({
  // Every journey starts from the seed, with an empty request log.
  sim: [
    async ({}, use) => {
      await simulator.reset();
      await use(simulator);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use, testInfo) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      // Each document load starts the app afresh, with an empty cache: in any tab the journey opens.
      const starts: string[] = [];
      page.context().on('request', (request) => {
        if (!request.isNavigationRequest() || request.serviceWorker()) return;
        let topLevel: boolean;
        try {
          const frame = request.frame();
          topLevel = frame === frame.page().mainFrame();
        } catch {
          // A new tab's first load is sent before its frame exists.
          topLevel = true;
        }
        if (topLevel) starts.push(new Date().toISOString());
      });
      await use(errors);
      // Keep what the journey asked of the service, for bench/requests.mjs.
      const log = await simulator.requestLog().catch(() => []);
      mkdirSync(REQUESTS_DIR, { recursive: true });
      const name = testInfo.titlePath.slice(1).join(' › ');
      writeFileSync(
        join(REQUESTS_DIR, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.json`),
        JSON.stringify({ journey: name, starts, requests: log }, null, 2),
      );
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
  // Every screen a journey reaches is checked for what a screen reader, large text or bright light needs.
  a11y: [
    async ({ page }, use, testInfo) => {
      const recorder = new A11yRecorder(page);
      recorders.set(page, recorder);
      await use(recorder);
      const screens = await recorder.finish();
      const name = testInfo.titlePath.slice(1).join(' › ');
      mkdirSync(A11Y_DIR, { recursive: true });
      writeFileSync(
        join(A11Y_DIR, journeyFile(testInfo.titlePath)),
        JSON.stringify({ journey: name, screens }, null, 2),
      );
      if (!A11Y_ENFORCED) return;
      const failing = screens.flatMap(({ screen, findings }) =>
        findings
          .filter((f) => FAILING_IMPACTS.includes(f.impact) && !f.given)
          .map(
            (f) =>
              `${screen}: ${f.rule} (${f.impact}) ${f.help} at ${f.targets.join(', ')}` +
              (f.colours ? ` [${f.colours.join('; ')}]` : ''),
          ),
      );
      expect(failing, 'accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Signs the demo teacher in on the service and leaves the session where the app keeps it in a browser, as
 * a teacher who signed in earlier: the next page load restores it. For journeys that are not about signing in.
 */
export async function storeSignedInSession(page: Page, identifier: string, password: string) {
  const res = await fetch(`${ORIGIN}/api/v1/auth/login/?view=teacher`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      'x-subdomain': 'northfield',
      'X-Brisola-Client': 'teacher-app',
    },
    body: JSON.stringify({ email: identifier, password, turnstile_token: 'E2E0CHALLENGE0TOKEN00024' }),
  });
  if (!res.ok) throw new Error(`sign-in for the journey failed: ${res.status} ${await res.text()}`);
  const answer = (await res.json()) as { access: string; refresh: string; user: Record<string, unknown> };
  // Any page of the origin gives access to its storage; this one starts no app.
  await page.goto('/site/contact');
  await page.evaluate(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    {
      subdomain: 'northfield',
      schoolName: 'Northfield Academy',
      accessToken: answer.access,
      refreshToken: answer.refresh,
      user: JSON.stringify(answer.user),
    },
  );
}

/** A phone-sized picture of what the teacher sees, for the README. */
export async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  // Let fades and the spinner settle, so the picture shows what stays on screen.
  await page.waitForTimeout(600);
  await recorders.get(page)?.scan();
  await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`) });
}
