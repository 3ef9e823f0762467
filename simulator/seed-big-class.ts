import type { FastifyInstance } from 'fastify';

import type { Sim } from './context';
import { portraitPng } from './files';
import { HttpError, bodyOf } from './http';
import type { SchoolClass, Store, User } from './model';
import { FIRST_FEMALE, FIRST_MALE, LAST, PALETTE } from './seed-kit';

export const MAX_BIG_CLASS = 5000;

export type BigClassOptions = {
  /** The teacher the class belongs to. */
  teacher: User;
  size: number;
  name?: string;
};

/**
 * Adds a class of `size` students for a teacher, for figures at scale: every third student has a photo and
 * the first half is marked for today under the class's first subject. Names repeat, so a search matches
 * many rows. Made after the demo data, so the seeded classes and their figures stay as they are.
 */
export function seedBigClass(store: Store, { teacher, size, name }: BigClassOptions): SchoolClass {
  const subject = store.subjects.find((s) => s.school === teacher.school);
  const c: SchoolClass = {
    id: store.nextId(),
    school: teacher.school,
    name: name ?? `Big class ${size}`,
    academic_year: store.classes.find((x) => x.school === teacher.school)?.academic_year ?? '',
    grade_level: 'Big class',
    room: 'Hall',
    teacherIds: [teacher.id],
    subjectIds: subject ? [subject.id] : [],
  };
  store.classes.push(c);
  // One picture per colour, shared by the students who wear it, keeps a large class light on memory.
  const pictures = PALETTE.map((colour) => portraitPng(64, colour));
  const statuses = ['present', 'present', 'present', 'absent', 'late', 'excused'] as const;
  const at = `${store.today}T08:15:00.000Z`;
  for (let i = 0; i < size; i++) {
    const female = i % 2 === 0;
    const first = female ? FIRST_FEMALE[i % FIRST_FEMALE.length] : FIRST_MALE[i % FIRST_MALE.length];
    const id = store.nextId();
    const photo = i % 3 === 0;
    store.students.push({
      id,
      school: c.school,
      classId: c.id,
      first_name: first,
      last_name: LAST[Math.floor(i / 2) % LAST.length],
      gender: female ? 'female' : 'male',
      date_of_birth: `20${String(10 + (i % 6)).padStart(2, '0')}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      admission_number: `BIG-${String(i + 1).padStart(5, '0')}`,
      photoField: photo ? 'profile_picture' : null,
    });
    if (photo)
      store.media.set(`/media/students/${id}.png`, {
        data: pictures[id % pictures.length],
        type: 'image/png',
      });
    if (i < size / 2) {
      store.attendance.push({
        id: store.nextId(),
        school: c.school,
        class_id: c.id,
        student_id: id,
        date: store.today,
        subject_id: subject?.id ?? null,
        status: statuses[i % statuses.length],
        created_at: at,
        updated_at: at,
      });
    }
  }
  return c;
}

/** The demo teacher's store with a big class added when `size` is given (the `--big-class` option). */
export function withBigClass(store: Store, size: number | undefined): Store {
  if (!size) return store;
  const teacher = store.users.find((u) => u.email === DEMO_BIG_CLASS_TEACHER);
  if (teacher) seedBigClass(store, { teacher, size });
  return store;
}

export const DEMO_BIG_CLASS_TEACHER = 'amara.kollie@northfield.test';

/** `POST /__control/big-class` {identifier, subdomain?, size, name?}: seeds a class and answers its id. */
export function registerBigClassControl(app: FastifyInstance, sim: Sim): void {
  app.post('/__control/big-class', async (req, reply) => {
    const b = bodyOf(req);
    const errors: Record<string, string[]> = {};
    if (typeof b.identifier !== 'string' || !b.identifier) errors.identifier = ['This field is required.'];
    if (typeof b.size !== 'number' || !Number.isInteger(b.size) || b.size < 1 || b.size > MAX_BIG_CLASS)
      errors.size = [`A whole number from 1 to ${MAX_BIG_CLASS}.`];
    if (b.name !== undefined && (typeof b.name !== 'string' || !b.name.trim()))
      errors.name = ['Not a valid string.'];
    if (Object.keys(errors).length) throw new HttpError(400, errors);
    const needle = String(b.identifier).trim().toLowerCase();
    const sub = typeof b.subdomain === 'string' ? b.subdomain : undefined;
    const teacher = sim.store.users.find(
      (u) =>
        (!sub || u.school === sub) && (u.email === needle || u.school_user_code.toLowerCase() === needle),
    );
    if (!teacher) throw new HttpError(404, { detail: 'No such account.' });
    const c = seedBigClass(sim.store, {
      teacher,
      size: b.size as number,
      name: typeof b.name === 'string' ? b.name.trim() : undefined,
    });
    reply.code(201);
    return { ok: true, class: { id: c.id, name: c.name, school: c.school, size: b.size } };
  });
}
