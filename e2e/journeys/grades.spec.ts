import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../fixtures';
import { signInAsTeacher } from './steps';

type ClassRecord = { id: number; name: string; academic_year: string };

/** Signs in and opens the subject choice of Grade 7 A from the grades tab. */
async function openSubjectChoice(page: Page): Promise<ClassRecord> {
  const classesAnswer = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith('/teacher/classes/'),
  );
  await signInAsTeacher(page);
  const classes = (await (await classesAnswer).json()) as ClassRecord[];
  const grade7 = classes.find((c) => c.name === 'Grade 7 A')!;
  await page.getByRole('tab', { name: /Grades/ }).click();
  await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
  await expect(page).toHaveURL(new RegExp(`/grades-class-subject\\?.*id=${grade7.id}`));
  return grade7;
}

/** From the subject choice to grade entry for Mathematics, Term 2. */
async function openTerm2Mathematics(page: Page) {
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await expect(page.getByText('Select term or period')).toBeVisible();
  await page.getByRole('button', { name: 'Term 2', exact: true }).click();
  await expect(page.getByText('Mathematics · Term 2 ·')).toBeVisible();
  await expect(page.getByText(/^Graded: \d+ \/ 25$/)).toBeVisible();
}

/** The test ids of the score fields on the page that hold no score yet. */
function emptyScoreFields(page: Page): Promise<string[]> {
  return page.$$eval('input[data-testid^="grade-score-"]', (inputs) =>
    (inputs as HTMLInputElement[]).filter((i) => i.value === '' && !i.readOnly).map((i) => i.dataset.testid!),
  );
}

const dialog = (page: Page) => page.getByRole('alert');

test.describe('grades', () => {
  test('a teacher grades a class for a term, from the subject to the submission', async ({ page }) => {
    const grade7 = await openSubjectChoice(page);
    await expect(page.getByText('Select a subject')).toBeVisible();
    await expect(page.getByRole('button', { name: `Academic year ${grade7.academic_year}` })).toBeVisible();
    await screenshot(page, 'grades-subject');

    await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
    const closed = page.getByRole('button', { name: /^Term 1\s*Locked\. The deadline/ });
    await expect(closed).toBeVisible();
    await expect(closed).toBeDisabled();
    await expect(closed).toContainText('The deadline for these grades has passed');
    await screenshot(page, 'grades-term');
    await closed.click({ force: true });
    await expect(page).toHaveURL(/\/grades-class-term\?/);

    await page.getByRole('button', { name: 'Term 2', exact: true }).click();
    await expect(page.getByText(/^Graded: 12 \/ 25$/)).toBeVisible();
    const [onPage1] = await emptyScoreFields(page);
    await page.getByTestId(onPage1).fill('85');
    await expect(page.getByText('1 unsaved change.')).toBeVisible();
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.getByText('Page 2 of 2')).toBeVisible();
    const [onPage2] = await emptyScoreFields(page);
    await page.getByTestId(onPage2).fill('72.5');
    await page.getByTestId(onPage2).blur();
    await expect(page.getByText('2 unsaved changes.')).toBeVisible();
    await screenshot(page, 'grades-entry');

    await page.getByRole('button', { name: 'Save (2)' }).click();
    await expect(page.getByText('Draft grades can be submitted.')).toBeVisible();
    const row2 = page.getByTestId(onPage2.replace('grade-score-', 'grade-row-'));
    await expect(row2.getByText('Draft', { exact: true })).toBeVisible();
    // 72.5 lies between C- (70–72) and C (73–76) and keeps the lower letter.
    await expect(row2.getByText('C-', { exact: true })).toBeVisible();
    await expect(page.getByTestId(onPage2)).toHaveValue('72.5');

    await page.getByRole('button', { name: 'Submit final grades' }).click();
    await expect(dialog(page).getByText('Submit final grades')).toBeVisible();
    await expect(
      dialog(page).getByText(/11 of 25 students have no score and will not be submitted\./),
    ).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    // What was submitted, beside "Graded: 14 / 25".
    await expect(page.getByTestId('grades-submitted-badge')).toHaveText('14 submitted · 11 ungraded');
    await expect(row2.getByText('Submitted', { exact: true })).toBeVisible();
    await expect(page.getByTestId(onPage2)).not.toBeEditable();
    await expect(page.getByTestId('grades-action-bar')).toBeHidden();
  });

  test('the field says what a typed score earns, flags one out of range, and Save and Discard ask first', async ({
    page,
    sim,
  }) => {
    await openSubjectChoice(page);
    await openTerm2Mathematics(page);
    // A stored score: its letter follows what is typed over it.
    const stored = await page.$$eval('input[data-testid^="grade-score-"]', (inputs) =>
      (inputs as HTMLInputElement[])
        .filter((i) => i.value !== '' && !i.readOnly)
        .map((i) => i.dataset.testid!),
    );
    const storedId = stored[0].replace('grade-score-', '');
    await page.getByTestId(stored[0]).fill('90');
    await expect(page.getByTestId(`grade-letter-${storedId}`)).toHaveText('A-');
    await page.getByTestId(stored[0]).fill('64');
    await expect(page.getByTestId(`grade-letter-${storedId}`)).toHaveText('D');

    const [empty] = await emptyScoreFields(page);
    const emptyId = empty.replace('grade-score-', '');
    await page.getByTestId(empty).fill('150');
    await page.getByTestId(empty).blur();
    await expect(page.getByTestId(`grade-problem-${emptyId}`)).toHaveText('0 to 100');
    const name = ((await page.getByTestId(empty).getAttribute('aria-label')) ?? '').replace('Score for ', '');
    await screenshot(page, 'grades-entry-out-of-range');

    await page.getByRole('button', { name: 'Save (2)' }).click();
    await expect(dialog(page).getByText('Fix scores first')).toBeVisible();
    await expect(
      dialog(page).getByText(new RegExp(`Fix the score of ${name} before saving; nothing was sent\\.`)),
    ).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(dialog(page).getByText('2 typed scores are not saved yet. Discard them?')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByTestId(empty)).toHaveValue('150');
    await page.getByRole('button', { name: 'Discard' }).click();
    await dialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByTestId(empty)).toHaveValue('');
    await expect(page.getByText(/unsaved change/)).toBeHidden();
    expect((await sim.requestLog()).filter((r) => r.method !== 'GET' && r.path.includes('grades'))).toEqual(
      [],
    );
  });

  test('a quick double click on a term opens grade entry only, not what lies under the second click', async ({
    page,
  }) => {
    await openSubjectChoice(page);
    await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
    await expect(page.getByText('Select term or period')).toBeVisible();
    // The second click of the double click comes once grade entry is drawn, as a quick finger's does on a
    // slow phone: it lands on what grade entry shows where the term was.
    const term = await page.getByRole('button', { name: 'Term 2', exact: true }).boundingBox();
    await page.mouse.click(term!.x + term!.width / 2, term!.y + term!.height / 2);
    await expect(page.getByText(/^Graded: \d+ \/ 25$/)).toBeVisible();
    await page.mouse.click(term!.x + term!.width / 2, term!.y + term!.height / 2, { clickCount: 2 });
    await page.waitForTimeout(500);
    await expect(page).not.toHaveURL(/student-detail/);
    await expect(page.getByText('Mathematics · Term 2 ·')).toBeVisible();
  });

  test('a refused save keeps every typed score on screen', async ({ page, sim }) => {
    await openSubjectChoice(page);
    await openTerm2Mathematics(page);
    const [first, second] = await emptyScoreFields(page);
    await page.getByTestId(first).fill('64');
    await page.getByTestId(second).fill('91');
    await sim.failNext({
      method: 'POST',
      path: '/teacher/grades/bulk-create/',
      status: 503,
      body: { detail: 'The grade service is busy. Please try again.' },
    });
    await page.getByRole('button', { name: 'Save (2)' }).click();
    await expect(dialog(page).getByText('Save failed')).toBeVisible();
    await expect(dialog(page).getByText('The grade service is busy. Please try again.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId(first)).toHaveValue('64');
    await expect(page.getByTestId(second)).toHaveValue('91');
    await expect(page.getByText('2 unsaved changes.')).toBeVisible();

    await page.getByRole('button', { name: 'Save (2)' }).click();
    await expect(page.getByText('Draft grades can be submitted.')).toBeVisible();
  });

  test('leaving with unsaved scores asks first, by the header back and by the browser back', async ({
    page,
  }) => {
    await openSubjectChoice(page);
    await openTerm2Mathematics(page);
    const [field] = await emptyScoreFields(page);
    await page.getByTestId(field).fill('77');
    await page.getByTestId(field).blur();

    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(dialog(page).getByText('Discard unsaved scores?')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByTestId(field)).toHaveValue('77');

    await page.goBack();
    await expect(dialog(page).getByText('Discard unsaved scores?')).toBeVisible();
    await expect(page).toHaveURL(/\/grades-class\?/);
    await dialog(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByTestId(field)).toHaveValue('77');

    await page.goBack();
    await dialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByText('Select term or period')).toBeVisible();
    await expect(page).toHaveURL(/\/grades-class-term\?/);

    // The header back with Discard leaves no extra history entry behind.
    await page.getByRole('button', { name: 'Term 2', exact: true }).click();
    await page.getByTestId(field).fill('78');
    await page.getByRole('link', { name: 'Go back' }).click();
    await dialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/\/grades-class-term\?/);
    await page.goBack();
    await expect(page.getByText('Select a subject')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '▸ Select class for grades' })).toBeVisible();
  });
  test('a score typed key by key stays in its field, a decimal comma read as a point', async ({ page }) => {
    await openSubjectChoice(page);
    await openTerm2Mathematics(page);
    // Opened afresh, as after a reload: the search field takes the focus while the page loads, and the
    // teacher clicks a score as soon as the rows show.
    await page.reload();
    const field = page.locator('input[data-testid^="grade-score-"]:not([readonly])').first();
    await field.click();
    for (const key of ['8', '5', ',', '5']) {
      await page.waitForTimeout(120);
      await page.keyboard.press(key);
      await expect(field).toBeFocused();
    }
    await expect(field).toHaveValue('85.5');
    await expect(page.getByTestId('grades-search')).toHaveValue('');
    await expect(page.getByText('1 unsaved change.')).toBeVisible();

    // Emptying the only changed score leaves nothing unsaved; the field keeps the focus and takes the next.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await expect(page.getByText('1 unsaved change.')).toBeHidden();
    await page.waitForTimeout(300);
    await expect(field).toBeFocused();
    await page.keyboard.press('7');
    await expect(field).toHaveValue('7');
    await field.blur();
    await expect(field).toHaveValue('7');

    // The longest score the field takes is shown whole.
    const other = page.locator('input[data-testid^="grade-score-"]:not([readonly])').nth(1);
    await other.fill('99.12345');
    await other.blur();
    await expect(other).toHaveValue('99.12345');
    expect(await other.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
});
