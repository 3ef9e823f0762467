import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, makeServer, signIn } from './helpers';

const BULK = '/api/v1/teacher/attendance/students/bulk_create/';

test('the records control shows what reached the service, and a bulk create sent twice keeps one record', async () => {
  const { app } = makeServer();
  const { access: token } = await signIn(app);
  const before = await call(app, 'GET', '/__control/records?class_name=Grade%209%20B&subdomain=northfield');
  assert.equal(before.status, 200);
  const classId = before.body.class.id as number;
  const list = await call(
    app,
    'GET',
    `/api/v1/teacher/students/class/${classId}/with-attendance/?date=2026-03-09`,
    {
      school: 'northfield',
      token,
    },
  );
  const student = String(list.body.students[0].id);
  const body = {
    date: '2026-03-09',
    class_id: classId,
    attendance_records: [{ student_id: student, status: 'late' }],
  };
  // The answer to the first was lost: the app sends the same mark again.
  assert.equal((await call(app, 'POST', BULK, { school: 'northfield', token, body })).status, 201);
  assert.equal((await call(app, 'POST', BULK, { school: 'northfield', token, body })).status, 201);
  const after = await call(app, 'GET', `/__control/records?class_id=${classId}&date=2026-03-09`);
  const mine = after.body.attendance.filter(
    (r: { student_id: number; subject_id: number | null }) =>
      String(r.student_id) === student && r.subject_id === null,
  );
  assert.equal(mine.length, 1);
  assert.equal(mine[0].status, 'late');
  assert.ok(Array.isArray(after.body.grades) && after.body.grades.length > 0);
  assert.equal(after.body.grades[0].school, undefined);

  assert.equal((await call(app, 'GET', '/__control/records?class_id=999999')).status, 404);
  await app.close();
});
