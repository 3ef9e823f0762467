import { expect, screenshot, test } from '../fixtures';
import { DEMO, signInAsTeacher } from './steps';

const REVOKED =
  'Your access to the Teacher app was removed. If you are a school administrator, use the Brisola web or desktop app.';

test.describe('the session', () => {
  test('access withdrawn mid-session ends on the sign-in screen with "Signed out"', async ({ page, sim }) => {
    await signInAsTeacher(page);
    await sim.revoke(DEMO.teacher);
    await page.getByRole('button', { name: /notifications/i }).click();
    await expect(page.getByText('Signed out', { exact: true })).toBeVisible();
    await expect(page.getByText(REVOKED, { exact: false })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await screenshot(page, 'signed-out');
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText('Sign in to your account')).toBeVisible();

    // Shown once: a reload does not bring the message back.
    await page.reload();
    await expect(page.getByText('Sign in to your account')).toBeVisible();
    await expect(page.getByText('Signed out', { exact: true })).toBeHidden();
  });

  test('an expired access token is refreshed without the teacher noticing', async ({ page, sim }) => {
    await signInAsTeacher(page);
    await sim.expireTokens();
    await page.getByRole('button', { name: /notifications/i }).click();
    await expect(page.getByText('Attendance for Grade 9 B has not been completed today.')).toBeVisible();
    await expect(page.getByText('Sign in to your account')).toBeHidden();
    const log = await sim.requestLog();
    const refreshes = log.filter((r) => r.path.includes('/auth/token/refresh/'));
    // The feed's calls met the expired token together and shared one refresh (the service rotates tokens).
    expect(refreshes.map((r) => r.status)).toEqual([200]);
    expect(log.filter((r) => r.path.startsWith('/api/')).every((r) => r.client === 'teacher-app')).toBe(true);
    // The stored session is whole: a reload restores it onto the same screen.
    await page.reload();
    await expect(page.getByText('Attendance for Grade 9 B has not been completed today.')).toBeVisible();
    await expect(page.getByText('Sign in to your account')).toBeHidden();
  });

  test('a refresh token the service refuses ends the session on the sign-in screen with its reason', async ({
    page,
    sim,
  }) => {
    await signInAsTeacher(page);
    await sim.expireTokens({ refresh: true });
    await page.getByRole('button', { name: /notifications/i }).click();
    await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a reload while signed in restores the session onto the dashboard', async ({ page }) => {
    await signInAsTeacher(page);
    await page.reload();
    await expect(page.getByText(DEMO.teacherName)).toBeVisible();
    await expect(page.getByText('4 Classes')).toBeVisible();
    await expect(page.getByText('Sign in to your account')).toBeHidden();
  });
});
