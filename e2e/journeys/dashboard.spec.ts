import { expect, test } from '../fixtures';
import { signInAsTeacher } from './steps';

test.describe('the dashboard', () => {
  const leads = [
    { card: /^My Classes \d/, url: /\/classes$/ },
    { card: /^My Students \d/, url: /\/classes$/ },
    { card: /^Attendance Status 2 Pending$/, url: /\/attendance-session\?.*className=Grade/ },
    { card: /^Recent Activity \d/, url: /\/(grades|questions)$/ },
  ];
  for (const { card, url } of leads) {
    test(`the card ${card.source.replace(/[\^$:\\]/g, '').trim()} leads to its screen`, async ({ page }) => {
      await signInAsTeacher(page);
      await page.getByRole('button', { name: card }).click();
      await expect(page).toHaveURL(url);
    });
  }

  test("a task opens that class's attendance session for today", async ({ page }) => {
    await signInAsTeacher(page);
    const today = new Date().toISOString().slice(0, 10);
    await page.getByRole('button', { name: /^Take attendance for Grade 9 B\b/ }).click();
    await expect(page).toHaveURL(new RegExp(`/attendance-session\\?.*date=${today}`));
    await expect(page).toHaveURL(/className=Grade(\+|%20)9(\+|%20)B/);
  });

  test('a failed summary shows the banner beside the other figures, and Retry recovers', async ({
    page,
    sim,
  }) => {
    // The query cache tries a failed read three more times before it reports the failure.
    await sim.failNext({ method: 'GET', path: '/teacher/attendance/status/', status: 503, count: 4 });
    await signInAsTeacher(page);
    await expect(page.getByText('Failed to load dashboard.')).toBeVisible({ timeout: 20_000 });
    // A summary it could not read is never "all done".
    await expect(page.getByRole('button', { name: 'Attendance Status Not loaded' })).toBeVisible();
    await expect(page.getByText("Today's attendance could not be loaded")).toBeVisible();
    await expect(page.getByText(/All Complete|All tasks completed|all set for today/)).toHaveCount(0);
    await page.getByText('Retry', { exact: true }).click();
    await expect(page.getByText('Failed to load dashboard.')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Attendance Status 2 Pending' })).toBeVisible();
  });
});
