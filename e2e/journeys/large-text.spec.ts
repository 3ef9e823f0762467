import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { A11Y_ENFORCED } from '../a11y';
import { expect, screenshot, test } from '../fixtures';
import { checkLargeText, enlargeText, type LargeTextFindings } from '../largeText';
import { DEMO, submitSignIn } from './steps';

const LARGE_TEXT_DIR = join(__dirname, '..', '.artifacts', 'large-text');

// A teacher who reads with the phone's largest font sizes: at twice the text size nothing may be cut off so
// that its meaning is lost, and every control must stay reachable.
test.describe('text at 200 %', () => {
  test.beforeEach(async ({ page }) => enlargeText(page, 2));

  test('find school, sign-in, the dashboard, the attendance session and grade entry stay whole and reachable', async ({
    page,
  }) => {
    const screens: (LargeTextFindings & { screen: string })[] = [];
    const look = async (screen: string) => {
      await page.waitForTimeout(700);
      screens.push({ screen, ...(await checkLargeText(page)) });
    };
    // Nothing may scroll sideways: neither the page nor a box inside it.
    const sideways = () =>
      page.evaluate(() => {
        const wide: string[] = [];
        const root = document.scrollingElement ?? document.documentElement;
        if (root.scrollWidth > root.clientWidth + 1) wide.push(`the page (${root.scrollWidth}px)`);
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
          const overflow = getComputedStyle(el).overflowX;
          if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth + 1)
            wide.push(el.getAttribute('data-testid') ?? el.tagName.toLowerCase());
        }
        return wide;
      });

    await page.goto('/');
    await expect(page.getByText("Let's find your school")).toBeVisible();
    await page.getByPlaceholder('Search by name or city').fill(DEMO.schoolSearch);
    await expect(page.getByText(DEMO.schoolName, { exact: true })).toBeVisible();
    await look('find school');
    expect(await sideways()).toEqual([]);

    await page.getByText(DEMO.schoolName, { exact: true }).click();
    await expect(page.getByText('Sign in to your account')).toBeVisible();
    await look('sign-in');
    expect(await sideways()).toEqual([]);
    const forgot = await page.getByRole('link', { name: 'Forgot password?' }).boundingBox();
    expect(forgot && forgot.x + forgot.width <= 412 + 1).toBe(true);
    await submitSignIn(page, DEMO.teacher, DEMO.password);
    await expect(page.getByText(DEMO.teacherName)).toBeVisible();
    await expect(page.getByText('4 Classes')).toBeVisible();
    await screenshot(page, 'large-text-dashboard');
    await look('dashboard');
    // Every tab's label whole, and larger than at the normal text size (10 px).
    const tabLabels = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const label = tab.querySelector<HTMLElement>('[dir="auto"]');
        return {
          text: label?.textContent ?? '',
          whole: !!label && label.scrollWidth <= label.clientWidth + 1,
          size: label ? parseFloat(getComputedStyle(label).fontSize) : 0,
        };
      }),
    );
    expect(tabLabels.map(({ text }) => text)).toEqual([
      'Dashboard',
      'Classes',
      'Attendance',
      'Grades',
      'More',
    ]);
    for (const label of tabLabels) {
      expect(label, label.text).toMatchObject({ whole: true });
      expect(label.size, label.text).toBeGreaterThan(12);
    }

    await page.getByRole('button', { name: /^Take attendance for Grade 9 B\b/ }).click();
    await expect(page.getByText('Students (100)')).toBeVisible();
    await look('attendance session');
    await page.getByTestId('attendance-date-display').click();
    await expect(page.getByText('Change date')).toBeVisible();
    await look('change date');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page
      .getByRole('button', { name: /: Mark, not marked yet$/ })
      .first()
      .click();
    await expect(page.getByText('Choose attendance status')).toBeVisible();
    await look('status chooser');
    await screenshot(page, 'large-text-attendance-chooser');
    await page.getByTestId('attendance-choice-cancel').click();

    await page.goBack();
    await page.getByRole('tab', { name: /Grades/ }).click();
    await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
    await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
    await page.getByRole('button', { name: 'Term 2', exact: true }).click();
    await expect(page.getByText(/^Graded: \d+ \/ 25$/)).toBeVisible();
    await look('grade entry');
    // The header's title gives way to the year label rather than running under it.
    const title = await page
      .getByRole('heading', { name: /^Grades · / })
      .filter({ visible: true })
      .boundingBox();
    const year = await page.getByTestId('grades-year-button').filter({ visible: true }).boundingBox();
    expect(title && year && title.x + title.width <= year.x + 1).toBe(true);
    await screenshot(page, 'large-text-grade-entry');

    mkdirSync(LARGE_TEXT_DIR, { recursive: true });
    writeFileSync(join(LARGE_TEXT_DIR, 'journey.json'), JSON.stringify({ factor: 2, screens }, null, 2));
    const faults = screens.flatMap(({ screen, cut, unreachable }) => [
      ...cut.map((t) => `${screen}: cut off: ${t}`),
      ...unreachable.map((t) => `${screen}: out of reach: ${t}`),
    ]);
    // Recorded for bench/a11y.mjs always; failing once the accessibility checks are enforced.
    if (A11Y_ENFORCED) expect(faults).toEqual([]);
  });
});
