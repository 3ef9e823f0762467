import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { call, makeServer, signIn } from './helpers';

const { app } = makeServer();
after(() => app.close());

type RosterStudent = {
  date_of_birth: string;
  gender: string;
  profile_picture: unknown;
  avatar: unknown;
  photo: unknown;
};

async function rosterOf(className: string, school = 'northfield', email?: string) {
  const token = (await signIn(app, school, email)).access;
  const classes: { id: number; name: string }[] = (
    await call(app, 'GET', '/api/v1/teacher/classes/', { school, token })
  ).body;
  const c = classes.find((x) => x.name === className)!;
  return (await call(app, 'GET', `/api/v1/teacher/students/class/${c.id}/`, { school, token })).body as {
    student_count: number;
    students: RosterStudent[];
  };
}

describe('the rosters the class screens show', () => {
  it('Grade 9 B holds unreadable dates of birth and ages outside school age', async () => {
    const roster = await rosterOf('Grade 9 B');
    const dates = roster.students.map((s) => s.date_of_birth);
    assert.ok(dates.includes('unknown'));
    assert.ok(dates.includes(''));
    // The clock stands at 2026-03-10: ages 2 and 30.
    assert.ok(dates.includes('2024-03-10'));
    assert.ok(dates.includes('1996-03-10'));
    assert.equal(roster.student_count, 120);
  });

  it('Grade 7 A has students with and without photos and genders in mixed case', async () => {
    const roster = await rosterOf('Grade 7 A');
    const photo = (s: RosterStudent) => s.profile_picture ?? s.avatar ?? s.photo;
    assert.ok(roster.students.some((s) => typeof photo(s) === 'string' && photo(s) !== ''));
    assert.ok(roster.students.some((s) => !photo(s)));
    const genders = new Set(roster.students.map((s) => s.gender));
    assert.ok([...genders].some((g) => g !== g.toLowerCase()));
  });

  it("Riverside's current period lies inside a semester", async () => {
    const token = (await signIn(app, 'riverside', 'mary.flomo@riverside.test')).access;
    const system = (
      await call(app, 'GET', '/api/v1/academic-system/current/', { school: 'riverside', token })
    ).body as { periods: { type: string; start_date: string; end_date: string }[] };
    const today = '2026-03-10';
    const holds = (p: { start_date: string; end_date: string }) =>
      p.start_date <= today && p.end_date >= today;
    assert.ok(system.periods.some((p) => p.type === 'period' && holds(p)));
    assert.ok(system.periods.some((p) => p.type === 'semester' && holds(p)));
  });
});
