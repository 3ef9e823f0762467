import { expect, screenshot, test } from '../fixtures';
import { chooseDemoSchool, DEMO, submitSignIn } from './steps';

test.describe('finding the school and signing in', () => {
  test('a new teacher finds the school, signs in and sees the seeded day', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText("Let's find your school")).toBeVisible();
    // The field takes the focus as the screen opens (just after its first paint).
    await expect(page.getByPlaceholder('Search by name or city')).toBeFocused();
    await expect(page.getByText('Type at least 2 characters to search.')).toBeVisible();
    await page.getByPlaceholder('Search by name or city').fill(DEMO.schoolSearch);
    await expect(page.getByText(DEMO.schoolName, { exact: true })).toBeVisible();
    await expect(page.getByText('Northgate Preparatory School')).toBeVisible();
    await screenshot(page, 'find-school');

    await page.getByText(DEMO.schoolName, { exact: true }).click();
    await expect(page.getByText('Connecting to your school…')).toBeVisible();
    await expect(page.getByText('Sign in to your account')).toBeVisible();
    await expect(page.getByText(DEMO.schoolName)).toBeVisible();
    await screenshot(page, 'sign-in');

    await submitSignIn(page, `  ${DEMO.teacher}  `, DEMO.password);
    await expect(page.getByText(DEMO.teacherName)).toBeVisible();
    await expect(page.getByText(/^Good (morning|afternoon|evening)$/)).toBeVisible();
    await expect(page.getByText('4 Classes')).toBeVisible();
    await expect(page.getByText('465 Students')).toBeVisible();
    await expect(page.getByText('2 Pending')).toBeVisible();
    await expect(page.getByText("Here's what needs your attention today")).toBeVisible();
    await expect(page.getByText('Take attendance for Grade 9 B')).toBeVisible();
    await expect(page.getByText('120 students waiting for attendance')).toBeVisible();
    for (const tab of ['Dashboard', 'Classes', 'Attendance', 'Grades', 'More']) {
      await expect(page.getByRole('tab', { name: new RegExp(tab) })).toBeVisible();
    }
    await screenshot(page, 'dashboard');
  });

  test('an empty form points at both fields and sends nothing', async ({ page, sim }) => {
    await chooseDemoSchool(page);
    await page.getByText('Sign in', { exact: true }).click();
    await expect(page.getByText('Email or school user code is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    const log = await sim.requestLog();
    expect(log.filter((r) => r.path.includes('/auth/login/'))).toEqual([]);
  });

  const refusals = [
    {
      name: 'a wrong password',
      identifier: DEMO.teacher,
      password: 'not-the-password',
      title: 'Invalid credentials',
      message: 'This credential is not connected to an account.',
      choice: 'Try again',
      // Asking again with the right password mends this one: the form keeps what was typed.
      kept: DEMO.teacher,
    },
    {
      name: 'an administrator account',
      identifier: DEMO.admin,
      password: DEMO.adminPassword,
      title: 'Teacher app only',
      message: 'This app is for teachers and school staff assigned to teach a class or subject.',
      choice: 'Use another account',
      kept: '',
    },
    {
      name: 'a two-factor account',
      identifier: DEMO.twoFactor,
      password: DEMO.password,
      title: 'Unable to sign in',
      message: /verification|two-factor|2FA/i,
      choice: 'OK',
      kept: DEMO.twoFactor,
    },
  ];
  for (const r of refusals) {
    test(`${r.name} is refused with its dialog offering "${r.choice}"`, async ({ page }) => {
      await chooseDemoSchool(page);
      await submitSignIn(page, r.identifier, r.password);
      await expect(page.getByText(r.title, { exact: true })).toBeVisible();
      await expect(page.getByText(r.message)).toBeVisible();
      if (r.name === 'an administrator account') await screenshot(page, 'sign-in-refused');
      for (const other of ['Try again', 'OK', 'Use another account'].filter((c) => c !== r.choice)) {
        await expect(page.getByRole('button', { name: other, exact: true })).toHaveCount(0);
      }
      await page.getByRole('button', { name: r.choice, exact: true }).click();
      await expect(page.getByText(r.title, { exact: true })).toBeHidden();
      await expect(page.getByText('Sign in to your account')).toBeVisible();
      await expect(page.getByLabel('Email or school user code')).toHaveValue(r.kept);
    });
  }

  test('a teacher asks for a password reset', async ({ page, sim }) => {
    await chooseDemoSchool(page);
    await page.getByText('Forgot password?').click();
    await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
    const email = page.getByPlaceholder('Enter your email');
    await email.fill('teacher@school');
    await page.getByText('Send reset link', { exact: true }).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await email.fill(`  ${DEMO.teacher} `);
    await page.getByText('Send reset link', { exact: true }).click();
    await expect(page.getByText('Check your email', { exact: true })).toBeVisible();
    await expect(page.getByText(/If an account exists with this email/)).toBeVisible();
    await screenshot(page, 'forgot-password');
    const log = await sim.requestLog();
    expect(log.filter((r) => r.path.includes('/auth/password-reset/request/')).map((r) => r.status)).toEqual([
      200,
    ]);
  });
});
