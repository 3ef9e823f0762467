import type { BrowserContext, Page } from '@playwright/test';

import { expect, screenshot, test } from '../fixtures';
import { DEMO, signInAsTeacher, submitSignIn } from './steps';

const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8787';
const today = () => new Date().toISOString().slice(0, 10);
const unmarked = (page: Page) => page.getByRole('button', { name: /: Mark, not marked yet$/ });
const ATTENDANCE_WRITES = /\/teacher\/attendance\/students\//;

type StoredAttendance = { student_id: number; subject_id: number | null; status: string; date: string };
type StoredGrade = { student_id: number; subject: string; term: string; score: number; status: string };

/** What the service holds for one class of the demo school, read through the simulator's control surface. */
async function classRecords(className: string, date?: string) {
  const query = new URLSearchParams({ class_name: className, subdomain: 'northfield' });
  if (date) query.set('date', date);
  const res = await fetch(`${ORIGIN}/__control/records?${query}`);
  if (!res.ok) throw new Error(`records: ${res.status}`);
  return (await res.json()) as { attendance: StoredAttendance[]; grades: StoredGrade[] };
}

/** How many present records each subject holds. */
function presentBySubject(records: StoredAttendance[]): number[] {
  const counts = new Map<number | null, number>();
  for (const r of records)
    if (r.status === 'present') counts.set(r.subject_id, (counts.get(r.subject_id) ?? 0) + 1);
  return [...counts.values()];
}

/** The keys the app keeps in one table of its browser database (opened by the app already). */
function keptKeys(page: Page, table: 'outbox' | 'drafts') {
  return page.evaluate(
    (t) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('teacher-app-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction(t, 'readonly').objectStore(t).getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
    table,
  );
}

async function studentOf(button: ReturnType<Page['getByRole']>) {
  const label = (await button.getAttribute('aria-label')) ?? '';
  return label.slice(0, label.lastIndexOf(': '));
}

async function markFirstUnmarked(page: Page, status: 'Present' | 'Absent' | 'Late' | 'Excused') {
  const button = unmarked(page).first();
  const name = await studentOf(button);
  await button.click();
  await page.getByRole('radio', { name: status }).click();
  await expect(page.getByRole('button', { name: `${name}: ${status}, waiting to send` })).toBeVisible();
  return name;
}

/** Signs in and opens Grade 12 Science's register from the Attendance tab, its rows drawn. */
async function openRegister(page: Page) {
  await signInAsTeacher(page);
  await page.getByRole('tab', { name: /Attendance/ }).click();
  await page.getByRole('button', { name: /^Grade 12 Science\b/ }).click();
  await expect(unmarked(page).first()).toBeVisible();
}

/** The browser drops and regains its connection, so the app hears that the network is back. */
async function reconnect(context: BrowserContext) {
  await context.setOffline(true);
  await context.setOffline(false);
}

test.describe('work that survives the network', () => {
  test('attendance taken offline waits across a reload and reaches the service when the network returns', async ({
    page,
    context,
  }) => {
    await signInAsTeacher(page);
    await expect(page.getByRole('button', { name: 'Attendance Status 2 Pending' })).toBeVisible();
    await page.getByRole('button', { name: /^Take attendance for Grade 9 B\b/ }).click();
    await expect(page.getByText('Students (100)')).toBeVisible();
    // The full list holds the whole class of 120, so it can be marked without a connection later.
    await page.getByRole('link', { name: 'See All' }).click();
    await expect(page.getByText('Grade 9 B – Students')).toBeVisible();
    await expect(unmarked(page).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Students (100)')).toBeVisible();

    await context.setOffline(true);
    const names = [
      await markFirstUnmarked(page, 'Late'),
      await markFirstUnmarked(page, 'Absent'),
      await markFirstUnmarked(page, 'Excused'),
    ];
    await expect(
      page.getByTestId('attendance-waiting-line').getByText('3 marks waiting to send'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Mark all present' }).click();
    const everyone = page.getByRole('button', { name: 'Mark everyone' });
    const line = page.getByTestId('attendance-waiting-line').getByText('120 marks waiting to send');
    await expect(everyone.or(line)).toBeVisible();
    if (await everyone.isVisible()) await everyone.click();
    await expect(line).toBeVisible();
    await expect(page.getByRole('button', { name: `${names[0]}: Present, waiting to send` })).toBeVisible();
    await expect(page.getByText('Waiting to send', { exact: true }).first()).toBeVisible();
    await screenshot(page, 'attendance-waiting');

    // Back online but every attendance write is lost on the way, so a reload still finds them waiting.
    await page.route(ATTENDANCE_WRITES, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await expect(
      page.getByTestId('attendance-waiting-line').getByText('120 marks waiting to send'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: `${names[1]}: Present, waiting to send` })).toBeVisible();
    // Nothing of it has reached the service yet.
    expect(presentBySubject((await classRecords('Grade 9 B', today())).attendance)).not.toContain(120);

    await page.unroute(ATTENDANCE_WRITES);
    await reconnect(context);
    await expect(page.getByTestId('attendance-waiting-line')).toBeHidden({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: `${names[2]}: Present` })).toBeVisible();
    // The session's subject now holds a present record for each of the 120 students.
    expect(presentBySubject((await classRecords('Grade 9 B', today())).attendance)).toContain(120);

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Attendance Status 1 Pending' })).toBeVisible();
  });

  test('a mark refused when it is sent later is dropped and named in an alert', async ({
    page,
    context,
    sim,
  }) => {
    await openRegister(page);
    await context.setOffline(true);
    const name = await markFirstUnmarked(page, 'Present');
    await expect(
      page.getByTestId('attendance-waiting-line').getByText('1 mark waiting to send'),
    ).toBeVisible();
    await sim.failNext({
      method: 'POST',
      path: '/teacher/attendance/students/bulk_create/',
      status: 400,
      body: { non_field_errors: ['The register for this lesson is closed.'] },
    });
    await context.setOffline(false);
    await expect(page.getByText('Could not save attendance')).toBeVisible();
    await expect(
      page.getByText(`The mark for ${name} was not saved. The register for this lesson is closed.`),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('attendance-waiting-line')).toBeHidden();
    await expect(page.getByRole('button', { name: `${name}: Mark, not marked yet` })).toBeVisible();
  });

  test('two tabs marking offline lose nothing, and each mark reaches the service once', async ({
    page,
    context,
  }) => {
    await openRegister(page);
    const second = await context.newPage();
    await second.goto(page.url());
    await expect(unmarked(second).first()).toBeVisible();
    const sent: string[] = [];
    for (const tab of [page, second])
      tab.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/attendance/students/bulk_create/'))
          for (const rec of (r.postDataJSON() as { attendance_records: { student_id: string }[] })
            .attendance_records)
            sent.push(rec.student_id);
      });

    await context.setOffline(true);
    const late = await markFirstUnmarked(page, 'Late');
    // The other tab hears of it, and marks someone else.
    await expect(second.getByRole('button', { name: `${late}: Late, waiting to send` })).toBeVisible();
    const absent = await markFirstUnmarked(second, 'Absent');
    for (const tab of [page, second])
      await expect(
        tab.getByTestId('attendance-waiting-line').getByText('2 marks waiting to send'),
      ).toBeVisible();

    await context.setOffline(false);
    for (const tab of [page, second])
      await expect(tab.getByTestId('attendance-waiting-line')).toBeHidden({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: `${absent}: Absent` })).toBeVisible();
    expect(sent).toHaveLength(2);
    expect(new Set(sent).size).toBe(2);
    await second.close();
  });

  test('signing out with marks waiting asks first', async ({ page, context }) => {
    await openRegister(page);
    await context.setOffline(true);
    await markFirstUnmarked(page, 'Late');
    await markFirstUnmarked(page, 'Absent');
    await page.goBack();
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(
      page.getByText(/^2 attendance marks have not been sent yet\. Signing out keeps them/),
    ).toBeVisible();
    await screenshot(page, 'sign-out-marks-waiting');
    await page.getByRole('button', { name: 'Stay signed in' }).click();
    await expect(page.getByText(/^2 attendance marks have not been sent yet/)).toBeHidden();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Delete them and sign out' }).click();
    await expect(page.getByText("Let's find your school")).toBeVisible({ timeout: 20_000 });
    expect(await keptKeys(page, 'outbox')).toEqual([]);
  });

  test('signing out keeps the marks waiting for the same teacher, sent once they sign in again', async ({
    page,
    context,
  }) => {
    await openRegister(page);
    await context.setOffline(true);
    await markFirstUnmarked(page, 'Excused');
    await page.goBack();
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign out, keep them' }).click();
    await expect(page.getByText("Let's find your school")).toBeVisible({ timeout: 20_000 });
    expect(await keptKeys(page, 'outbox')).toHaveLength(1);

    await context.setOffline(false);
    await page.getByPlaceholder('Search by name or city').fill(DEMO.schoolSearch);
    await page.getByText(DEMO.schoolName, { exact: true }).click();
    await submitSignIn(page, DEMO.teacher, DEMO.password);
    await expect(page.getByText(DEMO.teacherName)).toBeVisible();
    // Sent on the outbox's schedule once the same teacher is back.
    await expect
      .poll(
        async () =>
          (await classRecords('Grade 12 Science', today())).attendance.filter((r) => r.status === 'excused'),
        { timeout: 30_000 },
      )
      .toHaveLength(1);
    expect(await keptKeys(page, 'outbox')).toEqual([]);
  });

  test('typed scores on two pages come back after a reload, and Save sends them', async ({ page }) => {
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: /Grades/ }).click();
    await page.getByRole('button', { name: /^Grade 7 A\b/ }).click();
    await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
    await page.getByRole('button', { name: 'Term 2', exact: true }).click();
    await expect(page.getByText(/^Graded: \d+ \/ 25$/)).toBeVisible();

    const emptyField = async () =>
      page.$$eval(
        'input[data-testid^="grade-score-"]',
        (inputs) =>
          (inputs as HTMLInputElement[]).find((i) => i.value === '' && !i.readOnly)!.dataset.testid!,
      );
    const onPage1 = await emptyField();
    await page.getByTestId(onPage1).fill('85');
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.getByText('Page 2 of 2')).toBeVisible();
    const onPage2 = await emptyField();
    await page.getByTestId(onPage2).fill('72.5');
    await page.getByTestId(onPage2).blur();
    await expect(page.getByText('2 unsaved changes.')).toBeVisible();
    await expect.poll(async () => (await keptKeys(page, 'drafts')).length).toBe(1);

    await page.reload();
    await expect(page.getByText('Restored 2 unsaved scores on pages 1 and 2')).toBeVisible();
    await expect(page.getByText('2 unsaved changes.')).toBeVisible();
    await expect(page.getByTestId(onPage1)).toHaveValue('85');
    await screenshot(page, 'grades-restored');
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.getByTestId(onPage2)).toHaveValue('72.5');

    await page.getByRole('button', { name: 'Save (2)' }).click();
    await expect(page.getByText('Draft grades can be submitted.')).toBeVisible();
    await expect(page.getByText('Restored 2 unsaved scores')).toBeHidden();
    const grades = (await classRecords('Grade 7 A')).grades.filter(
      (g) => g.subject === 'Mathematics' && g.term === 'Term 2',
    );
    const scoreOf = (testId: string) =>
      grades.find((g) => String(g.student_id) === testId.replace('grade-score-', ''))?.score;
    expect([scoreOf(onPage1), scoreOf(onPage2)]).toEqual([85, 72.5]);
    // The saved scores leave the kept draft with the save itself, not a moment later.
    expect(await keptKeys(page, 'drafts')).toEqual([]);

    // Closed right after the save: nothing comes back as unsaved.
    await page.reload();
    await expect(page.getByText(/^Graded: \d+ \/ 25$/)).toBeVisible();
    await expect(page.getByTestId(onPage1)).toHaveValue('85');
    await page.waitForTimeout(1000);
    await expect(page.getByText(/^Restored \d+ unsaved/)).toBeHidden();
    await expect(page.getByRole('button', { name: /^Save \(\d+\)$/ })).toHaveCount(0);
    await screenshot(page, 'grades-saved-not-restored');
  });

  test('a tab whose kept data another tab upgrades lets go of it and asks to be reloaded', async ({
    page,
    context,
  }) => {
    await signInAsTeacher(page);
    await expect.poll(async () => (await keptKeys(page, 'drafts')).length).toBe(0);
    // Another tab opening the kept data at a newer version, as a newer build of the app would.
    const other = await context.newPage();
    await other.goto(page.url());
    const version = await other.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('teacher-app-kept', 99);
          open.onerror = () => reject(open.error);
          // Resolves only once every tab let go of the older version.
          open.onsuccess = () => {
            open.result.close();
            resolve(open.result.version);
          };
        }),
    );
    expect(version).toBe(99);
    await expect(
      page.getByText('The app was updated in another tab. Reload this tab to go on.'),
    ).toBeVisible();
    await screenshot(page, 'kept-data-updated-elsewhere');
    await page.getByRole('button', { name: 'OK' }).click();
    await other.close();
  });
});

const API_PATHS = /\/api\/v1\//;

/** The teacher a request was sent for, read from its access token. */
function tokenUser(authorization: string | null): number | undefined {
  const token = authorization?.replace(/^Bearer /, '') ?? '';
  try {
    return (
      JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { uid?: number }
    ).uid;
  } catch {
    return undefined;
  }
}

test.describe('a start without the service', () => {
  test('opens signed in from what was kept, takes a register, and sends it once the service answers', async ({
    page,
    context,
  }) => {
    // Every attendance write that reached the service, with the teacher whose token it carried.
    const writes: { uid: number | undefined; status: number }[] = [];
    page.on('requestfinished', async (request) => {
      if (!ATTENDANCE_WRITES.test(request.url()) || request.method() === 'GET') return;
      const response = await request.response();
      writes.push({
        uid: tokenUser(await request.headerValue('authorization')),
        status: response?.status() ?? 0,
      });
    });
    let teacher: number | undefined;
    page.on('request', (request) => {
      if (request.url().includes('/auth/profile/'))
        void request.headerValue('authorization').then((a) => (teacher ??= tokenUser(a)));
    });

    await signInAsTeacher(page);
    // The browser keeps only what a start needs of the teacher, none of the profile's personal fields.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as object);
    expect(Object.keys(kept).sort()).toEqual(['id', 'name', 'role', 'school_name'].filter((k) => k in kept));
    expect(kept).toHaveProperty('id');
    await page.getByRole('tab', { name: /Attendance/ }).click();
    await page.getByRole('button', { name: /^Grade 12 Science\b/ }).click();
    await expect(unmarked(page).first()).toBeVisible();
    // What was read is kept a moment after it arrives.
    await page.waitForTimeout(1_000);

    // The app is closed; it starts again where the service cannot be reached.
    await page.goto('about:blank');
    await context.route(API_PATHS, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByText(/^Offline: showing what was last loaded at \d\d:\d\d$/)).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText('4 Classes')).toBeVisible();
    await screenshot(page, 'offline-start');
    await page.getByRole('tab', { name: /Attendance/ }).click();
    await page.getByRole('button', { name: /^Grade 12 Science\b/ }).click();
    const name = await markFirstUnmarked(page, 'Late');

    await page.reload();
    await expect(page.getByText(/^Offline: showing what was last loaded/)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: `${name}: Late, waiting to send` })).toBeVisible();
    expect(writes).toEqual([]);

    await context.unroute(API_PATHS);
    await expect(page.getByText(/^Offline: showing/)).toBeHidden({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: `${name}: Late` })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('attendance-waiting-line')).toBeHidden();
    const late = (await classRecords('Grade 12 Science', today())).attendance.filter(
      (r) => r.status === 'late',
    );
    expect(late).toHaveLength(1);
    // Sent once, under the teacher who took it.
    expect(writes.filter((w) => w.status < 300)).toEqual([{ uid: teacher, status: expect.any(Number) }]);
    expect(teacher).toBeDefined();
  });
});
