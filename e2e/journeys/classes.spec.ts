/*
 * Follows a teacher from the Classes and Grades tabs into a class, its roster and a student,
 * checking that the figures agree from screen to screen. Other tests cover the report form, an
 * empty class, a failed load and a class the teacher may not see. Failures are set up through
 * `sim` before the action that triggers the request, and its log is read afterwards to see what
 * was asked. The access test swaps the stored session between two teachers to get a real address
 * that the second one is refused.
 */
import { expect, screenshot, storeSignedInSession, test } from '../fixtures';
import { DEMO, signInAsTeacher } from './steps';

test.describe('classes and students', () => {
  test('a class, its figures, its roster, a student and the photo viewer', async ({ page }) => {
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: /Classes/ }).click();
    await expect(page).toHaveURL(/\/classes$/);
    await expect(page.getByRole('heading', { name: '▸ My Classes' })).toBeVisible();
    await expect(page.getByLabel('4 Classes', { exact: true })).toBeVisible();
    await expect(page.getByLabel('465 Students', { exact: true })).toBeVisible();
    await screenshot(page, 'classes-tab');

    await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
    // A space in the address may be written as "+" or "%20", and both are accepted.
    await expect(page).toHaveURL(/\/class-detail\?.*name=Grade(\+|%20)7(\+|%20)A/);
    await expect(page.getByText('25 students · 3 subjects')).toBeVisible();
    await expect(page.getByLabel('Students: 25')).toBeVisible();
    await expect(page.getByLabel(/^M \/ F: \d+ \/ \d+$/)).toBeVisible();
    // Allows a whole number or one decimal: "12" and "12.5" pass, "12.48" does not.
    await expect(page.getByLabel(/^Avg age: \d+(\.\d)?$/)).toBeVisible();
    // A term stands for both names: shown once.
    await expect(page.getByTestId('class-period-pill')).toHaveText('Term 2');
    await expect(page.getByText('General Science', { exact: true })).toBeVisible();
    await screenshot(page, 'class-detail');

    // The header's search button opens the roster with the search field focused.
    await page.getByRole('button', { name: 'Search students' }).click();
    await expect(page.getByText('Students (25)')).toBeVisible();
    await expect(page.getByPlaceholder('Search by name...')).toBeFocused();
    const rows = page.getByTestId(/^student-row-/);
    const names = page.getByTestId('student-row-name');
    const firstName = (await names.first().textContent()) ?? '';
    // Takes the second and third characters, so "Grace" gives "ra" and the search has to match
    // inside a name, not just at its start.
    const needle = firstName.slice(1, 3);
    await page.getByPlaceholder('Search by name...').fill(needle);
    // Waits for the "n of 25" heading, because the row count below is read once without waiting
    // and could otherwise see the unfiltered list.
    await expect(page.getByText(new RegExp(`^Students \\(\\d+ of 25\\)$`))).toBeVisible();
    const shown = await rows.count();
    // Holds as long as at least one student's name lacks the two letters; otherwise the filter
    // would have nothing to hide.
    expect(shown).toBeLessThan(25);
    await screenshot(page, 'class-roster');
    for (const label of await names.allTextContents()) {
      expect(label.toLowerCase()).toContain(needle.toLowerCase());
    }
    // Clears the filter so that a student with a photo can be found even if the search had hidden
    // the row.
    await page.getByPlaceholder('Search by name...').fill('');

    // A student with a photo: the first row whose avatar is a picture.
    const withPhoto = page
      .getByTestId(/^student-row-/)
      .filter({ has: page.getByTestId(/-photo$/) })
      .first();
    // Read before the click, since the roster row is gone once the student opens.
    const name = (await withPhoto.getByTestId('student-row-name').textContent()) ?? '';
    await withPhoto.click();
    await expect(page).toHaveURL(/\/student-detail\?/);
    await expect(page.getByTestId('student-name')).toHaveText(name);
    await expect(page.getByLabel(/^Admission number: NO-/)).toBeVisible();
    await expect(page.getByLabel(/^Date of birth: [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeVisible();
    await expect(page.getByLabel(/^Attendance: \d+%$/)).toBeVisible();
    await screenshot(page, 'student-detail');

    await page.getByTestId('student-photo').click();
    await expect(page.getByTestId('photo-viewer')).toBeVisible();
    await page.getByRole('button', { name: 'Close photo' }).click();
    await expect(page.getByTestId('photo-viewer')).toBeHidden();

    // One step back must reach the roster. A history entry left behind by the photo viewer would
    // keep the page on the student.
    await page.goBack();
    await expect(page.getByText('Students (25)')).toBeVisible();
  });

  test('the report form never claims a report was sent', async ({ page }) => {
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: /Classes/ }).click();
    await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
    await page.getByRole('button', { name: 'View roster (25)' }).click();
    await page
      .getByTestId(/^student-row-/)
      .first()
      .click();
    await expect(page.getByText(/Reports are not sent from the app yet/)).toBeVisible();
    await page.getByRole('button', { name: 'Report student' }).click();
    // The notice stands in the form before anything is typed, not just after the attempt to
    // submit.
    await expect(page.getByTestId('report-not-sent-notice')).toHaveText(/not sent from the app yet/);
    await screenshot(page, 'student-report-form');
    await page.getByRole('radio', { name: 'Academic' }).click();
    await page.getByLabel('Notes (optional)').fill('Struggles with fractions');
    await page.getByRole('button', { name: 'Submit report' }).click();
    await expect(page.getByText('Report not sent')).toBeVisible();
    await expect(page.getByText(/not available yet/)).toBeVisible();
    await screenshot(page, 'student-report-not-sent');
    await page.getByRole('button', { name: 'Keep notes' }).click();
    // Closing the message with "Keep notes" must leave the typed text in the form.
    await expect(page.getByLabel('Notes (optional)')).toHaveValue('Struggles with fractions');
  });

  test('the Grades tab lists the same classes and leads to the subject choice', async ({ page }) => {
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: /Grades/ }).click();
    await expect(page.getByRole('heading', { name: '▸ Select class for grades' })).toBeVisible();
    await expect(page.getByLabel('4 Classes', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /^Grade 9 B\b/ }).click();
    await expect(page).toHaveURL(/\/grades-class-subject\?.*name=Grade(\+|%20)9(\+|%20)B/);
    // Checked apart from the name, so the order of the two parameters in the address does not
    // matter.
    await expect(page).toHaveURL(/[?&]id=\d+/);
  });

  test('a class without students', async ({ page }) => {
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: /Classes/ }).click();
    await page.getByRole('button', { name: /^Grade 8 Evening Club\b/ }).click();
    await expect(page.getByText('0 students · 0 subjects')).toBeVisible();
    await expect(page.getByLabel('Students: 0')).toBeVisible();
    // With no students the roster button is absent, so the test goes in through the Roster tab and
    // expects the empty message there.
    await expect(page.getByRole('button', { name: /^View roster/ })).toHaveCount(0);
    await page.getByRole('tab', { name: 'Roster' }).click();
    await expect(page.getByText('No students yet')).toBeVisible();
  });

  test('a failed roster shows its banner, and Retry loads it', async ({ page, sim }) => {
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: /Classes/ }).click();
    // The query cache tries a failed read three more times before it reports the failure.
    await sim.failNext({ method: 'GET', path: '/api/v1/teacher/students/class/*/', status: 503, count: 4 });
    await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
    // The long limit leaves room for the pauses between the four tries.
    await expect(page.getByText('Failed to load class')).toBeVisible({ timeout: 20_000 });
    // The first try and its three repeats use up the four failures, so the request made by Retry
    // is the first to get through.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('25 students · 3 subjects')).toBeVisible();
    await page.getByRole('button', { name: 'View roster (25)' }).click();
    await expect(page.getByText('Students (25)')).toBeVisible();
  });

  test("another teacher's class says there is no access, at once and asked once", async ({ page, sim }) => {
    // Signs in as a teacher who has Grade 10 C, to pick up the class's real address.
    await storeSignedInSession(page, 'joseph.dolo@northfield.test', DEMO.password);
    await page.goto('/classes');
    await page.getByRole('button', { name: /^Grade 10 C\b/ }).click();
    await expect(page.getByText(/\d+ students · /)).toBeVisible();
    const address = page.url();

    // The session has to be replaced before the page is opened again, so that the same address
    // loads as the other teacher.
    await storeSignedInSession(page, DEMO.teacher, DEMO.password);
    await page.goto(address);
    // Three seconds, against 20 for the failed roster above: a refusal has to show without waiting
    // for repeated tries.
    await expect(page.getByText('You do not have access to this class.')).toBeVisible({ timeout: 3_000 });
    const refused = (await sim.requestLog()).filter(
      (r) => r.status === 403 && /\/teacher\/students\/class\/\d+\/$/.test(r.path),
    );
    // One repeat of the refused request would make this two.
    expect(refused).toHaveLength(1);
  });
});
