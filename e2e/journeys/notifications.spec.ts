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

  test('a long feed loads its older pages as the teacher scrolls to its end', async ({ page, sim }) => {
    // 60 new notices on top of the seeded ones: the feed is more than one page of the service.
    for (let i = 1; i <= 60; i++) {
      await sim.notify({ identifier: 'NF-T001', title: 'Staff notice', message: `Staff notice ${i}.` });
    }
    await signInAsTeacher(page);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.getByText(/^Staff notice \d+\.\s*$/).first()).toBeVisible();
    const oldest = page.getByText('Best wishes from the administration.');
    await expect(async () => {
      await page.getByTestId('notifications-list').hover();
      await page.mouse.wheel(0, 20_000);
      await expect(oldest).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    await screenshot(page, 'notifications-older-pages');
    const pages = (await sim.requestLog())
      .filter((r) => r.method === 'GET' && r.path === '/api/v1/notifications/')
      .map((r) => r.query.page ?? '1');
    expect(pages).toEqual(['1', '2']);
  });
});
