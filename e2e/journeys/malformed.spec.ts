// Every endpoint a screen reads, answered with bodies of the wrong shape: no screen may crash, go blank or
// hang; each shows its error or its empty state, and the teacher can still move on. ROWS covers signing in
// and the first screens, one sign-in per answer; a signed-in screen adds its endpoints to SHARED, where its
// rows share one sign-in. The README lists both tables' endpoints.
import type { Locator, Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
      await expect(shown(page).first()).toBeVisible({ timeout: 20_000 });
      await expect(failed).toBeHidden();
    }
  };

async function backToTabs(page: Page) {
  await page.goBack();
  await tabBarWorks(page);
}

const dashboardSettles: ScreenCheck = async (page) => {
  await expect(
    page.getByText(
      /^(Here's what needs your attention today|You're all set for today|Today's attendance could not be loaded)$/,
    ),
  ).toBeVisible();
  // Loaded or failed, never stuck behind the overlay; a count it could not read is not shown as one.
  await expect(page.getByRole('heading', { name: /Summary/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^My Classes (\d|Not loaded)/ })).toBeVisible({
    timeout: 20_000,
  });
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

type Row = {
  screen: keyof typeof SCREENS;
  method: string;
  path: string;
  attempts?: number;
  /** Query members that single out the screen's read of a path others read too (null: must be absent). */
  query?: Record<string, string | null>;
};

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
  // The start reads the dashboard's latest questions from the same path.
  {
    screen: 'test questions',
    method: 'GET',
    path: '/api/v1/teacher/test-questions/',
    query: { latest: null },
  },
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
          ...(row.query ? { query: row.query } : {}),
        });
        await page.clock.install();
        const retries = body.fails ? hurryRetries(page) : undefined;
        try {
          await screen.open(page);
          await screen.shows(page, body);
        } finally {
          await retries?.stop();
        }
        await screen.movesOn(page);
      });
    }
  }
});

// The screens below share one sign-in per screen: each row answers its endpoint through the page, every
// request of it for as long as the row runs, and the screen is reached again from a fresh load.

type Answer = Body & { fails: boolean };

type SharedRow = {
  /** The screen this row reaches, when it is not the one the rows are listed under. */
  on?: string;
  method: string;
  /** The request's path; `*` stands for one path segment. */
  path: string;
  /** Members the request's query must hold, to tell apart reads of one path. */
  query?: Record<string, string>;
  /** `reach` loads the page itself, rather than starting from the dashboard. */
  freshStart?: boolean;
  /** From the signed-in start to the moment the endpoint is read. */
  reach: (page: Page) => Promise<void>;
  shows: ScreenCheck;
  /** The teacher can still move on; by default back, then the tab bar. */
  movesOn?: (page: Page) => Promise<void>;
  /** Bodies of this endpoint's own faults, answered after the common ones. */
  extra?: Record<string, Answer>;
};

const pathPattern = (path: string) =>
  new RegExp(`^${path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]+')}$`);

async function answerWith(page: Page, row: SharedRow, body: Answer) {
  const pattern = pathPattern(row.path);
  const matches = (url: URL) =>
    pattern.test(url.pathname) &&
    Object.entries(row.query ?? {}).every(([key, value]) => url.searchParams.get(key) === value);
  await page.unrouteAll({ behavior: 'wait' });
  // As through the simulator: an odd answer once, a failure to every attempt.
  let answered = 0;
  await page.route(matches, async (route) => {
    if (route.request().method() !== row.method) return route.fallback();
    if (!body.fails && answered > 0) return route.fallback();
    answered += 1;
    if (body.body === undefined) return route.fulfill({ status: body.status, body: '' });
    const text = typeof body.body === 'string' ? body.body : JSON.stringify(body.body);
    const type =
      body.type ?? (typeof body.body === 'string' ? 'text/plain' : 'application/json; charset=utf-8');
    return route.fulfill({ status: body.status, contentType: type, body: text });
  });
}

const classIds = new WeakMap<Page, string>();

/** Grade 7 A's id, asked of the service outside the page (so no row's answer applies). */
async function grade7AId(page: Page): Promise<string> {
  const known = classIds.get(page);
  if (known) return known;
  const token = await page.evaluate(() => localStorage.getItem('accessToken'));
  const res = await page.request.get('/api/v1/teacher/classes/?view=teacher', {
    headers: {
      authorization: `Bearer ${token}`,
      'x-subdomain': 'northfield',
      'X-Brisola-Client': 'teacher-app',
    },
  });
  if (!res.ok()) throw new Error(`the class list: ${res.status()} ${await res.text()}`);
  const classes = (await res.json()) as { id: number; name: string }[];
  const id = String(classes.find((c) => c.name === 'Grade 7 A')?.id);
  classIds.set(page, id);
  return id;
}

const DETAIL_FIXTURE = {
  id: 9001,
  title: 'Fractions quiz',
  file_name: 'fractions.pdf',
  subject: 'Mathematics',
};
const FILE_FIXTURE = '/media/e2e/fractions.pdf';

/** The bank's list answered with one question of our own, so its detail and its file are ours to answer. */
async function listOneQuestion(page: Page, question: Record<string, unknown>) {
  await page.route(
    (url) => url.pathname === '/api/v1/teacher/test-questions/',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ count: 1, next: null, previous: null, results: [question] }),
      }),
  );
}

async function twiceBackToTabs(page: Page) {
  await page.goBack();
  await backToTabs(page);
}

/** The header's way back, as often as it takes to reach the tabs. */
async function headerBackToTabs(page: Page) {
  const tabs = page.getByRole('tab', { name: /Classes/ });
  const back = page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first();
  for (let i = 0; i < 3 && !(await tabs.isVisible()); i++) {
    const before = page.url();
    await back.click();
    await expect(page).not.toHaveURL(before);
    // A screen on its way out still shows its way back for a moment.
    await tabs.waitFor({ state: 'visible', timeout: 1_500 }).catch(() => undefined);
  }
  await tabBarWorks(page);
}

const dialog = (page: Page) => page.getByRole('alert');

async function dismissDialog(page: Page, button = 'OK') {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toBeHidden();
}

async function fromTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: new RegExp(tab) }).click();
}

const openGrade7AAgain = (tab: 'Classes' | 'Attendance' | 'Grades') => async (page: Page) => {
  await fromTab(page, tab);
  await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
};

const openSession = openGrade7AAgain('Attendance');

const openSubjects = async (page: Page) => {
  await openGrade7AAgain('Grades')(page);
  await expect(page.getByRole('button', { name: /^Academic year / })).toBeVisible();
};

const openTerms = async (page: Page) => {
  await openSubjects(page);
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
};

// The list, or its failure, and never a question left busy: a question without a usable id offers no download.
const questionsListed: ScreenCheck = async (page, body) => {
  await failedOrShown('Failed to load test questions.', (p) =>
    p
      .getByTestId(/^question-row-/)
      .filter({ visible: true })
      .first()
      .or(p.getByText(/^No test questions/)),
  )(page, body);
  await expect(page.getByRole('button', { name: /^Downloading / })).toHaveCount(0);
};

const openBank = async (page: Page) => {
  await fromTab(page, 'More');
  await page.getByRole('button', { name: /^Test questions/ }).click();
};

const openUploadForm = async (page: Page) => {
  await openBank(page);
  await page.getByTestId('questions-header-upload').click();
};

const openSettings = async (page: Page) => {
  await fromTab(page, 'More');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('SECURITY', { exact: true })).toBeVisible();
};

/** Content, empty state or error: one of them, within the time a failed read takes to be reported. */
const settlesOn =
  (...shown: ((page: Page) => Locator)[]): ScreenCheck =>
  async (page) => {
    const [first, ...rest] = shown.map((locate) => locate(page));
    await expect(rest.reduce((any, next) => any.or(next), first).first()).toBeVisible({ timeout: 20_000 });
  };

const classListShows = (emptyLine: string): ScreenCheck =>
  failedOrShown('Failed to load classes.', (page) =>
    page.getByTestId('class-list').or(page.getByText(emptyLine)),
  );

const ABSURD_COUNT: Record<string, Answer> = {
  'an absurd student count': {
    status: 200,
    body: [{ id: 1, name: 'Grade 7 A', academic_year: '2025', student_count: Number.MAX_SAFE_INTEGER }],
    fails: false,
  },
};

const absurdCountHidden: ScreenCheck = async (page) => {
  await expect(page.getByText(/Grade 7 A/).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(String(Number.MAX_SAFE_INTEGER), { exact: false })).toHaveCount(0);
};

const SHARED: Record<string, SharedRow[]> = {
  'classes tab': [
    {
      method: 'GET',
      path: '/api/v1/teacher/classes/',
      reach: (page) => fromTab(page, 'Classes'),
      shows: async (page, body) =>
        body.body === ABSURD_COUNT['an absurd student count'].body
          ? absurdCountHidden(page, body)
          : classListShows('No classes assigned.')(page, body),
      movesOn: tabBarWorks,
      extra: ABSURD_COUNT,
    },
  ],
  'grades tab': [
    {
      method: 'GET',
      path: '/api/v1/teacher/classes/',
      reach: (page) => fromTab(page, 'Grades'),
      shows: classListShows('No classes assigned.'),
      movesOn: tabBarWorks,
    },
  ],
  'attendance tab': [
    {
      method: 'GET',
      path: '/api/v1/teacher/attendance/status/',
      reach: (page) => fromTab(page, 'Attendance'),
      shows: async (page, body) => {
        const failed = page.getByTestId('attendance-tab-failed');
        // Failed, or the classes as the phone kept them under a line saying today's statuses are not loaded.
        if (body.fails)
          await expect(failed.or(page.getByTestId('attendance-tab-kept')).first()).toBeVisible({
            timeout: 20_000,
          });
        else {
          await expect(
            page.getByTestId('attendance-tab-list').or(page.getByText('No classes today')).first(),
          ).toBeVisible({ timeout: 20_000 });
          await expect(failed).toBeHidden();
        }
      },
      movesOn: tabBarWorks,
      extra: {
        'classes holding null': {
          status: 200,
          body: {
            summary: { pending_classes: 1, completed_classes: 0 },
            classes: [null, { class_id: 3, class_name: 'Grade 7 A', status: 'pending', total_students: 25 }],
          },
          fails: false,
        },
      },
    },
  ],
  'attendance session': [
    {
      method: 'GET',
      path: '/api/v1/teacher/classes/*/subjects/',
      reach: openSession,
      shows: settlesOn((page) => page.getByText(/^(No students|Students \(\d+\))$/)),
    },
    {
      on: 'full student list',
      method: 'GET',
      path: '/api/v1/teacher/students/class/*/with-attendance/',
      query: { page_size: '500' },
      reach: async (page) => {
        await openSession(page);
        await page.getByRole('button', { name: 'Search students' }).click();
      },
      shows: failedOrShown('Failed to load students.', (page) =>
        page.getByTestId('attendance-student-list').or(page.getByText('No students', { exact: true })),
      ),
      movesOn: twiceBackToTabs,
    },
    {
      on: 'attendance metrics',
      method: 'GET',
      path: '/api/v1/teacher/students/class/*/with-attendance/',
      reach: async (page) => {
        await openSession(page);
        await page.getByRole('button', { name: 'Attendance metrics' }).click();
      },
      shows: failedOrShown('Could not load attendance data.', (page) =>
        page.getByTestId('metrics-total').or(page.getByText('No students in this class.')),
      ),
      movesOn: twiceBackToTabs,
    },
  ],
  'class detail': [
    {
      on: 'class detail, calendar',
      method: 'GET',
      path: '/api/v1/academic-system/current/',
      reach: openGrade7AAgain('Classes'),
      shows: settlesOn((page) => page.getByText(/^\d+ students? · /)),
    },
  ],
  // Opened on a fresh start, as from a notification: the roster is read by the student screen itself.
  'student detail': [
    {
      method: 'GET',
      path: '/api/v1/teacher/students/class/*/',
      freshStart: true,
      reach: async (page) => {
        const classId = await grade7AId(page);
        await page.goto(`/student-detail?studentId=0&classId=${classId}&className=Grade%207%20A`);
      },
      shows: async (page, body) => {
        if (body.fails)
          await expect(page.getByText('Failed to load student')).toBeVisible({ timeout: 20_000 });
        else await expect(page.getByText('Student not found')).toBeVisible({ timeout: 20_000 });
        await expect(page.getByRole('button', { name: 'Report student' })).toHaveCount(0);
      },
      movesOn: async (page) => {
        await page.goto('/');
        await tabBarWorks(page);
      },
    },
  ],
  'grades choices': [
    {
      on: 'grades subject choice',
      method: 'GET',
      path: '/api/v1/grades/teacher/subjects/',
      reach: openSubjects,
      shows: failedOrShown('Failed to load subjects.', (page) =>
        page.getByText('Select a subject').or(page.getByText(/^No subjects assigned for this class in /)),
      ),
    },
    {
      on: 'grades year choice',
      method: 'GET',
      path: '/api/v1/academic-system/history/',
      reach: openSubjects,
      shows: settlesOn(
        (page) => page.getByText('Select a subject'),
        (page) => page.getByText(/^No subjects assigned for this class in /),
      ),
    },
    {
      on: 'grades term choice',
      method: 'GET',
      path: '/api/v1/academic-system/current/',
      reach: openTerms,
      movesOn: twiceBackToTabs,
      shows: settlesOn(
        (page) => page.getByText('Select term or period'),
        (page) => page.getByTestId('grades-term-list'),
      ),
    },
    {
      on: 'grades term statuses',
      method: 'GET',
      path: '/api/v1/grades/teacher/grades/submission-status/',
      reach: openTerms,
      movesOn: twiceBackToTabs,
      shows: settlesOn((page) => page.getByRole('button', { name: /^Term 2\b/ })),
    },
  ],
  'test bank': [
    {
      on: 'test bank statistics',
      method: 'GET',
      path: '/api/v1/teacher/test-questions/statistics/',
      reach: openBank,
      shows: settlesOn((page) => page.getByText('Recent test questions')),
    },
    {
      method: 'GET',
      path: '/api/v1/teacher/test-questions/',
      query: { page_size: '5' },
      reach: openBank,
      shows: questionsListed,
    },
    {
      on: 'test bank filters',
      method: 'GET',
      path: '/api/v1/teacher/test-questions/',
      query: { search: 'algebra' },
      reach: async (page) => {
        await openBank(page);
        await page.getByText('View all', { exact: true }).click();
        await page.getByPlaceholder(/Search/).fill('algebra');
      },
      shows: questionsListed,
    },
    {
      on: 'question detail',
      method: 'GET',
      path: `/api/v1/teacher/test-questions/${DETAIL_FIXTURE.id}/`,
      reach: async (page) => {
        await listOneQuestion(page, DETAIL_FIXTURE);
        await openBank(page);
        await page.getByRole('button', { name: `Open ${DETAIL_FIXTURE.title}` }).click();
      },
      shows: async (page) => {
        await expect(dialog(page).getByText('File not available')).toBeVisible({ timeout: 20_000 });
        await dismissDialog(page);
      },
    },
    {
      on: 'question file',
      method: 'GET',
      path: FILE_FIXTURE,
      reach: async (page) => {
        await listOneQuestion(page, { ...DETAIL_FIXTURE, file_url: FILE_FIXTURE });
        await openBank(page);
        await page.getByRole('button', { name: `Download ${DETAIL_FIXTURE.title}` }).click();
      },
      // Any body is a file; a failed answer is a failed download.
      shows: async (page, body) => {
        const title = body.status >= 400 ? 'Download failed' : /^(Downloaded|Download failed)$/;
        await expect(dialog(page).getByText(title)).toBeVisible({ timeout: 20_000 });
        await dismissDialog(page);
      },
    },
  ],
  'upload form': [
    ...[
      '/api/v1/teacher/classes/',
      '/api/v1/academic-system/current/',
      '/api/v1/academic-system/history/',
    ].map((path): SharedRow => ({
      method: 'GET',
      path,
      reach: openUploadForm,
      shows: async (page) => {
        await expect(page.getByTestId('questions-upload-form')).toBeVisible({ timeout: 20_000 });
        await page.getByRole('button', { name: /^Class: / }).click();
        await expect(dialog(page)).toBeVisible();
        await dismissDialog(page, 'Cancel');
      },
    })),
    {
      method: 'GET',
      path: '/api/v1/grades/teacher/subjects/',
      reach: async (page) => {
        await openUploadForm(page);
        // The form may open with the class kept from the case before, shown at once from the cached list.
        await page.getByRole('button', { name: /^Class: / }).click();
        await dialog(page)
          .getByRole('button', { name: /^Grade 7 A/ })
          .click();
      },
      shows: async (page) => {
        await page.getByRole('button', { name: /^Subject: / }).click();
        await expect(dialog(page)).toBeVisible({ timeout: 20_000 });
        // A list to choose from closes with "Cancel"; a reason why there is none ("No subjects", no
        // connection, a failed read) with "OK".
        const choices = await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).count();
        await dismissDialog(page, choices ? 'Cancel' : 'OK');
      },
    },
  ],
  // The profile read when the app starts on the profile: an odd record is shown; a read that gets no answer
  // the service's way opens the app offline from the stored user.
  profile: [
    {
      method: 'GET',
      path: '/api/v1/auth/profile/',
      freshStart: true,
      reach: async (page) => {
        await page.goto('/profile');
      },
      shows: async (page, body) => {
        if (body.fails)
          await expect(page.getByText(/^Offline: showing what was last loaded/)).toBeVisible({
            timeout: 20_000,
          });
        else await expect(page.getByTestId('profile-hero')).toBeVisible({ timeout: 20_000 });
      },
      movesOn: async (page) => {
        await page.goto('/');
        const signIn = page.getByText('Sign in to your account');
        await expect(signIn.or(page.getByRole('heading', { name: /Summary/ })).first()).toBeVisible();
        // A failed read at start-up may end the kept session: sign in again for the next answer.
        if (await signIn.isVisible()) {
          await storeSignedInSession(page, DEMO.teacher, DEMO.password);
          await page.goto('/');
        }
        await tabBarWorks(page);
      },
    },
  ],
  // The switch's own answer: a failure stays in the dialog; any other answer closes it and the row shows
  // the record read again, which the switch never changed here.
  settings: [
    {
      method: 'POST',
      path: '/api/v1/auth/toggle-2fa/',
      reach: async (page) => {
        await openSettings(page);
        await page.getByRole('switch', { name: 'Two-factor authentication' }).click();
        // Switching on first warns that this app will then no longer sign in.
        await dialog(page).getByRole('button', { name: 'Switch on anyway' }).click();
        await page.getByPlaceholder('Enter your password').fill(DEMO.password);
        await page.getByRole('button', { name: 'Confirm' }).click();
      },
      shows: async (page, body) => {
        const row = page.getByTestId('settings-two-factor');
        if (body.fails) {
          await expect(page.getByTestId('confirm-password-input-error')).toBeVisible({ timeout: 20_000 });
          await page.getByTestId('confirm-password-cancel').click();
        } else {
          await expect(page.getByTestId('settings-two-factor-not-applied')).toBeVisible({ timeout: 20_000 });
        }
        await expect(row.getByText(/^Disabled — /)).toBeVisible();
      },
    },
  ],
};

/** Moves the page's clock on by a second every tenth of a second, until stopped. */
function hurryRetries(page: Page) {
  let running = true;
  const loop = (async () => {
    while (running) {
      await page.clock.fastForward(1_000).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
    },
  };
}

test.describe('answers of the wrong shape, one sign-in per screen', () => {
  test.beforeAll(checkReadmeList);
  for (const [screenName, rows] of Object.entries(SHARED)) {
    test(screenName, async ({ page, pageErrors }) => {
      const bodies = rows.map((row) => Object.entries({ ...BODIES, ...row.extra }));
      test.setTimeout(bodies.flat().length * 20_000);
      // One step's wait must not use up the whole screen's time.
      page.setDefaultTimeout(20_000);
      // Time runs as usual, and faster while a failing read waits out the cache's retries.
      await page.clock.install();
      await storeSignedInSession(page, DEMO.teacher, DEMO.password);
      for (const [i, row] of rows.entries()) {
        for (const [name, body] of bodies[i]) {
          await test.step(`${row.method} ${row.path} answering ${name}`, async () => {
            await answerWith(page, row, body);
            if (!row.freshStart) {
              await page.goto('/');
              await expect(page.getByRole('heading', { name: /Summary/ })).toBeVisible();
            }
            const retries = body.fails ? hurryRetries(page) : undefined;
            try {
              await row.reach(page);
              await row.shows(page, body);
            } finally {
              await retries?.stop();
            }
            await page.unrouteAll({ behavior: 'ignoreErrors' });
            await (row.movesOn ?? headerBackToTabs)(page);
            expect(pageErrors, 'page errors').toEqual([]);
          });
        }
      }
    });
  }
});

/** The README's list of what this suite answers, made from the two tables above. */
function coveredEndpoints(): string {
  const screens = new Map<string, Set<string>>();
  const add = (method: string, path: string, query: Record<string, string> | undefined, screen: string) => {
    const extra = Object.entries(query ?? {}).map(([key, value]) => `${key}=${value}`);
    const name = `${method} ${path}${extra.length > 0 ? `?${extra.join('&')}` : ''}`;
    screens.set(name, (screens.get(name) ?? new Set()).add(screen));
  };
  for (const row of ROWS) add(row.method, row.path, undefined, row.screen);
  for (const [screen, rows] of Object.entries(SHARED)) {
    for (const row of rows) add(row.method, row.path, row.query, row.on ?? screen);
  }
  return [...screens.entries()]
    .sort(([a], [b]) => a.split(' ')[1].localeCompare(b.split(' ')[1]) || a.localeCompare(b))
    .map(([name, on]) => `- \`${name}\`: ${[...on].join('; ')}`)
    .join('\n');
}

const README = join(__dirname, '..', '..', 'README.md');
const LIST_START = '<!-- wrong-shaped answers: endpoints -->';
const LIST_END = '<!-- /wrong-shaped answers: endpoints -->';

/** The README's list must be the tables' own (a journey fails when it is not). */
function checkReadmeList() {
  const text = readFileSync(README, 'utf8');
  const start = text.indexOf(LIST_START);
  const end = text.indexOf(LIST_END);
  if (start < 0 || end < start) throw new Error('the README lost the markers of its list of endpoints');
  const listed = text.slice(start + LIST_START.length, end).trim();
  expect(listed, `write it with: ${WRITE_LIST}`).toBe(coveredEndpoints());
}

const WRITE_LIST = 'UPDATE_README=1 npx playwright test -c e2e/playwright.config.ts --list malformed';

// Listing the journeys is enough to write it, without a browser.
if (process.env.UPDATE_README === '1') {
  const text = readFileSync(README, 'utf8');
  const start = text.indexOf(LIST_START) + LIST_START.length;
  writeFileSync(
    README,
    `${text.slice(0, start)}\n${coveredEndpoints()}\n${text.slice(text.indexOf(LIST_END))}`,
  );
}
