import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../fixtures';
import { signInAsTeacher } from './steps';

const dialog = (page: Page) => page.getByRole('alert');

async function pressInDialog(page: Page, button: string) {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
}

async function openTestBank(page: Page) {
  await signInAsTeacher(page);
  await page.goto('/questions');
  await expect(page.getByText('Recent test questions')).toBeVisible();
}

const rowOf = (page: Page, title: string) =>
  page.locator('[data-testid^="question-row-"]').filter({ hasText: title });

const SMALL_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

async function fillUploadForm(page: Page, title: string) {
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel('Description', { exact: true }).fill('Answer all questions.');
  await page.getByRole('button', { name: /^Class: Select class$/ }).click();
  await dialog(page)
    .getByRole('button', { name: /^Grade 7 A/ })
    .click();
  // The subjects follow the chosen class.
  await expect(page.getByRole('button', { name: /^Subject: Select subject$/ })).toBeEnabled();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: /^Subject: / }).click();
  await pressInDialog(page, 'Mathematics');
  await page.getByRole('button', { name: /^Period\/Exam: / }).click();
  await dialog(page).getByRole('button').first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Tap to pick PDF or DOCX/ }).click();
  await (await chooser).setFiles({ name: 'week-3-quiz.pdf', mimeType: 'application/pdf', buffer: SMALL_PDF });
  await expect(page.getByText('week-3-quiz.pdf')).toBeVisible();
  await page.getByRole('button', { name: /^Status: / }).click();
  await pressInDialog(page, 'Draft');
}

test.describe('the test bank', () => {
  test('shows statistics and the five newest questions, and the full list searches, filters and pages', async ({
    page,
  }) => {
    await openTestBank(page);
    await expect(page.getByLabel(/^Total: \d+$/)).toBeVisible();
    await expect(page.locator('[data-testid^="question-row-"]')).toHaveCount(5);
    await expect(page.getByText('Untitled')).toBeVisible();
    await expect(page.getByText('Yesterday')).toBeVisible();
    await screenshot(page, 'test-bank-home');

    await page.getByText('View all', { exact: true }).click();
    await expect(page.getByText('Search and filter your test questions')).toBeVisible();
    await expect(page.getByText(/^Showing 1–10 of \d+$/)).toBeVisible();
    const total = Number((await page.getByText(/^Showing 1–10 of \d+$/).textContent())?.split(' of ')[1]);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByText(`Showing 11–20 of ${total}`)).toBeVisible();

    const searched = page.waitForResponse((r) => r.url().includes('search=quiz'));
    await page.getByLabel('Search title or class').fill('quiz');
    // The new term is asked on page 1 directly.
    expect((await searched).url()).toContain('page=1&');
    // The home screen stays beneath in the stack; only the list's rows count.
    const list = page.getByTestId('questions-list');
    await expect(list.getByText('Algebra Quiz 1')).toBeVisible();
    for (const text of await list.locator('[data-testid^="question-row-"]').allTextContents())
      expect(text.toLowerCase()).toContain('quiz');
    await page.getByRole('button', { name: 'Subject filter' }).click();
    await pressInDialog(page, 'Mathematics');
    await expect(page.getByRole('button', { name: 'Subject filter' })).toHaveText('Mathematics');
    for (const text of await list.locator('[data-testid^="question-row-"]').allTextContents())
      expect(text).toContain('Mathematics');
    await screenshot(page, 'test-bank-list');

    await page.getByText('Clear', { exact: true }).click();
    await expect(page.getByLabel('Search title or class')).toHaveValue('');
    await expect(page.getByText(`Showing 1–10 of ${total}`)).toBeVisible();
  });

  test('a download arrives in the browser, and the row shows Downloaded and Share', async ({ page }) => {
    await openTestBank(page);
    const row = rowOf(page, 'Algebra Quiz 1');
    const arrived = page.waitForEvent('download');
    await row.getByRole('button', { name: 'Download Algebra Quiz 1' }).click();
    const download = await arrived;
    expect(download.suggestedFilename()).toMatch(/^\d+_algebra-quiz-1\.pdf$/);
    const bytes = await download.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    await expect(dialog(page)).toContainText('Downloaded');
    // The browser chose where it went; no folder was picked.
    await expect(dialog(page)).toContainText("your browser's downloads");
    await expect(dialog(page)).not.toContainText('chosen folder');
    await pressInDialog(page, 'OK');
    await expect(row.getByRole('button', { name: 'Algebra Quiz 1 downloaded' })).toBeDisabled();
    await row.getByRole('button', { name: 'Share Algebra Quiz 1' }).click();
    await expect(dialog(page)).toContainText('Sharing is not available. You can download the file');
    await screenshot(page, 'test-bank-share-unavailable');
    const again = page.waitForEvent('download');
    await pressInDialog(page, 'Download');
    expect((await again).suggestedFilename()).toMatch(/^\d+_algebra-quiz-1\.pdf$/);
    await expect(dialog(page)).toContainText('Downloaded');
    await pressInDialog(page, 'OK');

    // The record of downloads outlives the page.
    await page.reload();
    await expect(rowOf(page, 'Algebra Quiz 1').getByText('Downloaded')).toBeVisible();
  });

  test('"Open" shows the file in a new tab', async ({ page, context }) => {
    await openTestBank(page);
    const tab = context.waitForEvent('page');
    await rowOf(page, 'Algebra Quiz 1').getByRole('button', { name: 'Open Algebra Quiz 1' }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/\/media\/test-questions\/\d+\/algebra-quiz-1\.pdf$/);
  });

  test('uploads a small PDF with every field, and the home screen shows it after OK', async ({ page }) => {
    await openTestBank(page);
    await page.getByTestId('questions-upload').click();
    await expect(
      page.getByText('Upload a PDF or DOCX file with test questions for your students.'),
    ).toBeVisible();
    await fillUploadForm(page, 'Week 3 Fractions Quiz');
    await screenshot(page, 'test-bank-upload');
    await page.getByRole('button', { name: 'Upload test question', exact: true }).click();
    await expect(dialog(page)).toContainText('Test question uploaded successfully.');
    await expect(page).toHaveURL(/\/questions-upload$/);
    await pressInDialog(page, 'OK');
    await expect(page).toHaveURL(/\/questions$/);
    await expect(page.getByText('Week 3 Fractions Quiz')).toBeVisible();
  });

  test('shows the five errors at once, and a refused upload keeps the entries', async ({ page, sim }) => {
    await openTestBank(page);
    await page.getByTestId('questions-upload').click();
    await page.getByRole('button', { name: 'Upload test question', exact: true }).click();
    for (const text of [
      'Title is required',
      'Subject is required',
      'Class is required',
      'Period is required',
      'Please select a file (PDF or DOCX)',
    ])
      await expect(page.getByText(text, { exact: true })).toBeVisible();

    await fillUploadForm(page, 'Refused quiz');
    await sim.failNext({
      method: 'POST',
      path: '/teacher/test-questions/',
      status: 400,
      body: { detail: ['This class is closed for uploads.'] },
    });
    await page.getByRole('button', { name: 'Upload test question', exact: true }).click();
    await expect(dialog(page)).toContainText('This class is closed for uploads.');
    await pressInDialog(page, 'OK');
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Refused quiz');
    await expect(page.getByText('week-3-quiz.pdf')).toBeVisible();
  });

  test('the form takes only what the service keeps, and shows its refusals beside their entries', async ({
    page,
    sim,
  }) => {
    await openTestBank(page);
    await page.getByTestId('questions-upload').click();
    await fillUploadForm(page, 'Refused quiz');

    const title = page.getByLabel('Title', { exact: true });
    await title.fill('A'.repeat(330));
    await expect(title).toHaveValue('A'.repeat(200));

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-file').click();
    const picker = await chooser;
    expect((await picker.element().getAttribute('accept'))?.split(',')).toEqual(
      expect.arrayContaining(['application/pdf', '.pdf', '.doc', '.docx']),
    );
    await picker.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    await expect(page.getByText('Only PDF or Word files (.pdf, .doc, .docx) can be uploaded')).toBeVisible();
    await expect(page.getByText('week-3-quiz.pdf')).toBeVisible();

    await sim.failNext({
      method: 'POST',
      path: '/teacher/test-questions/',
      status: 400,
      body: { class_group: ['Invalid class. You can upload only for classes you teach.'] },
    });
    await page.getByRole('button', { name: 'Upload test question', exact: true }).click();
    await expect(dialog(page)).toContainText('see the messages beside them');
    await pressInDialog(page, 'OK');
    await expect(page.getByText('Invalid class. You can upload only for classes you teach.')).toBeVisible();
  });

  test('an upload after the access token expired succeeds', async ({ page, sim }) => {
    await openTestBank(page);
    await page.getByTestId('questions-upload').click();
    await fillUploadForm(page, 'After expiry quiz');
    await sim.expireTokens();
    await page.getByRole('button', { name: 'Upload test question', exact: true }).click();
    await expect(dialog(page)).toContainText('Test question uploaded successfully.');
    await pressInDialog(page, 'OK');
    await expect(page.getByText('After expiry quiz')).toBeVisible();
  });
});
