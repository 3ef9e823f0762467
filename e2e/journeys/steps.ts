import { expect, type Page } from '@playwright/test';

export const DEMO = {
  schoolSearch: 'north',
  schoolName: 'Northfield Academy',
  teacher: 'amara.kollie@northfield.test',
  teacherName: 'Amara Kollie',
  password: 'Teach#2025',
  admin: 'comfort.sirleaf@northfield.test',
  adminPassword: 'Admin#2025',
  twoFactor: 'grace.tarr@northfield.test',
};

/** From a fresh browser: search the directory, pick the demo school, land on its sign-in screen. */
export async function chooseDemoSchool(page: Page) {
  await page.goto('/');
  await expect(page.getByText("Let's find your school")).toBeVisible();
  await page.getByPlaceholder('Search by name or city').fill(DEMO.schoolSearch);
  await page.getByText(DEMO.schoolName, { exact: true }).click();
  await expect(page.getByText('Sign in to your account')).toBeVisible();
}

export async function submitSignIn(page: Page, identifier: string, password: string) {
  await page.getByLabel('Email or school user code').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByText('Sign in', { exact: true }).click();
}

/** Signs the demo teacher in and waits for the dashboard. */
export async function signInAsTeacher(page: Page) {
  await chooseDemoSchool(page);
  await submitSignIn(page, DEMO.teacher, DEMO.password);
  await expect(page.getByText(DEMO.teacherName)).toBeVisible();
  await expect(page.getByText('4 Classes')).toBeVisible();
}
