/*
 * Checks what a teacher sees when the service cannot be reached, hangs, throttles or comes back,
 * and what happens when two tabs share one browser. The offline journeys first sign in with the
 * service working so that data is kept, leave the app, change how API requests are answered, and
 * then start it again. The context's storage carries the session and the kept data across that
 * gap. Requests are intercepted on the context by address, so the app itself still loads while its
 * data calls fail. The last journey needs no interception: it signs out in one tab and watches the
 * other.
 */
import type { Page, Route } from '@playwright/test';

import { expect, screenshot, test } from '../fixtures';
import { DEMO, signInAsTeacher, submitSignIn } from './steps';

/**
 * Matches only the service's calls. A pattern that also caught the page's own address would make
 * goto fail before the app could start.
 */
const API_PATHS = /\/api\/v1\//;
const unmarked = (page: Page) => page.getByRole('button', { name: /: Mark, not marked yet$/ });
const offlineLine = (page: Page) => page.getByText(/^Offline: showing what was last loaded/);

/** Opens a class's register from the Attendance tab. */
async function openRegister(page: Page, className: string) {
  await page.getByRole('tab', { name: /Attendance/ }).click();
  await page.getByRole('button', { name: new RegExp(`^${className}\\b`) }).click();
}

/** Signs in and reads what a start without the service needs, then leaves the app. */
async function keptThenClosed(page: Page) {
  // The register has to be opened here as well, since the first journey later expects this class's
  // register to come from what was kept.
  await signInAsTeacher(page);
  await openRegister(page, 'Grade 12 Science');
  await expect(unmarked(page).first()).toBeVisible();
  // What was read is kept a moment after it arrives.
  await page.waitForTimeout(1_000);
  // Leaving for a blank page unloads the app but keeps the context's storage, so the next goto is
  // a fresh start with kept data.
  await page.goto('about:blank');
}

test.describe('a classroom with no network', () => {
  test('a new day with the network cut: the register from what was kept, and no false "all done"', async ({
    page,
    context,
  }) => {
    const now = new Date();
    // A day of 0 rolls into the previous month, so on 1 March this gives the last day of February.
    // The time 10:16 is the one the offline line must show later.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 10, 16);
    // The clock is set before the app first loads, so what is read during sign-in is dated
    // yesterday.
    await page.clock.install({ time: yesterday });
    await keptThenClosed(page);

    await context.route(API_PATHS, (route) => route.abort('internetdisconnected'));
    await page.clock.setSystemTime(now);
    await page.goto('/');
    await expect(page.getByText('Offline: showing what was last loaded yesterday at 10:16')).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText('4 Classes')).toBeVisible();
    // A count of 0 passes at once on an empty page. The check means something only because the
    // class count was seen first.
    await expect(page.getByText(/All Complete|All tasks completed|all set for today/)).toHaveCount(0);

    await page.getByRole('tab', { name: /Attendance/ }).click();
    await expect(page.getByTestId('attendance-tab-kept')).toBeVisible();
    await page.getByRole('button', { name: /^Grade 12 Science\b/ }).click();
    await expect(page.getByTestId('attendance-kept-register')).toBeVisible();
    await expect(page.getByText('Failed to load attendance.')).toHaveCount(0);
    const button = unmarked(page).first();
    const label = (await button.getAttribute('aria-label')) ?? '';
    // The label is read before tapping because the locator finds unmarked students only and would
    // move on to the next one once this one is marked. From "Ann: Mark, not marked yet" the cut at
    // the last ": " leaves "Ann", even if a name itself contains a colon.
    const name = label.slice(0, label.lastIndexOf(': '));
    await button.click();
    await page.getByRole('radio', { name: 'Late' }).click();
    await expect(page.getByRole('button', { name: `${name}: Late, waiting to send` })).toBeVisible();
    await screenshot(page, 'offline-new-day');
  });

  test('a Wi-Fi that hangs: the start opens from what was kept within seconds, with no cover over the tabs', async ({
    page,
    context,
  }) => {
    await keptThenClosed(page);
    // Neither answered nor refused, until the end of the journey.
    const held: Route[] = [];
    // The handler neither fulfils nor aborts, so requests stay pending. They are collected so that
    // they can be ended at the close of the test.
    await context.route(API_PATHS, (route) => void held.push(route));
    const started = Date.now();
    await page.goto('/');
    await expect(offlineLine(page)).toBeVisible({ timeout: 10_000 });
    // The visibility timeout starts only after goto returns. This measure includes the page load
    // too, so the whole start must fit in ten seconds.
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect(page.getByText('4 Classes')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading…' })).toHaveCount(0);
    await page.getByRole('tab', { name: /Classes/ }).click();
    await expect(page.getByText('Failed to load classes.')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Grade 12 Science\b/ })).toBeVisible();
    await screenshot(page, 'offline-hanging-wifi');
    // Interception goes first so that new requests are not held again. A held request may already
    // be gone by then, so a failing abort is ignored.
    await context.unroute(API_PATHS);
    await Promise.all(held.map((route) => route.abort('timedout').catch(() => undefined)));
  });

  test('a throttled start keeps the teacher signed in, and goes on once the service answers', async ({
    page,
    context,
  }) => {
    await keptThenClosed(page);
    // Only the profile call is refused, with a 429. That status says to slow down, not that the
    // session is invalid, so the token must still be in storage below.
    await context.route(/\/api\/v1\/auth\/profile\//, (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: '{"detail":"Slow down."}' }),
    );
    await page.goto('/');
    await expect(offlineLine(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('4 Classes')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeTruthy();

    await context.unroute(/\/api\/v1\/auth\/profile\//);
    // Switching offline and on again makes the browser announce that the connection is back. The
    // interception must be gone by then, or the next profile call would be refused again.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(offlineLine(page)).toBeHidden({ timeout: 30_000 });
    await expect(page.getByText(DEMO.teacherName)).toBeVisible();
  });

  test('what was typed stays when the service answers again and the offline line goes', async ({
    page,
    context,
  }) => {
    await keptThenClosed(page);
    await context.route(API_PATHS, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(offlineLine(page)).toBeVisible({ timeout: 20_000 });
    await page.goto('/questions-upload');
    await page.getByLabel('Title', { exact: true }).fill('Week 4 Decimals');

    await context.unroute(API_PATHS);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    // The wait comes before the value is read. Otherwise the title could be checked while the app
    // is still offline, and a form reset by the reconnection would go unnoticed.
    await expect(offlineLine(page)).toBeHidden({ timeout: 30_000 });
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Week 4 Decimals');
  });

  test('two tabs, two accounts: a sign-out and another sign-in in one tab end the session in the other', async ({
    page,
    context,
  }) => {
    await signInAsTeacher(page);
    // A second page of the same context shares its local storage, so it opens signed in without a
    // form of its own.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByText(DEMO.teacherName)).toBeVisible();

    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    // The button in the confirmation has the same name as the one that opened it, so the search is
    // limited to the dialog.
    await page.getByRole('alert').getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/find-school$/);
    // Nothing is clicked or reloaded in this tab, so the message can only come from its noticing
    // the sign-out in the first.
    await expect(other.getByText('You were signed out in another tab of this browser.')).toBeVisible({
      timeout: 10_000,
    });
    await expect(other.getByText('Sign in to your account')).toBeVisible();
    await screenshot(other, 'signed-out-in-other-tab');

    // The first tab signs the other teacher in; the second never takes that account's token behind the
    // teacher's back: it stays on signing in.
    await page.goto('/login');
    await submitSignIn(page, 'joseph.dolo@northfield.test', DEMO.password);
    await expect(page.getByRole('tab', { name: /More/ })).toBeVisible();
    // The checks after this would pass at once on an unchanged screen. The pause gives the tab
    // time to pick up the new session, if it were going to.
    await other.waitForTimeout(1_000);
    await expect(other.getByText('Sign in to your account')).toBeVisible();
    await expect(other.getByText(DEMO.teacherName)).toHaveCount(0);
  });
});
