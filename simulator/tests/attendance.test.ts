import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { call, makeServer, signIn } from './helpers';

// Each test has its own server, so saves of one never change what another reads.
const TODAY = '2026-03-10';
const servers: ReturnType<typeof makeServer>['app'][] = [];
after(() => Promise.all(servers.map((a) => a.close())));

type ClassRecord = {
  id: number;
  name: string;
  student_count: number;
  subjects: { id: number; name: string }[];
};
type Listed = { id: number; attendance_status: string };

async function teacher(school = 'northfield', email?: string) {
  const { app } = makeServer();
  servers.push(app);
  const { access } = await signIn(app, school, email);
  const get = async (url: string) => (await call(app, 'GET', url, { school, token: access })).body;
  const post = (url: string, body: unknown) => call(app, 'POST', url, { school, token: access, body });
  const classes = (await get('/api/v1/teacher/classes/')) as ClassRecord[];
  const statusOf = async (name: string) => {
    const summary = await get(`/api/v1/teacher/attendance/status/?date=${TODAY}`);
    const entry = summary.classes.find((e: { class_name: string }) => e.class_name === name);
    return { entry, summary: summary.summary };
  };
  const listOf = async (c: ClassRecord, subjectId: number | null) =>
    (await get(
      `/api/v1/teacher/students/class/${c.id}/with-attendance/?date=${TODAY}&page_size=500${subjectId ? `&subject_id=${subjectId}` : ''}`,
    )) as { students: Listed[]; attendance_summary: Record<string, number> };
  const mark = (c: ClassRecord, subjectId: number | null, students: Listed[], status = 'present') =>
    post('/api/v1/teacher/attendance/students/bulk_create/', {
      date: TODAY,
      class_id: c.id,
      ...(subjectId ? { subject_id: subjectId } : {}),
      attendance_records: students.map((s) => ({ student_id: String(s.id), status })),
    });
  const byName = (name: string) => classes.find((c) => c.name === name)!;
  return { byName, statusOf, listOf, mark };
}

describe('attendance registers', () => {
  it('counts a class complete once every student is marked under one subject, and no sooner', async () => {
    const t = await teacher();
    const c = t.byName('Grade 12 Science');
    const [maths, chemistry] = c.subjects.map((s) => s.id);
    const everyone = (await t.listOf(c, maths)).students;
    assert.equal(everyone.length, 320);

    // Half under one subject and the other half under another is no complete register.
    assert.equal((await t.mark(c, maths, everyone.slice(0, 160))).status, 201);
    assert.equal((await t.mark(c, chemistry, everyone.slice(160))).status, 201);
    let { entry, summary } = await t.statusOf(c.name);
    assert.equal(entry.status, 'pending');
    assert.equal(entry.marked_students, 160);
    assert.equal(summary.pending_classes, 2);

    assert.equal((await t.mark(c, maths, everyone.slice(160), 'absent')).status, 201);
    ({ entry, summary } = await t.statusOf(c.name));
    assert.equal(entry.status, 'completed');
    assert.equal(entry.marked_students, 320);
    assert.equal(summary.pending_classes, 1);
    // Subjects keep separate records: the chemistry list still shows its own 160.
    const chem = await t.listOf(c, chemistry);
    assert.equal(chem.attendance_summary.not_marked, 160);
    assert.equal((await t.listOf(c, maths)).attendance_summary.absent, 160);
  });

  it('ignores records under no subject in a class that has subjects', async () => {
    const t = await teacher();
    const c = t.byName('Grade 9 B');
    const everyone = (await t.listOf(c, null)).students;
    assert.equal((await t.mark(c, null, everyone)).status, 201);
    assert.equal((await t.statusOf(c.name)).entry.status, 'pending');
  });

  it("seeds Hilltop's Form 1 as taken under its first subject, and a class without subjects", async () => {
    const t = await teacher('hilltop', 'peter.wesseh@hilltop.test');
    const form1 = t.byName('Form 1');
    assert.equal((await t.statusOf('Form 1')).entry.status, 'completed');
    const first = await t.listOf(form1, form1.subjects[0].id);
    assert.equal(first.attendance_summary.not_marked, 0);
    assert.equal((await t.listOf(form1, form1.subjects[1].id)).attendance_summary.not_marked, 18);

    const hall = t.byName('Form 1 Study Hall');
    assert.deepEqual(hall.subjects, []);
    assert.ok(hall.student_count > 0);
    assert.equal((await t.statusOf(hall.name)).entry.status, 'pending');
    const list = await t.listOf(hall, null);
    assert.equal((await t.mark(hall, null, list.students)).status, 201);
    assert.equal((await t.statusOf(hall.name)).entry.status, 'completed');
  });
});
