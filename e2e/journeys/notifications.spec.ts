import { expect, screenshot, test } from '../fixtures';
import { signInAsTeacher } from './steps';

test.describe('notifications', () => {
  test('the bell opens the feed and a teacher entry opens its screen, marked read', async ({ page, sim }) => {
    await signInAsTeacher(page);
    const bell = page.getByRole('button', { name: /^Notifications, \d+ unread$/ });
    await expect(bell).toBeVisible();
    await bell.click();
    await expect(page.getByText('Attendance for Grade 9 B has not been completed today.')).toBeVisible();
    await screenshot(page, 'notifications');

    await page.getByText('Attendance for Grade 9 B has not been completed today.').click();
    await expect(page).toHaveURL(/\/attendance$/);
    const log = await sim.requestLog();
    expect(
      log.some((r) => r.method !== 'GET' && /\/notifications\/\d+\//.test(r.path) && r.status < 300),
    ).toBe(true);
  });

  test('an administration entry explains where to open it over the feed, and the teacher stays there', async ({
    page,
  }) => {
    await signInAsTeacher(page);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByText('A fee payment of 12,500 LRD was recorded.').click();
    await expect(page.getByText('Open in admin view')).toBeVisible();
    await expect(page.getByText(/This notification is for school administration/)).toBeVisible();
    await screenshot(page, 'admin-view-dialog');
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText('Open in admin view')).toBeHidden();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByText('A fee payment of 12,500 LRD was recorded.')).toBeVisible();
  });

  test('marking read survives a refused request by rolling back', async ({ page, sim }) => {
    await signInAsTeacher(page);
    const bell = page.getByRole('button', { name: /^Notifications, \d+ unread$/ });
    const before = await bell.getAttribute('aria-label');
    await bell.click();
    await expect(page.getByText('Attendance for Grade 9 B has not been completed today.')).toBeVisible();
    await sim.failNext({ method: 'POST', path: '/api/v1/notifications/mark-all-read/', status: 500 });
    await page.getByRole('button', { name: /mark all/i }).click();
    await page.goBack();
    await expect(page.getByRole('button', { name: before ?? '' })).toBeVisible();
  });
});
