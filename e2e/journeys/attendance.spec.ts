/*
 * Drives the teacher's attendance screens in a browser, from taking a register to undoing it,
 * having it refused, changing its day or subject and seeing it counted as complete. After signing
 * in, a test reaches a class through the dashboard's task or the Attendance tab, then marks
 * students and checks what other screens say about it. A row is recognised by the accessible name
 * of its status button, "Name: Status", so a test reads the name first and follows that student
 * through the changes. Several tests expect classes that are still pending at the start, so they
 * depend on marks from other tests not carrying over.
 */
import { expect, type Page } from '@playwright/test';

import { screenshot, test } from '../fixtures';
import { signInAsTeacher } from './steps';

/**
 * Gives the day in UTC, since toISOString writes UTC. 23:30 UTC on 5 March 2026 gives "2026-03-05"
 * whatever the time zone of the machine.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);
// The app's one form of a day, with its weekday.
const shownDay = (ms: number) =>
  new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${iso(ms)}T12:00:00Z`));
/**
 * Worked out at each call, so a run that crosses midnight UTC moves on to the new day.
 */
const today = () => shownDay(Date.now());
/**
 * 86,400,000 ms is 24 hours. Days are counted in UTC, which has no clock changes, so this lands on
 * the calendar day before.
 */
const yesterday = () => shownDay(Date.now() - 86_400_000);
/**
 * The locator is looked up again at each use: once a row is marked it no longer matches, and
 * first() then means the next unmarked student.
 */
const unmarked = (page: Page) => page.getByRole('button', { name: /: Mark, not marked yet$/ });
/**
 * Matches the four saved statuses. The chooser offers the same words as radios, which the button
 * role keeps out.
 */
const marked = (page: Page) => page.getByRole('button', { name: /: (Present|Absent|Late|Excused)$/ });

/** The name of a student row's status button, "Name: Status", split. */
async function studentOf(button: ReturnType<Page['getByRole']>) {
  // Cuts at the last ": " so that a name holding one itself stays whole: in "A: B: Late" the last
  // one is at index 4, which gives "A: B". The label must contain the separator.
  const label = (await button.getAttribute('aria-label')) ?? '';
  return label.slice(0, label.lastIndexOf(': '));
}

/**
 * Returns once the "Students (n)" heading shows, so callers can pick rows in the session that has
 * opened.
 */
async function openFromTab(page: Page, className: string) {
  await page.getByRole('tab', { name: /Attendance/ }).click();
  // The class name goes into the pattern as it is, so it must hold no characters special to a
  // regular expression. The \b keeps "Grade 9 B" from matching a longer word such as "Grade 9
  // Boys", while the rest of the button's name may follow freely.
  await page.getByRole('button', { name: new RegExp(`^${className}\\b`) }).click();
  await expect(page.getByText(/^Students \(\d+\)$/)).toBeVisible();
}

/** "Mark all present", answering the late and excused question with `answer` when it comes. */
async function markAllPresent(page: Page, answer: 'Keep late and excused' | 'Mark everyone') {
  await page.getByRole('button', { name: 'Mark all present' }).click();
  // Building the locator before the question exists is fine, because nothing is looked up until it
  // is used.
  const question = page.getByRole('button', { name: answer });
  // The question comes only when someone is late or excused, after the whole class has loaded.
  await expect(async () => {
    // isVisible answers at once without waiting, so one look could come before the question does.
    // Each pass of toPass looks again, and the one-second limit on the check below keeps a pass
    // short enough for many tries within 30 seconds.
    if (await question.isVisible()) await question.click();
    // Late and Excused are left out of the pattern because they may rightly remain after "Keep
    // late and excused". Unmarked and Absent rows must be gone after either answer.
    await expect(page.getByRole('button', { name: /: (Mark, not marked yet|Absent)$/ })).toHaveCount(0, {
      timeout: 1000,
    });
  }).toPass({ timeout: 30_000 });
}

test.describe('attendance', () => {
  test("takes Grade 9 B's attendance from the dashboard's task, and the pending count drops", async ({
    page,
  }) => {
    await signInAsTeacher(page);
    await expect(page.getByRole('button', { name: 'Attendance Status 2 Pending' })).toBeVisible();
    await page.getByRole('button', { name: /^Take attendance for Grade 9 B\b/ }).click();
    await expect(page.getByText('Students (100)')).toBeVisible();
    // The class has 120 students but the session lists 100, so marking everyone has to reach 20
    // who have no row here.
    await expect(page.getByText('Showing the first 100 of 120 students.', { exact: false })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Mathematics' })).toHaveAttribute('aria-selected', 'true');
    await screenshot(page, 'attendance-session');

    const first = unmarked(page).first();
    // The name must be read before the mark is set. Afterwards `first` would point at another
    // student, and the checks below would follow the wrong one.
    const name = await studentOf(first);
    await first.click();
    await expect(page.getByText('Choose attendance status')).toBeVisible();
    await screenshot(page, 'attendance-chooser');
    await page.getByRole('radio', { name: 'Late' }).click();
    await expect(page.getByRole('button', { name: `${name}: Late` })).toBeVisible();

    // The Late mark set above is what brings up the question, and the next check proves that this
    // answer leaves it alone.
    await markAllPresent(page, 'Keep late and excused');
    await expect(page.getByRole('button', { name: `${name}: Late` })).toBeVisible();
    await page.goBack();
    // The count falls from 2 to 1, so the class counts as done with one student late and 20 not
    // listed.
    await expect(page.getByRole('button', { name: 'Attendance Status 1 Pending' })).toBeVisible();
  });

  test('students of one name show their admission numbers, and the name opens the student', async ({
    page,
  }) => {
    await signInAsTeacher(page);
    await openFromTab(page, 'Grade 9 B');
    const rows = page.getByTestId(/^attendance-row-/);
    await expect(rows.first()).toBeVisible();
    // Reads all rows in one step inside the browser and does not retry, hence the wait for the
    // first row before it.
    const seen = await rows.evaluateAll((els) =>
      els.map((el) => ({
        name: el
          .querySelector('[data-testid^="attendance-status-"]')
          ?.getAttribute('aria-label')
          ?.split(': ')[0],
        admission: el.querySelector('[data-testid^="attendance-admission-"]')?.textContent ?? '',
      })),
    );
    // A row without an admission element yields an empty string, so it fails here and not in the
    // comparison of namesakes below.
    expect(seen.every((r) => r.admission !== '')).toBe(true);
    // findIndex returns the first row with the same name, so a row is a repeat when that is not
    // its own index. With names A, B, A the third row finds index 0, not 2, and is picked.
    const repeated = seen.find((r, i) => seen.findIndex((o) => o.name === r.name) !== i);
    expect(repeated, 'Grade 9 B has students of one name').toBeDefined();
    const namesakes = seen.filter((r) => r.name === repeated!.name);
    // A set drops duplicates: three namesakes with numbers 1, 2, 2 would give size 2 against
    // length 3 and fail.
    expect(new Set(namesakes.map((r) => r.admission)).size).toBe(namesakes.length);

    // A repeated name means at least two entries, so index 1 exists. Taking the second one shows
    // that the row clicked decides who opens, not the first student of that name.
    const target = namesakes[1];
    await page.getByText(target.admission, { exact: true }).click();
    await expect(page).toHaveURL(/\/student-detail\?/);
    await expect(page.getByLabel(`Admission number: ${target.admission}`)).toBeVisible();
  });

  test('"Undo" after "Mark all present" puts every earlier mark back, on the service too', async ({
    page,
  }) => {
    await signInAsTeacher(page);
    await openFromTab(page, 'Grade 12 Science');
    const first = unmarked(page).first();
    const name = await studentOf(first);
    await first.click();
    await page.getByRole('radio', { name: 'Absent' }).click();
    await expect(page.getByRole('button', { name: `${name}: Absent` })).toBeVisible();

    await page.getByRole('button', { name: 'Mark all present' }).click();
    const everyone = page.getByRole('button', { name: 'Mark everyone' });
    const undo = page.getByRole('button', { name: 'Undo' });
    // Waits for whichever comes first, the question or the undo bar, since the question depends on
    // the marks the class already has. After this wait the single look on the next line is enough.
    await expect(everyone.or(undo)).toBeVisible({ timeout: 30_000 });
    if (await everyone.isVisible()) await everyone.click();
    await expect(undo).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: `${name}: Present` })).toBeVisible();
    // 320 is the whole class, so the count includes the student who was Absent a moment ago.
    await expect(page.getByTestId('attendance-undo-bar')).toContainText(/^Marked 320 students present\./);
    await screenshot(page, 'attendance-undo');
    await undo.click();
    // Undo must return the student to Absent, the mark from before, and not to "not marked yet".
    await expect(page.getByRole('button', { name: `${name}: Absent` })).toBeVisible();
    await expect(page.getByTestId('attendance-undo-bar')).toBeHidden();

    // Read again from the service.
    await page.reload();
    await expect(page.getByRole('button', { name: `${name}: Absent` })).toBeVisible();
  });

  test('a refused save shows "Could not save attendance" and the status stays', async ({ page, sim }) => {
    await signInAsTeacher(page);
    await openFromTab(page, 'Grade 12 Science');
    // Set up after the session has opened and just before the mark, so the refusal meets the save.
    // The message in the body is what the screen must show below.
    await sim.failNext({
      method: 'POST',
      path: '/teacher/attendance/students/bulk_create/',
      status: 400,
      body: { non_field_errors: ['The register for this lesson is closed.'] },
    });
    const first = unmarked(page).first();
    const name = await studentOf(first);
    await first.click();
    await page.getByRole('radio', { name: 'Present' }).click();
    await expect(page.getByText('Could not save attendance')).toBeVisible();
    await expect(page.getByText('The register for this lesson is closed.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The chooser stays open on the same student.
    await expect(page.getByText('Choose attendance status')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The refused mark must not linger on the row after the chooser closes.
    await expect(page.getByRole('button', { name: `${name}: Mark, not marked yet` })).toBeVisible();
  });

  test('steps the date back and forward, types one, and switches subject', async ({ page }) => {
    await signInAsTeacher(page);
    await openFromTab(page, 'Grade 9 B');
    await expect(page.getByRole('button', { name: `Today ${today()}` })).toBeVisible();
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect(page.getByRole('button', { name: `Yesterday ${yesterday()}` })).toBeVisible();
    // Wait for an unmarked row before counting marked ones: a count of zero would also hold while
    // the list is still empty.
    await expect(unmarked(page).first()).toBeVisible();
    await expect(marked(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Next day' }).click();
    await expect(page.getByRole('button', { name: `Today ${today()}` })).toBeVisible();
    // No register ahead of today.
    await expect(page.getByRole('button', { name: 'Next day' })).toBeDisabled();

    await page.getByTestId('attendance-date-display').click();
    // Three ways to be refused, each with its own message: the right form but month 13, the wrong
    // form, and tomorrow. As the texts differ, each check has to wait for its own message and
    // cannot pass on the one before.
    for (const [typed, problem] of [
      ['2026-13-01', '2026-13-01 is no day of the calendar.'],
      ['1/2/2027', `Type the date as YYYY-MM-DD, for example ${iso(Date.now())}.`],
      [iso(Date.now() + 86_400_000), 'Attendance cannot be recorded for a future date.'],
    ]) {
      await page.getByLabel('Date', { exact: true }).fill(typed);
      await page.getByRole('button', { name: 'Apply' }).click();
      await expect(page.getByTestId('attendance-date-problem')).toHaveText(problem);
    }
    await screenshot(page, 'attendance-date-refused');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // None of the refused dates may have moved the session away from today.
    await expect(page.getByRole('button', { name: `Today ${today()}` })).toBeVisible();

    // Today's Mathematics already has marks. Without this check, finding none under Physics would
    // not show that marks are kept per subject.
    await expect(marked(page).first()).toBeVisible();
    await page.getByRole('tab', { name: 'Physics' }).click();
    await expect(page.getByRole('tab', { name: 'Physics' })).toHaveAttribute('aria-selected', 'true');
    await expect(unmarked(page).first()).toBeVisible();
    await expect(marked(page)).toHaveCount(0);
  });

  test("the full list's search, and a save there showing in the session", async ({ page }) => {
    await signInAsTeacher(page);
    await openFromTab(page, 'Grade 12 Science');
    const name = await studentOf(unmarked(page).first());
    await page.getByRole('button', { name: 'Search students' }).click();
    await expect(page.getByText('Grade 12 Science – Students')).toBeVisible();
    await expect(page.getByRole('button', { name: /: Mark, not marked yet$/ }).first()).toBeVisible();
    // Spaces around the name and capital letters must make no difference to the search.
    await page.getByPlaceholder('Search by name...').fill(`  ${name.toUpperCase()} `);
    await expect(page.getByText(/^\d+ of 320 students$/)).toBeVisible();
    await screenshot(page, 'attendance-student-list');
    // Students can share a name, so more than one row may match and the first is taken.
    await page
      .getByRole('button', { name: `${name}: Mark, not marked yet` })
      .first()
      .click();
    await page.getByRole('radio', { name: 'Absent' }).click();
    await expect(page.getByRole('button', { name: `${name}: Absent` }).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: `${name}: Absent` }).first()).toBeVisible();
  });

  test('the metrics after marking the whole class', async ({ page }) => {
    await signInAsTeacher(page);
    await openFromTab(page, 'Grade 9 B');
    await markAllPresent(page, 'Mark everyone');
    await page.getByRole('button', { name: 'Attendance metrics' }).click();
    await expect(page.getByText('Total students')).toBeVisible();
    // All 120 are counted, including the 20 beyond the session's first 100 rows.
    await expect(page.getByText('120 of 120 students marked for this session')).toBeVisible();
    await expect(page.getByTestId('metrics-subject')).toHaveText(/^Subject: \S/);
    // Exactly three figures must read 100%; a fourth would fail the check as well.
    await expect(page.getByText('100%')).toHaveCount(3);
    await screenshot(page, 'attendance-metrics');
  });

  test('every class, the 320-student one too, can be taken today and then shows Complete', async ({
    page,
  }) => {
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: /Attendance/ }).click();
    await expect(page.getByText("Today's attendance")).toBeVisible();
    await screenshot(page, 'attendance-tab');
    for (const className of ['Grade 9 B', 'Grade 12 Science']) {
      // The name must end in "Pending" here and in "Complete" after the loop's work, so a class
      // that was already complete would stop the test at this click.
      await page.getByRole('button', { name: new RegExp(`^${className}\\b.*Pending$`) }).click();
      await expect(page.getByText('Students (100)')).toBeVisible();
      await markAllPresent(page, 'Mark everyone');
      await page.goBack();
      await expect(
        page.getByRole('button', { name: new RegExp(`^${className}\\b.*Complete$`) }),
      ).toBeVisible();
    }
    // Checked after the loop has seen each class turn Complete, so an empty result cannot come
    // from a list that is still loading.
    await expect(page.getByRole('button', { name: /Pending$/ })).toHaveCount(0);
    await expect(page.getByTestId('attendance-tab-pending')).toHaveText(/^0/);
    await page.getByRole('tab', { name: /Dashboard/ }).click();
    await expect(page.getByRole('button', { name: 'Attendance Status All Complete' })).toBeVisible();
    await expect(page.getByText('All tasks completed!')).toBeVisible();
  });
});
