import type { Page } from '@playwright/test';

import { expect, screenshot, storeSignedInSession, test } from '../fixtures';
import { ROUTES, routePath } from '../../src/widgets/routeTable';
import { DEMO } from './steps';

const back = (page: Page) => page.getByRole('link', { name: 'Go back' });

/** Opens the app as a teacher who signed in earlier, at this address. */
async function openSignedIn(page: Page, path = '/') {
  await storeSignedInSession(page, DEMO.teacher, DEMO.password);
  await page.goto(path);
}

async function openTermChoice(page: Page) {
  await openSignedIn(page, '/grades');
  await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await expect(page.getByText('Select term or period')).toBeVisible();
}

const DASHBOARD = async (page: Page) => {
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText(DEMO.teacherName)).toBeVisible();
};

test.describe('ways back and taps', () => {
  test('after a reload or a direct address every stack screen still goes back to its parent', async ({
    page,
  }) => {
    await openSignedIn(page, '/notifications');
    await expect(page.getByText('Notifications', { exact: true }).first()).toBeVisible();
    await back(page).click();
    await DASHBOARD(page);

    await page.getByRole('tab', { name: /Classes/ }).click();
    await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
    await page.getByRole('button', { name: 'Search students' }).click();
    await page
      .getByTestId(/^student-row-/)
      .first()
      .click();
    await expect(page).toHaveURL(/\/student-detail\?/);
    await page.reload();
    await back(page).click();
    await expect(page).toHaveURL(/\/classes$/);
    await expect(page.getByRole('heading', { name: '▸ My Classes' })).toBeVisible();

    await openTermChoice(page);
    await page.reload();
    await expect(page.getByText('Select term or period')).toBeVisible();
    await back(page).click();
    await expect(page).toHaveURL(/\/grades$/);
    await expect(page.getByRole('heading', { name: '▸ Select class for grades' })).toBeVisible();

    await page.goto('/settings/change-password');
    await expect(page.getByLabel('Current password', { exact: true })).toBeVisible();
    await back(page).click();
    await expect(page).toHaveURL(/\/settings$/);
    await back(page).click();
    await expect(page).toHaveURL(/\/more$/);

    // With history, the same control goes back through it.
    await page.getByRole('button', { name: 'Settings' }).click();
    await back(page).click();
    await expect(page).toHaveURL(/\/more$/);
  });

  test('a quick double tap opens one screen, and the screen opens again right after going back', async ({
    page,
  }) => {
    await openTermChoice(page);
    const term = page.getByRole('button', { name: 'Term 2', exact: true });
    // On a phone the screen being left stays in view while the next one slides in: the second tap, 60 ms
    // later, still lands on it.
    await term.evaluate(
      (button: HTMLElement) =>
        new Promise<void>((done) => {
          button.click();
          setTimeout(() => {
            button.click();
            done();
          }, 60);
        }),
    );
    await expect(page.getByText('Mathematics · Term 2 ·')).toBeVisible();
    await back(page).click();
    await expect(page.getByText('Select term or period')).toBeVisible();
    await expect(page).toHaveURL(/\/grades-class-term\?/);

    await term.click();
    await expect(page.getByText('Mathematics · Term 2 ·')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Select term or period')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Select a subject')).toBeVisible();
  });

  test('buttons on the right of a header keep the same margin from the edge as the back control', async ({
    page,
  }) => {
    const width = page.viewportSize()!.width;
    const margins = async (rightButton: string) => {
      const left = (await back(page).locator('img').first().boundingBox())!;
      const right = (await page.getByRole('button', { name: rightButton }).locator('svg').boundingBox())!;
      return [Math.round(left.x), Math.round(width - right.x - right.width)];
    };
    await openSignedIn(page, '/classes');
    await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
    await expect(page.getByText('25 students · 3 subjects')).toBeVisible();
    const [left, right] = await margins('Search students');
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);

    await page.goto('/notifications');
    const [, markAll] = await margins('Mark all as read');
    expect(Math.abs(left - markAll)).toBeLessThanOrEqual(1);
  });

  test('choice dialogs with three or more buttons are a full-width list in the school colour', async ({
    page,
  }) => {
    await openSignedIn(page, '/grades');
    await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
    await page.getByRole('button', { name: /^Academic year / }).click();
    const dialog = page.getByRole('alert');
    await expect(dialog.getByText('Academic year', { exact: true })).toBeVisible();
    const buttons = dialog.getByRole('button');
    expect(await buttons.count()).toBeGreaterThanOrEqual(3);
    const card = (await dialog.boundingBox())!;
    for (const button of await buttons.all()) {
      const box = (await button.boundingBox())!;
      expect(box.width).toBeGreaterThan(card.width * 0.85);
    }
    const choice = buttons.first().getByText(/.+/);
    // Northfield Academy's colour.
    await expect(choice).toHaveCSS('color', 'rgb(15, 118, 110)');
    await screenshot(page, 'grades-year-chooser');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
  });
});

// Read from the app's route table, so a screen added there is walked here too.
const STACK_SCREENS = ROUTES.filter((row) => row.parent !== undefined);

test.describe('every stack screen of the route table', () => {
  for (const row of STACK_SCREENS) {
    const path = routePath(row.file);
    test(`${path}, opened by its address with nothing given, goes back to ${row.parent}`, async ({
      page,
    }) => {
      await openSignedIn(page, path);
      await back(page).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(row.parent);
    });
  }
});
