// Every endpoint a screen reads, answered with bodies of the wrong shape through the simulator's fail-next
// rules: no screen may crash, go blank or hang; each shows its error or its empty state, and the teacher can
// still move on. A new screen adds its endpoints to ROWS (and, when it has one, its screen to SCREENS).
import type { Locator, Page } from '@playwright/test';

import { expect, storeSignedInSession, test } from '../fixtures';
import { DEMO, chooseDemoSchool } from './steps';

type Body = { status: number; body?: unknown; type?: string };

/** The wrong shapes; `fails` marks those the app must treat as a failed call rather than an odd answer. */
const BODIES: Record<string, Body & { fails: boolean }> = {
  null: { status: 200, body: null, fails: false },
  'an empty list': { status: 200, body: [], fails: false },
  'an empty object': { status: 200, body: {}, fails: false },
  'a list of odd items': { status: 200, body: [null, 7, 'text', [], { id: null, name: 12 }], fails: false },
  'members of the wrong type': {
    status: 200,
    body: {
      results: 'many',
      count: 'x',
      unread_count: 'lots',
      summary: [],
      classes: { a: 1 },
      name: 42,
      primary_color: 12,
      logo: ['x'],
      user: 'someone',
    },
    fails: false,
  },
  text: { status: 200, body: 'OK', fails: true },
  'an HTML page': {
    status: 200,
    body: '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>',
    type: 'text/html',
    fails: true,
  },
  '204 without a body': { status: 204, fails: false },
  '500 with an HTML page': {
    status: 500,
    body: '<html><body>Internal Server Error</body></html>',
    type: 'text/html',
    fails: true,
  },
};

const NOT_JSON =
  'The school service could not be reached properly. Please check your connection and try again.';

type ScreenCheck = (page: Page, body: Body & { fails: boolean }) => Promise<void>;

type Screen = {
  /** Sets the scene up to the moment the endpoint is read; the rule is already in place. */
  open: (page: Page) => Promise<void>;
  /** What the screen shows for that body. */
  shows: ScreenCheck;
  /** The teacher can still move on. */
  movesOn: (page: Page) => Promise<void>;
};

// The query cache tries a failed read three more times before it reports the failure.
const READ_ATTEMPTS = 4;

async function openSignedIn(page: Page) {
  await storeSignedInSession(page, DEMO.teacher, DEMO.password);
  await page.goto('/');
}

async function tabBarWorks(page: Page) {
  await page.getByRole('tab', { name: /Classes/ }).click();
  await expect(page).toHaveURL(/\/classes$/);
  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await expect(page.getByRole('heading', { name: /Summary/ })).toBeVisible();
}

/** Signs in and opens Grade 7 A from the named tab. */
const openGrade7A = (tab: 'Classes' | 'Attendance' | 'Grades') => async (page: Page) => {
  await openSignedIn(page);
  await page.getByRole('tab', { name: new RegExp(tab) }).click();
  await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
};

/** A failed read shows `failedText`; any other answer shows `shown` and not the failure. */
const failedOrShown =
  (failedText: string, shown: (page: Page) => Locator): ScreenCheck =>
  async (page, body) => {
    const failed = page.getByText(failedText);
    if (body.fails) await expect(failed).toBeVisible({ timeout: 20_000 });
    else {
      await expect(shown(page)).toBeVisible({ timeout: 20_000 });
      await expect(failed).toBeHidden();
    }
  };

async function backToTabs(page: Page) {
  await page.goBack();
  await tabBarWorks(page);
}

const dashboardSettles: ScreenCheck = async (page) => {
  await expect(
    page.getByText(/^(Here's what needs your attention today|You're all set for today)$/),
  ).toBeVisible();
  // Loaded or failed, never stuck behind the overlay.
  await expect(page.getByRole('heading', { name: /Summary/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^My Classes \d/ })).toBeVisible({ timeout: 20_000 });
};

const SCREENS = {
  'find school': {
    open: async (page) => {
      await page.goto('/');
      await page.getByPlaceholder('Search by name or city').fill(DEMO.schoolSearch);
    },
    shows: async (page, body) => {
      const message = page.getByTestId('school-search-message');
      await expect(message).toBeVisible();
      if (body.fails) {
        await expect(page.getByText('No schools found', { exact: true })).toBeHidden();
        if (body.status === 200) await expect(message).toHaveText(NOT_JSON);
      } else {
        await expect(page.getByText('No schools found', { exact: true })).toBeVisible();
      }
    },
    movesOn: async (page) => {
      await page.getByPlaceholder('Search by name or city').fill('northf');
      await page.getByText(DEMO.schoolName, { exact: true }).click();
      await expect(page.getByText('Sign in to your account')).toBeVisible();
    },
  },
  'sign-in look': {
    open: chooseDemoSchool,
    shows: async (page) => {
      await expect(page.getByText('Sign in to your account')).toBeVisible();
    },
    movesOn: async (page) => {
      await page.getByLabel('Email or school user code').fill(DEMO.teacher);
      await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
      await page.getByText('Sign in', { exact: true }).click();
      await expect(page.getByText(DEMO.teacherName)).toBeVisible();
    },
  },
  'sign-in answer': {
    open: async (page) => {
      await chooseDemoSchool(page);
      await page.getByLabel('Email or school user code').fill(DEMO.teacher);
      await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
      await page.getByText('Sign in', { exact: true }).click();
    },
    shows: async (page, body) => {
      await expect(page.getByText('Unable to sign in', { exact: true })).toBeVisible();
      if (body.fails && body.status === 200) await expect(page.getByText(NOT_JSON)).toBeVisible();
    },
    movesOn: async (page) => {
      await page.getByText('Try again', { exact: true }).click();
      await page.getByText('Sign in', { exact: true }).click();
      await expect(page.getByText(DEMO.teacherName)).toBeVisible();
    },
  },
  dashboard: {
    open: openSignedIn,
    shows: async (page, body) => {
      await dashboardSettles(page, body);
      if (body.fails) await expect(page.getByText('Failed to load dashboard.')).toBeVisible();
      else await expect(page.getByText('Failed to load dashboard.')).toBeHidden();
    },
    movesOn: tabBarWorks,
  },
  // Reads whose failure the dashboard keeps to itself: the bell's count and the school's colour.
  'dashboard, quietly': {
    open: openSignedIn,
    shows: async (page, body) => {
      await dashboardSettles(page, body);
      await expect(page.getByText('Failed to load dashboard.')).toBeHidden();
    },
    movesOn: tabBarWorks,
  },
  // The profile read at start-up: an odd profile still signs in; a failed read opens offline, signed in.
  'restored session': {
    open: openSignedIn,
    shows: async (page, body) => {
      if (body.fails) await expect(page.getByText(/^Offline: showing what was last loaded/)).toBeVisible();
      else await expect(page.getByRole('heading', { name: /Summary/ })).toBeVisible();
    },
    movesOn: tabBarWorks,
  },
  'notification feed': {
    open: async (page) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: /^Notifications/ }).click();
    },
    shows: async (page, body) => {
      if (body.fails) {
        await expect(page.getByText('Failed to load notifications.')).toBeVisible({ timeout: 20_000 });
      } else {
        // Empty, or the odd records that are records at all.
        await expect(page.getByTestId('notifications-list')).toBeVisible();
      }
    },
    movesOn: backToTabs,
  },
  'class detail': {
    open: openGrade7A('Classes'),
    shows: failedOrShown('Failed to load class', (page) => page.getByText(/^\d+ students? · /)),
    movesOn: backToTabs,
  },
  // The class's subjects: their failure leaves the class itself on screen.
  'class detail, subjects': {
    open: openGrade7A('Classes'),
    shows: async (page) => {
      await expect(page.getByText(/^25 students\b/)).toBeVisible({ timeout: 20_000 });
    },
    movesOn: backToTabs,
  },
  'attendance session': {
    open: openGrade7A('Attendance'),
    shows: async (page, body) => {
      if (body.fails) {
        await expect(page.getByText('Failed to load attendance.')).toBeVisible({ timeout: 20_000 });
      } else {
        await expect(page.getByText(/^(No students|Students \(\d+\))$/)).toBeVisible({ timeout: 20_000 });
      }
    },
    movesOn: backToTabs,
  },
  'grade entry': {
    open: async (page) => {
      await openGrade7A('Grades')(page);
      await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
      await page.getByRole('button', { name: 'Term 2', exact: true }).click();
    },
    shows: failedOrShown('Failed to load grades.', (page) => page.getByTestId('grades-list')),
    movesOn: async (page) => {
      await page.goBack();
      await expect(page.getByText('Select term or period')).toBeVisible();
    },
  },
  'test questions': {
    open: async (page) => {
      await storeSignedInSession(page, DEMO.teacher, DEMO.password);
      await page.goto('/questions-list');
    },
    // Empty, or the odd records that are records at all.
    shows: failedOrShown('Failed to load test questions.', (page) =>
      page
        .getByText('No test questions. Upload from the web portal.')
        .or(page.getByTestId(/^question-row-/).first()),
    ),
    movesOn: async (page) => {
      await page.goto('/');
      await tabBarWorks(page);
    },
  },
} satisfies Record<string, Screen>;

type Row = { screen: keyof typeof SCREENS; method: string; path: string; attempts?: number };

/** One row per endpoint a screen reads; every row is answered with every body above. */
const ROWS: Row[] = [
  { screen: 'find school', method: 'GET', path: '/api/v1/public/schools/search/', attempts: 1 },
  { screen: 'sign-in look', method: 'GET', path: '/api/v1/public/schools/theme/' },
  { screen: 'sign-in answer', method: 'POST', path: '/api/v1/auth/login/', attempts: 1 },
  { screen: 'restored session', method: 'GET', path: '/api/v1/auth/profile/', attempts: 1 },
  { screen: 'dashboard', method: 'GET', path: '/api/v1/teacher/classes/' },
  { screen: 'dashboard', method: 'GET', path: '/api/v1/teacher/attendance/status/' },
  { screen: 'dashboard', method: 'GET', path: '/api/v1/teacher/grades/' },
  { screen: 'dashboard', method: 'GET', path: '/api/v1/teacher/test-questions/' },
  { screen: 'dashboard, quietly', method: 'GET', path: '/api/v1/notifications/unread-count/' },
  { screen: 'dashboard, quietly', method: 'GET', path: '/api/v1/schools/theme/' },
  { screen: 'notification feed', method: 'GET', path: '/api/v1/notifications/' },
  { screen: 'class detail', method: 'GET', path: '/api/v1/teacher/students/class/*/' },
  { screen: 'class detail, subjects', method: 'GET', path: '/api/v1/teacher/classes/*/subjects/' },
  { screen: 'attendance session', method: 'GET', path: '/api/v1/teacher/students/class/*/with-attendance/' },
  { screen: 'grade entry', method: 'GET', path: '/api/v1/teacher/students/class/*/with-grades/' },
  { screen: 'test questions', method: 'GET', path: '/api/v1/teacher/test-questions/' },
];

test.describe('answers of the wrong shape', () => {
  for (const row of ROWS) {
    for (const [name, body] of Object.entries(BODIES)) {
      test(`${row.screen}: ${row.method} ${row.path} answering ${name}`, async ({ page, sim }) => {
        const screen: Screen = SCREENS[row.screen];
        await sim.failNext({
          method: row.method,
          // This path alone, not the longer ones that begin with it.
          path: `*${row.path}`,
          status: body.status,
          body: body.body,
          type: body.type,
          count: body.fails ? (row.attempts ?? READ_ATTEMPTS) : 1,
        });
        await screen.open(page);
        await screen.shows(page, body);
        await screen.movesOn(page);
      });
    }
  }
});
