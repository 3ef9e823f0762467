/*
 * Checks what becomes of an attendance mark between the tap and the service's answer: a false
 * answer, a reload, no connection, or a second mark overtaking the first. Each test opens a class,
 * has the simulator spoil or delay the next save or cuts the connection, and then marks through
 * the page. The row's label and the waiting line show what the app believes. Where a mark should
 * have arrived, the statuses fetched from the service settle the matter. Faults are set up before
 * the tap, as the save may leave at once.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../fixtures';
import { signInAsTeacher } from './steps';

// Every mark is kept on the phone before it is sent: a reload while a save waits loses nothing, a Wi-Fi
// sign-in page never deletes a mark, and a later single mark is what the service ends with.

const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8787';
/**
 * Shared by the simulated faults, so they strike the attendance save and not another request.
 */
const BULK = '/teacher/attendance/students/bulk_create/';
const today = () => new Date().toISOString().slice(0, 10);
const unmarked = (page: Page) => page.getByRole('button', { name: /: Mark, not marked yet$/ });

/**
 * Sends one instruction to the simulator. A refused instruction throws, since a test whose delay
 * wasn't set up could pass without having tested anything.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(`${ORIGIN}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/** The statuses the service holds today for one class of the demo school, by student id. */
async function statusesOf(className: string): Promise<Map<number, string>> {
  const query = new URLSearchParams({ class_name: className, subdomain: 'northfield', date: today() });
  const res = await fetch(`${ORIGIN}/__control/records?${query}`);
  const { attendance } = (await res.json()) as { attendance: { student_id: number; status: string }[] };
  // Keyed by student, so each student counts once; if two records name the same student, the one
  // listed later stays.
  return new Map(attendance.map((r) => [r.student_id, r.status]));
}

/**
 * Ends when an unmarked row is visible, which the helpers that read the first such row depend on.
 */
async function openClass(page: Page, name: RegExp) {
  await signInAsTeacher(page);
  await page.getByRole('tab', { name: /Attendance/ }).click();
  await page.getByRole('button', { name }).click();
  await expect(unmarked(page).first()).toBeVisible();
}

/**
 * Returns straight after the choice, without waiting for a label, because the callers expect
 * different outcomes: kept, sent or still on its way.
 */
async function tapFirstUnmarked(page: Page, status: string): Promise<string> {
  const button = unmarked(page).first();
  // The name is read before the click, as the locator moves on to the next student once this one
  // is marked.
  const label = (await button.getAttribute('aria-label')) ?? '';
  const name = label.slice(0, label.lastIndexOf(': '));
  await button.click();
  await page.getByRole('radio', { name: status }).click();
  return name;
}

test.describe('marks kept before they are sent', () => {
  test('a Wi-Fi sign-in page answered to a save keeps the mark waiting, and "Send now" sends it', async ({
    page,
    sim,
  }) => {
    await openClass(page, /^Grade 12 Science\b/);
    // The status is 200, so the status alone looks like success. The app has to notice that the
    // body isn't the service's answer.
    await sim.failNext({
      method: 'POST',
      path: BULK,
      status: 200,
      body: '<html><title>Sign in to the school Wi-Fi</title></html>',
      type: 'text/html',
    });
    const name = await tapFirstUnmarked(page, 'Absent');
    await expect(page.getByRole('button', { name: `${name}: Absent, waiting to send` })).toBeVisible();
    await expect(
      page.getByTestId('attendance-waiting-line').getByText('1 mark waiting to send'),
    ).toBeVisible();
    // Never taken for a refusal.
    await expect(page.getByText('Could not save attendance')).toBeHidden();
    await screenshot(page, 'attendance-sign-in-page-kept');

    // The false answer was meant for one request, so this attempt reaches the real handler.
    await page.getByRole('button', { name: 'Send now' }).click();
    await expect(page.getByTestId('attendance-waiting-line')).toBeHidden({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: `${name}: Absent` })).toBeVisible();
    expect([...(await statusesOf('Grade 12 Science')).values()]).toContain('absent');
  });

  test('a reload while a save waits for its answer loses nothing', async ({ page }) => {
    await openClass(page, /^Grade 12 Science\b/);
    // The answer is held back for 8 seconds, far longer than the 300 ms pause before the reload,
    // so the page goes while the save is still open.
    await control('delay-next', { method: 'POST', path: BULK, ms: 8_000 });
    const name = await tapFirstUnmarked(page, 'Late');
    // The save is on its way; the page goes before its answer comes.
    await page.waitForTimeout(300);
    await page.reload();
    // Both labels are right at this point: the mark may still be waiting or may have been sent
    // again already. The optional group accepts "Late" and "Late, waiting to send".
    await expect(
      page.getByRole('button', { name: new RegExp(`^${name}: Late(, waiting to send)?$`) }),
    ).toBeVisible({ timeout: 15_000 });
    // From here the outcome must be settled, so the plain label and the service's records can be
    // checked.
    await expect(page.getByTestId('attendance-waiting-line')).toBeHidden({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: `${name}: Late` })).toBeVisible();
    expect([...(await statusesOf('Grade 12 Science')).values()]).toContain('late');
  });

  test('"Send now" with no service says so', async ({ page, context }) => {
    await openClass(page, /^Grade 12 Science\b/);
    await context.setOffline(true);
    await tapFirstUnmarked(page, 'Present');
    await expect(
      page.getByTestId('attendance-waiting-line').getByText('1 mark waiting to send'),
    ).toBeVisible();
    // Pressing the button by hand calls for a visible answer, even though the waiting line already
    // shows the mark.
    await page.getByRole('button', { name: 'Send now' }).click();
    await expect(
      page.getByText("No connection. The marks will be sent when the school's service answers."),
    ).toBeVisible();
    await context.setOffline(false);
  });

  test('a single mark made while "Mark all present" waits for its answer is what the service ends with', async ({
    page,
  }) => {
    await openClass(page, /^Grade 12 Science\b/);
    // Noted before the whole class is marked, since no row is left unmarked afterwards.
    const label = (await unmarked(page).first().getAttribute('aria-label')) ?? '';
    const name = label.slice(0, label.lastIndexOf(': '));
    // Six seconds leave room to search for the student and mark them while the first save is still
    // unanswered.
    await control('delay-next', { method: 'POST', path: BULK, ms: 6_000 });
    await page.getByRole('button', { name: 'Mark all present' }).click();
    const everyone = page.getByRole('button', { name: 'Mark everyone' });
    if (await everyone.isVisible({ timeout: 3_000 }).catch(() => false)) await everyone.click();

    // While the whole-class save is on its way, the teacher marks one student absent from the search.
    await page.getByRole('button', { name: 'Search students' }).click();
    await page.getByPlaceholder('Search by name...').fill(name);
    // The pattern stops after the colon, as the status shown at this moment depends on how far the
    // whole-class mark has come.
    await page
      .getByRole('button', { name: new RegExp(`^${name}: `) })
      .first()
      .click();
    await page.getByRole('radio', { name: 'Absent' }).click();
    await expect(page.getByRole('button', { name: `${name}: Absent` }).first()).toBeVisible({
      timeout: 20_000,
    });
    // The register beneath must show the same status as the search did.
    await page.goBack();
    await expect(page.getByRole('button', { name: `${name}: Absent` }).first()).toBeVisible({
      timeout: 20_000,
    });
    // Both saves have to be finished before the service's records say anything about which one
    // won.
    await expect(page.getByTestId('attendance-waiting-line')).toBeHidden({ timeout: 20_000 });
    const held = [...(await statusesOf('Grade 12 Science')).values()];
    // One absent and 319 present make the 320 students of the class. Had the whole-class mark won,
    // there would be 320 present and none absent.
    expect(held.filter((s) => s === 'absent')).toHaveLength(1);
    expect(held.filter((s) => s === 'present')).toHaveLength(319);
  });
});
