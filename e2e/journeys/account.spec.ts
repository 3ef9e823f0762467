import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../fixtures';
import { chooseDemoSchool, DEMO, signInAsTeacher, submitSignIn } from './steps';

const NEW_PASSWORD = 'Chalk&Board2026';
const BARE_ACCOUNT = 'NF-T004';

/** Holds back the next matching requests of the simulator, so a busy state can be seen. */
async function delayNext(rule: { method?: string; path: string; ms: number }) {
  const origin = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8787';
  const res = await fetch(`${origin}/__control/delay-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!res.ok) throw new Error(`delay-next: ${res.status}`);
}

/** Addresses the page handed to other apps ("tel:", "mailto:"); web pages still open for real. */
async function recordAppLinks(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __appLinks: string[] }).__appLinks = opened;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest) => {
      const text = String(url ?? '');
      if (/^https?:/i.test(text)) return open(url, ...rest);
      opened.push(text);
      return null;
    };
  });
}

const appLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appLinks: string[] }).__appLinks);

async function openMore(page: Page) {
  await page.getByRole('tab', { name: /More/ }).click();
  await expect(page.getByText('View your profile')).toBeVisible();
}

async function signOut(page: Page) {
  await openMore(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/find-school$/);
}

async function openSettings(page: Page) {
  await openMore(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('SECURITY', { exact: true })).toBeVisible();
}

test.describe('More, profile and account security', () => {
  test('signing out covers the screen, leads to finding a school, and the next start opens the same school', async ({
    page,
  }) => {
    await signInAsTeacher(page);
    await openMore(page);
    await screenshot(page, 'more');

    // Cancel leaves everything as it was.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByText('Are you sure you want to sign out of your account?')).toBeVisible();
    await page.getByRole('alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('View your profile')).toBeVisible();

    await delayNext({ method: 'POST', path: '/auth/logout/', ms: 1500 });
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByLabel('Signing out')).toBeVisible();
    await expect(page).toHaveURL(/\/find-school$/);
    await expect(page.getByText("Let's find your school")).toBeVisible();

    await page.goto('/');
    await expect(page.getByText('Sign in to your account')).toBeVisible();
    await expect(page.getByText(DEMO.schoolName)).toBeVisible();
  });

  test('the profile shows every tab, and the contact tab calls and mails', async ({ page }) => {
    await recordAppLinks(page);
    await signInAsTeacher(page);
    await openMore(page);
    await page.getByRole('button', { name: /view your profile/i }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText('Senior Mathematics Teacher · Northfield Academy')).toBeVisible();
    await expect(page.getByText('NF-T001', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Joined ', { exact: false })).toBeVisible();
    await expect(page.getByText('BASIC INFORMATION')).toBeVisible();
    await expect(page.getByText('Apr 12, 1988')).toBeVisible();
    await expect(page.getByText('14 Tubman Boulevard, Monrovia, Montserrado')).toBeVisible();
    await expect(page.getByText('Physics', { exact: true })).toBeVisible();
    await screenshot(page, 'profile');

    await page.getByRole('tab', { name: 'Contact' }).click();
    await expect(page.getByText('CONTACT INFORMATION')).toBeVisible();
    await page.getByRole('link', { name: /^Email: / }).click();
    await page.getByRole('link', { name: /^Phone: / }).click();
    await expect
      .poll(() => appLinks(page))
      .toEqual(['mailto:amara.kollie@northfield.test', 'tel:+231775550101']);

    await page.getByRole('tab', { name: 'Qualifications' }).click();
    await expect(page.getByText('B.Sc. Mathematics')).toBeVisible();
    await expect(page.getByText('Year: 2010')).toBeVisible();
    const documentPage = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'View document: B.Sc. Mathematics' }).click();
    await expect(await documentPage).toHaveURL(/\/media\/documents\/amara-bsc\.pdf$/);

    await page.getByRole('tab', { name: 'Additional' }).click();
    await expect(page.getByText('Peanuts')).toBeVisible();
    await expect(page.getByText('HEALTH INFORMATION')).toBeHidden();

    await page.getByRole('tab', { name: 'Salary' }).click();
    await expect(page.getByText('45,000.00 LRD')).toBeVisible();
    await expect(page.getByText('$250.00')).toBeVisible();
  });

  test('a record with the basics only shows each empty tab', async ({ page }) => {
    await chooseDemoSchool(page);
    await submitSignIn(page, BARE_ACCOUNT, DEMO.password);
    await openMore(page);
    await page.getByRole('button', { name: /view your profile/i }).click();
    await expect(page.getByTestId('profile-hero').getByText('Samuel Kpoto')).toBeVisible();
    const empties = [
      ['Contact', 'No contact information available.'],
      ['Qualifications', 'No qualifications available.'],
      ['Additional', 'No additional information available.'],
      ['Salary', 'No salary information available.'],
    ];
    for (const [tab, text] of empties) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByText(text)).toBeVisible();
    }
  });

  test('the terms and the privacy pages open from the menu and the footer', async ({ page }) => {
    await signInAsTeacher(page);
    await openMore(page);
    const pages = [
      ['more-entry-terms', 'Terms of service'],
      ['more-entry-privacy', 'Privacy policy'],
      ['more-footer-terms', 'Terms of service'],
      ['more-footer-privacy', 'Privacy policy'],
    ];
    for (const [testId, heading] of pages) {
      const opened = page.context().waitForEvent('page');
      await page.getByTestId(testId).click();
      const site = await opened;
      await expect(site.getByRole('heading', { name: heading })).toBeVisible();
      await site.close();
    }
  });

  test('changing the password: a wrong current one is refused, a good change returns, and only the new one signs in', async ({
    page,
  }) => {
    await signInAsTeacher(page);
    await openSettings(page);
    await expect(page.getByText('School: Northfield Academy')).toBeVisible();
    await screenshot(page, 'settings');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page).toHaveURL(/\/settings\/change-password$/);

    const current = page.getByLabel('Current password', { exact: true });
    const next = page.getByLabel('New password', { exact: true });
    const confirm = page.getByLabel('Confirm new password', { exact: true });
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect(page.getByText('Current password is required')).toBeVisible();
    await expect(page.getByText('New password is required')).toBeVisible();
    await expect(page.getByText('Please confirm your new password')).toBeVisible();

    await current.fill('not-my-password');
    await next.fill(NEW_PASSWORD);
    await confirm.fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect(page.getByText('Your current password is incorrect.')).toBeVisible();

    await current.fill(DEMO.password);
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect(
      page.getByText('Password changed successfully. Use your new password for future logins.'),
    ).toBeVisible();
    await expect(current).toHaveValue('');
    // The notice waits to be read rather than leaving on a timer.
    await page.waitForTimeout(2_000);
    await expect(page.getByTestId('change-password-success')).toBeVisible();
    await screenshot(page, 'change-password-done');
    await page.getByRole('button', { name: 'Back to settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);

    await page.goBack();
    await signOut(page);
    await page.goto('/');
    await submitSignIn(page, DEMO.teacher, DEMO.password);
    await expect(page.getByText('Invalid credentials', { exact: true })).toBeVisible();
    await page.getByText('Try again', { exact: true }).click();
    await submitSignIn(page, DEMO.teacher, NEW_PASSWORD);
    await expect(page.getByText(DEMO.teacherName)).toBeVisible();
  });

  test('switching on two-factor sign-in warns, needs the password, and then signing in is refused', async ({
    page,
  }) => {
    await signInAsTeacher(page);
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'Two-factor authentication' });
    await expect(toggle).not.toBeChecked();
    // This app cannot take the second factor: it says so first.
    await toggle.click();
    await expect(page.getByText('This app will no longer sign you in')).toBeVisible();
    await screenshot(page, 'settings-two-factor-warning');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Enable two-factor authentication')).toBeHidden();
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await page.getByRole('button', { name: 'Switch on anyway' }).click();
    await expect(page.getByText('Enable two-factor authentication')).toBeVisible();
    await expect(toggle).not.toBeChecked();

    const password = page.getByPlaceholder('Enter your password');
    await password.fill('wrong-password');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Incorrect password.')).toBeVisible();
    await screenshot(page, 'settings-two-factor');
    await expect(toggle).not.toBeChecked();

    await password.fill(DEMO.password);
    await expect(page.getByText('Incorrect password.')).toBeHidden();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Enable two-factor authentication')).toBeHidden();
    await expect(toggle).toBeChecked();
    await expect(page.getByText('Enabled — this app can no longer sign in to this account')).toBeVisible();

    await page.goBack();
    await signOut(page);
    await page.goto('/');
    await submitSignIn(page, DEMO.teacher, DEMO.password);
    await expect(page.getByText('Unable to sign in', { exact: true })).toBeVisible();
    await expect(page.getByText(/Two-factor authentication is enabled for this account/)).toBeVisible();
  });
});
