import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, isServiceError, makeServer, signIn } from './helpers';

const { app } = makeServer();
after(() => app.close());
const TODAY = '2026-03-10';
let token = '';
let classes: {
  id: number;
  name: string;
  student_count: number;
  academic_year: string;
  subjects: { id: number; name: string }[];
}[] = [];
let year = '';
const get = (url: string, school = 'northfield', t = token) => call(app, 'GET', url, { school, token: t });
const post = (url: string, body: unknown) => call(app, 'POST', url, { school: 'northfield', token, body });
const patch = (url: string, body: unknown) => call(app, 'PATCH', url, { school: 'northfield', token, body });
const byName = (name: string) => classes.find((c) => c.name.startsWith(name))!;

before(async () => {
  token = (await signIn(app)).access;
  classes = (await get('/api/v1/teacher/classes/')).body;
  year = (await get('/api/v1/academic-system/current/')).body.academic_year;
});

describe('dashboard lists', () => {
  it('lists the teacher classes as a plain array with 0, 25, 120 and 320 students', async () => {
    assert.deepEqual(
      classes.map((c) => c.student_count).sort((a, b) => a - b),
      [0, 25, 120, 320],
    );
    for (const c of classes) assert.equal(typeof c.id, 'number');
  });

  it('summarises today, partly taken', async () => {
    const res = await get(`/api/v1/teacher/attendance/status/?date=${TODAY}`);
    assert.equal(res.status, 200);
    assert.equal(res.body.classes.length, 4);
    const status = Object.fromEntries(
      res.body.classes.map((c: { class_name: string; status: string }) => [c.class_name, c.status]),
    );
    assert.equal(status['Grade 7 A'], 'completed');
    assert.equal(status['Grade 9 B'], 'pending');
    assert.equal(res.body.summary.pending_classes, 2);
    assert.equal(res.body.summary.completed_classes, 2);
    assert.equal((await get('/api/v1/teacher/attendance/status/')).body.date, TODAY);
    assert.equal((await get('/api/v1/teacher/attendance/status/?date=10-03-2026')).status, 400);
  });

  it('gives recent grades as an array, some entered today, and recent questions as a page', async () => {
    const grades = await get('/api/v1/teacher/grades/?latest=true');
    assert.ok(Array.isArray(grades.body) && grades.body.length > 0);
    assert.ok(grades.body.some((g: { created_at: string }) => g.created_at.startsWith(TODAY)));
    const questions = await get('/api/v1/teacher/test-questions/?latest=true');
    assert.ok(Array.isArray(questions.body.results) && questions.body.results.length > 0);
  });
});

describe('attendance', () => {
  it('reads a class for a date and subject with its summary, capped by the page size', async () => {
    const c = byName('Grade 12');
    const res = await get(
      `/api/v1/teacher/students/class/${c.id}/with-attendance/?date=${TODAY}&subject_id=${c.subjects[0].id}&page_size=100`,
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.students.length, 100);
    assert.equal(res.body.attendance_summary.not_marked, 320);
    const s = res.body.students[0];
    assert.equal(s.attendance_status, 'not_marked');
    assert.equal(s.attendance_record_id, null);
    for (const key of ['id', 'full_name', 'profile_picture', 'avatar', 'photo']) assert.ok(key in s);
    const capped = await get(
      `/api/v1/teacher/students/class/${c.id}/with-attendance/?date=${TODAY}&page_size=1000`,
    );
    assert.equal(capped.body.students.length, 320);
  });

  it('bulk saves create and update records and change the status summary; a patch changes one', async () => {
    const c = byName('Grade 9 B');
    const subject = c.subjects[0].id;
    const url = `/api/v1/teacher/students/class/${c.id}/with-attendance/?date=${TODAY}&subject_id=${subject}&page_size=500`;
    const list = (await get(url)).body.students as { id: number; attendance_status: string }[];
    const saved = await post('/api/v1/teacher/attendance/students/bulk_create/', {
      date: TODAY,
      class_id: c.id,
      subject_id: subject,
      attendance_records: list.map((s, i) => ({
        student_id: String(s.id),
        status: i === 0 ? 'late' : 'present',
      })),
    });
    assert.equal(saved.status, 201);
    assert.equal(saved.body.created + saved.body.updated, 120);
    const after = await get(url);
    assert.equal(after.body.attendance_summary.not_marked, 0);
    assert.equal(after.body.attendance_summary.late, 1);
    const status = await get(`/api/v1/teacher/attendance/status/?date=${TODAY}`);
    assert.equal(status.body.summary.pending_classes, 1);
    const first = after.body.students.find(
      (s: { attendance_status: string }) => s.attendance_status === 'late',
    );
    const changed = await patch(`/api/v1/teacher/attendance/students/${first.attendance_record_id}/`, {
      status: 'excused',
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.status, 'excused');
    assert.equal((await get(url)).body.attendance_summary.excused >= 1, true);
  });

  const c25 = () => byName('Grade 7 A');
  const badSaves: [string, () => unknown, number][] = [
    ['no body members', () => ({}), 400],
    ['an empty list', () => ({ date: TODAY, class_id: c25().id, attendance_records: [] }), 400],
    [
      'a bad status',
      () => ({ date: TODAY, class_id: c25().id, attendance_records: [{ student_id: '1', status: 'maybe' }] }),
      400,
    ],
    [
      'a student of another class',
      () => ({
        date: TODAY,
        class_id: c25().id,
        attendance_records: [{ student_id: '1', status: 'present' }],
      }),
      400,
    ],
    [
      'a future date',
      () => ({
        date: '2026-03-11',
        class_id: c25().id,
        attendance_records: [{ student_id: '1', status: 'present' }],
      }),
      400,
    ],
    ['an impossible date', () => ({ date: '2026-02-30', class_id: c25().id, attendance_records: [] }), 400],
    [
      'a subject the class lacks',
      () => ({
        date: TODAY,
        class_id: c25().id,
        subject_id: 999999,
        attendance_records: [{ student_id: '1', status: 'present' }],
      }),
      400,
    ],
    [
      'an unknown class',
      () => ({ date: TODAY, class_id: 999999, attendance_records: [{ student_id: '1', status: 'present' }] }),
      404,
    ],
    ['a list instead of an object', () => [1, 2], 400],
    ...(['seven', 1041.5, true, -3] as unknown[]).map((class_id): [string, () => unknown, number] => [
      `the class id ${JSON.stringify(class_id)}`,
      () => ({ date: TODAY, class_id, attendance_records: [{ student_id: '1', status: 'present' }] }),
      400,
    ]),
  ];
  it('moves on to the next day when the server runs past midnight', async () => {
    const later = makeServer();
    after(() => later.app.close());
    later.advance(24 * 3600_000);
    const t = (await signIn(later.app)).access;
    const status = await call(later.app, 'GET', '/api/v1/teacher/attendance/status/', {
      school: 'northfield',
      token: t,
    });
    assert.equal(status.body.date, '2026-03-11');
    const c = (await call(later.app, 'GET', '/api/v1/teacher/classes/', { school: 'northfield', token: t }))
      .body[0];
    const roster = await call(later.app, 'GET', `/api/v1/teacher/students/class/${c.id}/`, {
      school: 'northfield',
      token: t,
    });
    const save = await call(later.app, 'POST', '/api/v1/teacher/attendance/students/bulk_create/', {
      school: 'northfield',
      token: t,
      body: {
        date: '2026-03-11',
        class_id: c.id,
        attendance_records: [{ student_id: String(roster.body.students[0].id), status: 'present' }],
      },
    });
    assert.equal(save.status, 201, JSON.stringify(save.body));
  });

  for (const [name, body, status] of badSaves) {
    it(`refuses a bulk save with ${name}`, async () => {
      const res = await post('/api/v1/teacher/attendance/students/bulk_create/', body());
      assert.equal(res.status, status);
      assert.ok(isServiceError(res.body), JSON.stringify(res.body));
    });
  }
});

describe('classes, rosters and the calendar', () => {
  it('gives a roster with class, count and the student fields', async () => {
    const c = byName('Grade 7 A');
    const res = await get(`/api/v1/teacher/students/class/${c.id}/`);
    assert.equal(res.body.class.name, 'Grade 7 A');
    assert.equal(res.body.student_count, 25);
    assert.equal(res.body.students.length, 25);
    const withPhoto = res.body.students.filter(
      (s: { profile_picture: string | null; avatar: string | null; photo: string | null }) =>
        s.profile_picture || s.avatar || s.photo,
    );
    assert.ok(withPhoto.length > 0 && withPhoto.length < 25);
    const pic = withPhoto.map(
      (s: { profile_picture: string; avatar: string; photo: string }) =>
        s.profile_picture || s.avatar || s.photo,
    )[0];
    assert.equal((await app.inject({ method: 'GET', url: pic })).statusCode, 200);
    const subjects = await get(`/api/v1/teacher/classes/${c.id}/subjects/`);
    assert.deepEqual(
      subjects.body.map((s: { name: string }) => s.name),
      ['Mathematics', 'English Language', 'General Science'],
    );
  });

  it('keeps classes to their teacher and school', async () => {
    const other = await signIn(app, 'northfield', 'joseph.dolo@northfield.test');
    const theirs = (await get('/api/v1/teacher/classes/', 'northfield', other.access)).body[0].id;
    assert.equal((await get(`/api/v1/teacher/students/class/${theirs}/`)).status, 403);
    const riverside = await signIn(app, 'riverside', 'mary.flomo@riverside.test');
    const mine = byName('Grade 7 A').id;
    assert.equal(
      (await get(`/api/v1/teacher/students/class/${mine}/`, 'riverside', riverside.access)).status,
      404,
    );
    for (const id of ['abc', '999999', '-1'])
      assert.equal((await get(`/api/v1/teacher/students/class/${id}/`)).status, 404);
  });

  it('gives each school its calendar: terms, periods and exams, or 404 without a current system', async () => {
    const current = await get('/api/v1/academic-system/current/');
    assert.equal(current.body.system_type, 'term');
    const names = (type: string) =>
      current.body.periods
        .filter((p: { type: string }) => p.type === type)
        .map((p: { name: string }) => p.name);
    assert.deepEqual(names('term'), ['Term 1', 'Term 2', 'Term 3']);
    // The upload offers periods and exams only, so a term calendar needs exams too.
    assert.deepEqual(names('exam'), ['Term 1 Exam', 'Term 2 Exam', 'Term 3 Exam']);
    const history = await get('/api/v1/academic-system/history/');
    assert.ok(Array.isArray(history.body.results) && history.body.results.length === 2);

    const rs = await signIn(app, 'riverside', 'mary.flomo@riverside.test');
    const periods = await get('/api/v1/academic-system/current/', 'riverside', rs.access);
    assert.notEqual(periods.body.system_type, 'term');
    assert.deepEqual([...new Set(periods.body.periods.map((p: { type: string }) => p.type))].sort(), [
      'exam',
      'period',
      'semester',
    ]);

    const ht = await signIn(app, 'hilltop', 'peter.wesseh@hilltop.test');
    const none = await get('/api/v1/academic-system/current/', 'hilltop', ht.access);
    assert.equal(none.status, 404);
    assert.ok(isServiceError(none.body));
    assert.equal(
      (await get('/api/v1/academic-system/history/', 'hilltop', ht.access)).body.results.length,
      1,
    );
  });
});

describe('grades', () => {
  const c = () => byName('Grade 7 A');
  const page = (q: string) => get(`/api/v1/teacher/students/class/${c().id}/with-grades/?${q}`);
  const base = () => `subject=Mathematics&term=Term+2&academic_year=${year}`;

  it('lists the subjects the teacher grades in a class and year', async () => {
    const subjects = async (query: string) => (await get(`/api/v1/grades/teacher/subjects/${query}`)).body;
    const lastYear = year.replace(/\d+/g, (y) => String(Number(y) - 1));
    const cases: [string, string[] | ((list: string[]) => boolean)][] = [
      [`?class_id=${c().id}&academic_year=${year}`, ['Mathematics', 'English Language', 'General Science']],
      [`?class_id=${c().id}`, ['Mathematics', 'English Language', 'General Science']],
      [`?class_id=${c().id}&academic_year=${lastYear}`, []],
      [`?academic_year=${lastYear}`, []],
      ['', (list) => list.includes('Chemistry')],
    ];
    for (const [query, expected] of cases) {
      const list = await subjects(query);
      if (typeof expected === 'function') assert.ok(expected(list), `${query}: ${JSON.stringify(list)}`);
      else assert.deepEqual(list, expected, query);
    }
  });

  it('pages and searches students with grades', async () => {
    const first = await page(`${base()}&page=1&page_size=20`);
    assert.equal(first.status, 200);
    assert.equal(first.body.count, 25);
    assert.equal(first.body.students.length, 20);
    assert.ok(first.body.next);
    assert.deepEqual(first.body.grade_summary, {
      total_students: 25,
      graded_students: 12,
      pending_students: 13,
    });
    const entry = first.body.students.find((s: { grade_id: unknown }) => s.grade_id);
    assert.equal(entry.status, 'draft');
    assert.equal(typeof entry.score, 'number');
    assert.ok(entry.student.id && entry.student.full_name);
    const second = await page(`${base()}&page=2&page_size=20`);
    assert.equal(second.body.students.length, 5);
    const name = entry.student.full_name.split(' ')[1];
    const found = await page(`${base()}&search=${encodeURIComponent(name)}`);
    assert.ok(
      found.body.students.every((s: { student: { full_name: string } }) =>
        s.student.full_name.includes(name),
      ),
    );
    assert.equal((await page(`${base()}&page=9`)).status, 404);
  });

  const badPages: [string, string][] = [
    ['missing members', 'subject=Mathematics'],
    ['a subject the class lacks', 'subject=French&term=Term+2&academic_year=YEAR'],
    ['an unknown term', 'subject=Mathematics&term=Term+9&academic_year=YEAR'],
    ['a page that is not a number', 'subject=Mathematics&term=Term+2&academic_year=YEAR&page=x'],
  ];
  for (const [name, q] of badPages) {
    it(`refuses a graded page with ${name}`, async () => {
      const res = await page(q.replace('YEAR', year));
      assert.equal(res.status, 400);
      assert.ok(isServiceError(res.body));
    });
  }

  it('tells whether a term is still open', async () => {
    const status = (term: string) =>
      get(
        `/api/v1/grades/teacher/grades/submission-status/?term=${encodeURIComponent(term)}&academic_year=${year}`,
      );
    assert.equal((await status('Term 1')).body.allowed, false);
    assert.equal((await status('Term 2')).body.allowed, true);
    assert.equal((await status('Term 9')).status, 404);
    assert.equal((await get('/api/v1/grades/teacher/grades/submission-status/')).status, 400);
  });

  it('saves drafts, submits them as final, and then refuses changes', async () => {
    const list = (await page(`${base()}&page_size=100`)).body.students as {
      student: { id: number };
      grade_id: number | null;
    }[];
    const ungraded = list.filter((s) => !s.grade_id).map((s) => s.student.id);
    const saved = await post('/api/v1/teacher/grades/bulk-create/', {
      subject: 'Mathematics',
      term: 'Term 2',
      academic_year: year,
      grades: ungraded.map((id, i) => ({
        student_id: id,
        score: 60 + i,
        notes: '',
        grade_type: 'direct',
        manual_override: false,
      })),
    });
    assert.equal(saved.status, 201);
    assert.equal(saved.body.created, ungraded.length);
    const after = await page(`${base()}&page_size=100`);
    assert.equal(after.body.grade_summary.pending_students, 0);
    assert.ok(after.body.students.every((s: { status: string }) => s.status === 'draft'));

    const one = after.body.students[0];
    const patched = await patch(`/api/v1/teacher/grades/${one.grade_id}/`, { score: 91 });
    assert.equal(patched.status, 200);
    assert.equal(patched.body.score, 91);
    assert.equal(patched.body.grade, 'A-');

    const submitted = await post('/api/v1/teacher/grades/submit-grades/', {
      subject: 'Mathematics',
      term: 'Term 2',
      academic_year: year,
      class_id: String(c().id),
    });
    assert.equal(submitted.status, 200);
    assert.equal(submitted.body.submitted_count, 25);
    const final = await page(`${base()}&page_size=100`);
    assert.ok(final.body.students.every((s: { status: string }) => s.status === 'submitted'));

    const locked = await patch(`/api/v1/teacher/grades/${one.grade_id}/`, { score: 50 });
    assert.equal(locked.status, 400);
    assert.equal(locked.body.error.code, 'grade_locked');
    const again = await post('/api/v1/teacher/grades/bulk-create/', {
      subject: 'Mathematics',
      term: 'Term 2',
      academic_year: year,
      grades: [{ student_id: one.student.id, score: 70 }],
    });
    assert.equal(again.status, 400);
    const nothing = await post('/api/v1/teacher/grades/submit-grades/', {
      subject: 'Mathematics',
      term: 'Term 2',
      academic_year: year,
      class_id: String(c().id),
    });
    assert.equal(nothing.status, 400);
    assert.ok(isServiceError(nothing.body));
  });

  it('refuses saves after the term deadline', async () => {
    const student = (await get(`/api/v1/teacher/students/class/${c().id}/`)).body.students[0].id;
    const res = await post('/api/v1/teacher/grades/bulk-create/', {
      subject: 'Mathematics',
      term: 'Term 1',
      academic_year: year,
      grades: [{ student_id: student, score: 70 }],
    });
    assert.equal(res.status, 403);
    assert.ok(isServiceError(res.body));
  });

  const badGrades: [string, (student: number) => unknown][] = [
    ['no grades', () => ({ subject: 'Mathematics', term: 'Term 2', academic_year: year })],
    [
      'a score above 100',
      (s) => ({
        subject: 'Mathematics',
        term: 'Term 2',
        academic_year: year,
        grades: [{ student_id: s, score: 101 }],
      }),
    ],
    [
      'a score as text',
      (s) => ({
        subject: 'Mathematics',
        term: 'Term 2',
        academic_year: year,
        grades: [{ student_id: s, score: '90' }],
      }),
    ],
    [
      'a student id as text',
      () => ({
        subject: 'Mathematics',
        term: 'Term 2',
        academic_year: year,
        grades: [{ student_id: 'x', score: 90 }],
      }),
    ],
    [
      'a student of another teacher',
      () => ({
        subject: 'Mathematics',
        term: 'Term 2',
        academic_year: year,
        grades: [{ student_id: 1, score: 90 }],
      }),
    ],
  ];
  const badSubmissions: [string, unknown, number][] = [
    ['no class', undefined, 400],
    ['a class id that is not a number', 'seven', 400],
    ['a class id as a list', ['1041'], 400],
    ['an unknown class', '999999', 404],
  ];
  for (const [name, class_id, status] of badSubmissions) {
    it(`refuses a submission with ${name}`, async () => {
      const res = await post('/api/v1/teacher/grades/submit-grades/', {
        subject: 'Mathematics',
        term: 'Term 2',
        academic_year: year,
        class_id,
      });
      assert.equal(res.status, status);
      assert.ok(isServiceError(res.body), JSON.stringify(res.body));
    });
  }

  for (const [name, body] of badGrades) {
    it(`refuses a grade save with ${name}`, async () => {
      const student = (await get(`/api/v1/teacher/students/class/${byName('Grade 9 B').id}/`)).body
        .students[0].id;
      const res = await post('/api/v1/teacher/grades/bulk-create/', body(student));
      assert.equal(res.status, 400);
      assert.ok(isServiceError(res.body), JSON.stringify(res.body));
    });
  }
});

describe('tenancy', () => {
  it("keeps every record of one school out of another school's reach", async () => {
    const rs = await signIn(app, 'riverside', 'mary.flomo@riverside.test');
    const theirs = (url: string) => get(`/api/v1${url}`, 'riverside', rs.access);
    const rc = (await theirs('/teacher/classes/')).body[0];
    const subject = rc.subjects[0];
    const attendance = (
      await theirs(
        `/teacher/students/class/${rc.id}/with-attendance/?date=2026-03-09&subject_id=${subject.id}`,
      )
    ).body.students;
    const record = attendance.find(
      (s: { attendance_record_id: number | null }) => s.attendance_record_id,
    ).attendance_record_id;
    const system = (await theirs('/academic-system/current/')).body;
    const graded = (
      await theirs(
        `/teacher/students/class/${rc.id}/with-grades/?subject=${encodeURIComponent(subject.name)}&term=${encodeURIComponent(system.periods[1].name)}&academic_year=${system.academic_year}&page_size=50`,
      )
    ).body.students;
    const grade = graded.find((s: { grade_id: number | null }) => s.grade_id).grade_id;
    const notification = (await theirs('/notifications/')).body.results[0].id;
    const question = (await theirs('/teacher/test-questions/')).body.results[0].id;
    const student = String(attendance[0].id);

    const cases: [string, string, unknown, number][] = [
      ['GET', `/teacher/students/class/${rc.id}/`, undefined, 404],
      ['GET', `/teacher/classes/${rc.id}/subjects/`, undefined, 404],
      ['GET', `/teacher/students/class/${rc.id}/with-attendance/?date=2026-03-09`, undefined, 404],
      ['GET', `/grades/teacher/subjects/?class_id=${rc.id}`, undefined, 404],
      ['PATCH', `/notifications/${notification}/mark-read/`, undefined, 404],
      ['PATCH', `/teacher/attendance/students/${record}/`, { status: 'late' }, 404],
      ['PATCH', `/teacher/grades/${grade}/`, { score: 50 }, 404],
      ['GET', `/teacher/test-questions/${question}/`, undefined, 404],
      [
        'POST',
        '/teacher/attendance/students/bulk_create/',
        { date: TODAY, class_id: rc.id, attendance_records: [{ student_id: student, status: 'present' }] },
        404,
      ],
      [
        'POST',
        '/teacher/grades/bulk-create/',
        {
          subject: 'Mathematics',
          term: 'Term 2',
          academic_year: year,
          grades: [{ student_id: +student, score: 50 }],
        },
        400,
      ],
      [
        'POST',
        '/teacher/grades/submit-grades/',
        { subject: subject.name, term: 'Term 2', academic_year: year, class_id: String(rc.id) },
        404,
      ],
    ];
    for (const [method, url, body, status] of cases) {
      const res = await call(app, method as 'GET', `/api/v1${url}`, { school: 'northfield', token, body });
      assert.equal(res.status, status, `${method} ${url}: ${JSON.stringify(res.body)}`);
      assert.ok(isServiceError(res.body));
    }
    // A token is bound to the school that issued it.
    assert.equal((await get('/api/v1/teacher/classes/', 'northfield', rs.access)).status, 401);
    assert.equal((await get('/api/v1/teacher/classes/', 'riverside', token)).status, 401);
  });
});

describe('grades after the deadline', () => {
  const c = () => byName('Grade 7 A');
  const late = () =>
    `/api/v1/teacher/students/class/${c().id}/with-grades/?subject=English+Language&term=Term+1&academic_year=${year}&page_size=50`;

  it('holds unsubmitted drafts in the closed first term, and refuses to change or submit them', async () => {
    const status = await get(
      `/api/v1/grades/teacher/grades/submission-status/?term=Term%201&academic_year=${year}`,
    );
    assert.equal(status.body.allowed, false);
    const drafts = (await get(late())).body.students.filter((s: { status: string }) => s.status === 'draft');
    assert.equal(drafts.length, 8);

    const patched = await patch(`/api/v1/teacher/grades/${drafts[0].grade_id}/`, { score: 80 });
    assert.equal(patched.status, 403);
    assert.equal(patched.body.code, 'grade_deadline_passed');
    const submitted = await post('/api/v1/teacher/grades/submit-grades/', {
      subject: 'English Language',
      term: 'Term 1',
      academic_year: year,
      class_id: String(c().id),
    });
    assert.equal(submitted.status, 403);
    const again = (await get(late())).body.students.find(
      (s: { grade_id: unknown }) => s.grade_id === drafts[0].grade_id,
    );
    assert.deepEqual([again.status, again.score], ['draft', drafts[0].score]);
  });
});
