import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Session, type Sim, sessionOf, todayOf } from './context';
import { HttpError, isValidDate, notFound, paginate, pathId, queryParam } from './http';
import type { Grade, SchoolClass, TestQuestion } from './model';
import { letterFor, readableFileSize, studentName } from './store';

export const API = '/api/v1';

export function teacherClasses(sim: Sim, s: Session): SchoolClass[] {
  return sim.store.classes.filter((c) => c.school === s.school.subdomain && c.teacherIds.includes(s.user.id));
}

/** A class of this school taught by this teacher: 404 when unknown here, 403 when someone else's. */
export function classFor(sim: Sim, s: Session, idText: unknown): SchoolClass {
  const id = pathId(idText);
  const c = sim.store.classes.find((x) => x.id === id && x.school === s.school.subdomain);
  if (!c) throw notFound('Class not found.');
  if (!c.teacherIds.includes(s.user.id))
    throw new HttpError(403, { detail: 'You are not assigned to this class.' });
  return c;
}

export function classRecord(sim: Sim, c: SchoolClass) {
  return {
    id: c.id,
    name: c.name,
    academic_year: c.academic_year,
    grade_level: c.grade_level,
    room: c.room,
    student_count: sim.store.students.filter((st) => st.classId === c.id).length,
    subjects: c.subjectIds.map((id) => {
      const sub = sim.store.subjects.find((x) => x.id === id)!;
      return { id: sub.id, name: sub.name };
    }),
  };
}

export function serializeGrade(sim: Sim, g: Grade) {
  const st = sim.store.students.find((x) => x.id === g.student_id);
  const c = sim.store.classes.find((x) => x.id === g.class_id);
  return {
    id: g.id,
    student_id: g.student_id,
    student_name: st ? studentName(st) : null,
    class_id: g.class_id,
    class_name: c?.name ?? null,
    subject: g.subject,
    term: g.term,
    academic_year: g.academic_year,
    score: g.score,
    grade: letterFor(g.score),
    status: g.status,
    notes: g.notes,
    grade_type: g.grade_type,
    components: g.components,
    manual_override: g.manual_override,
    created_at: g.created_at,
    updated_at: g.updated_at,
    submitted_at: g.submitted_at,
  };
}

export function visibleQuestions(sim: Sim, s: Session): TestQuestion[] {
  const mineClasses = new Set(teacherClasses(sim, s).map((c) => c.id));
  return sim.store.questions
    .filter(
      (q) =>
        q.school === s.school.subdomain && (q.uploaded_by === s.user.id || mineClasses.has(q.class_group)),
    )
    .sort((a, b) => b.uploaded_at.localeCompare(a.uploaded_at));
}

/** A question as listed; `origin` makes its file address absolute, since the app fetches it as it stands. */
export function serializeQuestion(q: TestQuestion, origin: string, detail = false) {
  const fileUrl = q.filePath === null ? null : `${origin}${q.filePath}`;
  const base = {
    id: q.id,
    // A question may be stored without a title or a file name; the service then leaves the member out.
    ...(q.title ? { title: q.title } : {}),
    description: q.description,
    subject: q.subject,
    class_group: q.class_group,
    class_name: q.class_name,
    period: q.period,
    academic_year: q.academic_year,
    status: q.status,
    ...(q.file_name ? { file_name: q.file_name } : {}),
    file_size: q.size,
    readable_file_size: readableFileSize(q.size),
    uploaded_at: q.uploaded_at,
    uploaded_by: q.uploaded_by,
  };
  if (detail) return { ...base, file: fileUrl, file_url: fileUrl };
  if (q.listFile === 'file') return { ...base, file_url: '', file: fileUrl };
  if (q.listFile === 'none') return base;
  return { ...base, file_url: fileUrl };
}

/**
 * Students of a class marked on a date under one register: each of the class's subjects is a register of its
 * own; a class without subjects keeps one register under no subject. Records under no subject in a class that
 * has subjects (or under a subject the class no longer has) belong to no register.
 */
export function markedByRegister(sim: Sim, c: SchoolClass, date: string): Map<number | null, number> {
  const roster = new Set(sim.store.students.filter((st) => st.classId === c.id).map((st) => st.id));
  const registers: (number | null)[] = c.subjectIds.length > 0 ? c.subjectIds : [null];
  const marked = new Map<number | null, Set<number>>(registers.map((r) => [r, new Set<number>()]));
  for (const r of sim.store.attendance) {
    if (r.class_id !== c.id || r.date !== date || !roster.has(r.student_id)) continue;
    marked.get(r.subject_id)?.add(r.student_id);
  }
  return new Map([...marked].map(([register, students]) => [register, students.size]));
}

/** A class is complete on a date once one of its registers holds every student (see README). */
export function attendanceStatus(sim: Sim, s: Session, date: string) {
  const entries = teacherClasses(sim, s).map((c) => {
    const total = sim.store.students.filter((st) => st.classId === c.id).length;
    const markedCount = Math.max(0, ...markedByRegister(sim, c, date).values());
    const status = total === 0 ? 'no_students' : markedCount >= total ? 'completed' : 'pending';
    return {
      class_id: c.id,
      class_name: c.name,
      academic_year: c.academic_year,
      status,
      total_students: total,
      marked_students: markedCount,
    };
  });
  const pending = entries.filter((e) => e.status === 'pending').length;
  return {
    date,
    summary: {
      total_classes: entries.length,
      pending_classes: pending,
      completed_classes: entries.length - pending,
    },
    classes: entries,
  };
}

export function isLatest(req: FastifyRequest): boolean {
  const v = queryParam(req, 'latest');
  return v === 'true' || v === '1';
}

export function registerDashboardRoutes(app: FastifyInstance, sim: Sim): void {
  app.get(`${API}/teacher/classes/`, async (req) => {
    const s = sessionOf(sim, req);
    return teacherClasses(sim, s).map((c) => classRecord(sim, c));
  });

  app.get(`${API}/teacher/attendance/status/`, async (req) => {
    const s = sessionOf(sim, req);
    const date = queryParam(req, 'date') ?? todayOf(sim);
    if (!isValidDate(date)) {
      throw new HttpError(400, {
        date: ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'],
      });
    }
    return attendanceStatus(sim, s, date);
  });

  app.get(`${API}/teacher/grades/`, async (req) => {
    const s = sessionOf(sim, req);
    const mine = sim.store.grades
      .filter((g) => g.school === s.school.subdomain && g.teacher_id === s.user.id)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    if (isLatest(req)) return mine.slice(0, 10).map((g) => serializeGrade(sim, g));
    const page = paginate(req, mine, 20);
    return { ...page, results: page.results.map((g) => serializeGrade(sim, g)) };
  });
}
