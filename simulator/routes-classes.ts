import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Session, type Sim, sessionOf, todayOf } from './context';
import {
  HttpError,
  type Json,
  REQUIRED,
  bodyOf,
  errorObject,
  fieldErrors,
  idField,
  intParam,
  isValidDate,
  notFound,
  paginate,
  pathId,
  queryParam,
} from './http';
import { API, classFor, serializeGrade, teacherClasses } from './routes-teaching';
import type { AcademicSystem, AttendanceRecord, Grade, School, SchoolClass, Student } from './model';
import { studentName } from './store';

const STATUSES = ['present', 'absent', 'late', 'excused'] as const;
type Status = (typeof STATUSES)[number];

function photoFields(s: Student) {
  const path = `/media/students/${s.id}.png`;
  switch (s.photoField) {
    case 'profile_picture':
      return { profile_picture: path, avatar: null, photo: null };
    case 'avatar':
      return { profile_picture: null, avatar: path, photo: null };
    case 'photo':
      return { profile_picture: null, avatar: null, photo: path };
    case 'blank_profile':
      return { profile_picture: '', avatar: path, photo: null };
    default:
      return { profile_picture: null, avatar: null, photo: null };
  }
}

function rosterOf(sim: Sim, c: SchoolClass): Student[] {
  return sim.store.students
    .filter((s) => s.classId === c.id)
    .sort((a, b) => studentName(a).localeCompare(studentName(b)) || a.id - b.id);
}

function rosterStudent(sim: Sim, s: Student, c: SchoolClass) {
  const records = sim.store.attendance.filter((r) => r.student_id === s.id);
  const attended = records.filter((r) => r.status === 'present' || r.status === 'late').length;
  return {
    id: s.id,
    full_name: studentName(s),
    first_name: s.first_name,
    last_name: s.last_name,
    // The service is not consistent about the case of gender values.
    gender: s.id % 7 === 0 ? s.gender.toUpperCase() : s.gender,
    date_of_birth: s.date_of_birth,
    admission_number: s.admission_number,
    attendance_percentage: records.length ? Math.round((attended / records.length) * 1000) / 10 : null,
    current_class_name: c.name,
    class_id: c.id,
    ...photoFields(s),
  };
}

function systemFor(school: School, year: string): AcademicSystem | undefined {
  if (school.currentSystem?.academic_year === year) return school.currentSystem;
  return school.history.find((h) => h.academic_year === year);
}

/** The period of a term name in a year, and whether its grade deadline is still ahead. */
function termState(sim: Sim, school: School, term: string, year: string) {
  const system = systemFor(school, year);
  if (!system) return { known: false as const, open: true, deadline: null };
  const period = system.periods.find((p) => p.name === term);
  if (!period) return { known: false as const, system, open: true, deadline: null };
  return {
    known: true as const,
    period,
    open: todayOf(sim) <= period.grade_deadline,
    deadline: period.grade_deadline,
  };
}

function deadlinePassed(term: string) {
  return new HttpError(403, {
    detail: `The deadline for entering and submitting ${term} grades has passed.`,
    code: 'grade_deadline_passed',
  });
}

function subjectNamesOf(sim: Sim, c: SchoolClass): string[] {
  return c.subjectIds.map((id) => sim.store.subjects.find((s) => s.id === id)!.name);
}

// The record must be of the caller's school and of a class they teach; the body is read only then.
function ownRecord<T extends { id: number; school: string; class_id: number }>(
  sim: Sim,
  req: FastifyRequest<{ Params: { id: string } }>,
  records: T[],
  missing: string,
): { s: Session; record: T; body: Json } {
  const s = sessionOf(sim, req);
  const id = pathId(req.params.id);
  const record = records.find((x) => x.id === id && x.school === s.school.subdomain);
  if (!record) throw notFound(missing);
  classFor(sim, s, String(record.class_id));
  return { s, record, body: bodyOf(req) };
}

function textField(value: unknown, field: string, errors: Record<string, string[]>): string {
  if (value === undefined || value === null || value === '') {
    errors[field] = [REQUIRED];
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number') {
    errors[field] = ['Not a valid string.'];
    return '';
  }
  return String(value).trim();
}

export function registerClassRoutes(app: FastifyInstance, sim: Sim): void {
  type ClassParams = { Params: { classId: string } };

  // --- rosters and class subjects ---
  app.get<ClassParams>(`${API}/teacher/students/class/:classId/`, async (req) => {
    const s = sessionOf(sim, req);
    const c = classFor(sim, s, req.params.classId);
    const students = rosterOf(sim, c).map((st) => rosterStudent(sim, st, c));
    return {
      class: {
        id: c.id,
        name: c.name,
        academic_year: c.academic_year,
        grade_level: c.grade_level,
        room: c.room,
      },
      student_count: students.length,
      students,
    };
  });

  app.get<ClassParams>(`${API}/teacher/classes/:classId/subjects/`, async (req) => {
    const s = sessionOf(sim, req);
    const c = classFor(sim, s, req.params.classId);
    return c.subjectIds.map((id) => {
      const sub = sim.store.subjects.find((x) => x.id === id)!;
      return { id: sub.id, name: sub.name, code: sub.code };
    });
  });

  // --- academic calendar ---
  app.get(`${API}/academic-system/current/`, async (req) => {
    const s = sessionOf(sim, req);
    if (!s.school.currentSystem) throw notFound('No current academic system is set for this school.');
    return s.school.currentSystem;
  });

  app.get(`${API}/academic-system/history/`, async (req) => {
    const s = sessionOf(sim, req);
    const list = [...s.school.history].sort((a, b) => b.academic_year.localeCompare(a.academic_year));
    return { count: list.length, next: null, previous: null, results: list };
  });

  // --- attendance ---
  app.get<ClassParams>(`${API}/teacher/students/class/:classId/with-attendance/`, async (req) => {
    const s = sessionOf(sim, req);
    const c = classFor(sim, s, req.params.classId);
    const date = queryParam(req, 'date');
    if (!date) throw fieldErrors({ date: [REQUIRED] });
    if (!isValidDate(date))
      throw fieldErrors({ date: ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'] });
    const subjectId = intParam(queryParam(req, 'subject_id'), 'subject_id', { min: 1 }) ?? null;
    if (subjectId !== null && !c.subjectIds.includes(subjectId)) {
      throw fieldErrors({ subject_id: ['This subject is not taught in this class.'] });
    }
    const pageSize = Math.min(intParam(queryParam(req, 'page_size'), 'page_size', { min: 1 }) ?? 100, 500);
    const roster = rosterOf(sim, c);
    const records = new Map<number, AttendanceRecord>();
    for (const r of sim.store.attendance) {
      if (r.class_id === c.id && r.date === date && r.subject_id === subjectId) records.set(r.student_id, r);
    }
    const summary = { present: 0, absent: 0, late: 0, excused: 0, not_marked: 0 };
    const students = roster.map((st) => {
      const r = records.get(st.id);
      summary[r ? r.status : 'not_marked'] += 1;
      return {
        id: st.id,
        full_name: studentName(st),
        admission_number: st.admission_number,
        gender: st.gender,
        ...photoFields(st),
        attendance_status: r ? r.status : 'not_marked',
        attendance_record_id: r ? r.id : null,
      };
    });
    return {
      class: { id: c.id, name: c.name, academic_year: c.academic_year },
      date,
      subject_id: subjectId,
      count: students.length,
      attendance_summary: { ...summary, total: students.length },
      students: students.slice(0, pageSize),
    };
  });

  app.post(`${API}/teacher/attendance/students/bulk_create/`, async (req, reply) => {
    const s = sessionOf(sim, req);
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const date = typeof body.date === 'string' ? body.date : '';
    if (!date) errors.date = [body.date === undefined ? REQUIRED : 'Not a valid string.'];
    else if (!isValidDate(date))
      errors.date = ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'];
    const classId = idField(body.class_id, 'class_id', errors);
    if (!Array.isArray(body.attendance_records) || body.attendance_records.length === 0) {
      errors.attendance_records = [
        Array.isArray(body.attendance_records) ? 'This list may not be empty.' : REQUIRED,
      ];
    }
    if (Object.keys(errors).length) throw fieldErrors(errors);
    const c = classFor(sim, s, String(classId));
    if (date > todayOf(sim))
      throw new HttpError(400, { non_field_errors: ['Attendance cannot be recorded for a future date.'] });
    const subjectId = intParam(body.subject_id, 'subject_id', { min: 1 }) ?? null;
    if (subjectId !== null && !c.subjectIds.includes(subjectId)) {
      throw fieldErrors({ subject_id: ['This subject is not taught in this class.'] });
    }
    const roster = new Set(rosterOf(sim, c).map((st) => st.id));
    const problems: string[] = [];
    const wanted: { student: number; status: Status }[] = [];
    (body.attendance_records as unknown[]).forEach((item, i) => {
      const rec = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      const sid =
        typeof rec.student_id === 'number'
          ? rec.student_id
          : typeof rec.student_id === 'string' && /^\d+$/.test(rec.student_id)
            ? Number(rec.student_id)
            : NaN;
      const status = rec.status;
      if (!Number.isInteger(sid)) problems.push(`Record ${i + 1}: a valid student_id is required.`);
      else if (!roster.has(sid))
        problems.push(`Record ${i + 1}: student ${sid} is not enrolled in this class.`);
      if (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status)) {
        problems.push(`Record ${i + 1}: "${String(status)}" is not a valid status.`);
      }
      if (problems.length === 0) wanted.push({ student: sid, status: status as Status });
    });
    if (problems.length) {
      throw errorObject(400, problems[0], 'validation_error', { attendance_records: problems });
    }
    const now = new Date(sim.clock()).toISOString();
    let created = 0;
    let updated = 0;
    const out: AttendanceRecord[] = [];
    for (const w of wanted) {
      const existing = sim.store.attendance.find(
        (r) =>
          r.class_id === c.id && r.student_id === w.student && r.date === date && r.subject_id === subjectId,
      );
      if (existing) {
        existing.status = w.status;
        existing.updated_at = now;
        updated++;
        out.push(existing);
      } else {
        const r: AttendanceRecord = {
          id: sim.store.nextId(),
          school: c.school,
          class_id: c.id,
          student_id: w.student,
          date,
          subject_id: subjectId,
          status: w.status,
          created_at: now,
          updated_at: now,
        };
        sim.store.attendance.push(r);
        created++;
        out.push(r);
      }
    }
    reply.code(201);
    return {
      message: `Attendance saved for ${out.length} students.`,
      created,
      updated,
      records: out.map(({ school: _school, ...r }) => r),
    };
  });

  app.patch<{ Params: { id: string } }>(`${API}/teacher/attendance/students/:id/`, async (req) => {
    const { record: r, body } = ownRecord(sim, req, sim.store.attendance, 'Attendance record not found.');
    if (body.status === undefined) throw fieldErrors({ status: [REQUIRED] });
    if (typeof body.status !== 'string' || !(STATUSES as readonly string[]).includes(body.status)) {
      throw fieldErrors({ status: [`"${String(body.status)}" is not a valid choice.`] });
    }
    r.status = body.status as Status;
    r.updated_at = new Date(sim.clock()).toISOString();
    const { school: _school, ...rest } = r;
    return rest;
  });

  // --- grades ---
  app.get(`${API}/grades/teacher/subjects/`, async (req) => {
    const s = sessionOf(sim, req);
    const classId = intParam(queryParam(req, 'class_id'), 'class_id', { min: 1 });
    const year = (queryParam(req, 'academic_year') ?? '').trim();
    const classes = (
      classId === undefined ? teacherClasses(sim, s) : [classFor(sim, s, String(classId))]
    ).filter((c) => !year || c.academic_year === year);
    const names = new Set<string>();
    for (const c of classes) for (const n of subjectNamesOf(sim, c)) names.add(n);
    return [...names];
  });

  const gradeQuery = (req: FastifyRequest) => {
    const errors: Record<string, string[]> = {};
    const subject = textField(queryParam(req, 'subject'), 'subject', errors);
    const term = textField(queryParam(req, 'term'), 'term', errors);
    const year = textField(queryParam(req, 'academic_year'), 'academic_year', errors);
    if (Object.keys(errors).length) throw fieldErrors(errors);
    return { subject, term, year };
  };

  const checkTerm = (s: Session, term: string, year: string) => {
    const state = termState(sim, s.school, term, year);
    if (!state.known && state.system) {
      throw fieldErrors({ term: [`"${term}" is not a term or period of the ${year} academic year.`] });
    }
    return state;
  };

  app.get<ClassParams>(`${API}/teacher/students/class/:classId/with-grades/`, async (req) => {
    const s = sessionOf(sim, req);
    const c = classFor(sim, s, req.params.classId);
    const { subject, term, year } = gradeQuery(req);
    if (!subjectNamesOf(sim, c).includes(subject))
      throw fieldErrors({ subject: ['This subject is not taught in this class.'] });
    checkTerm(s, term, year);
    const search = (queryParam(req, 'search') ?? '').trim().toLowerCase();
    const roster = rosterOf(sim, c);
    const gradeOf = new Map<number, Grade>();
    for (const g of sim.store.grades) {
      if (g.class_id === c.id && g.subject === subject && g.term === term && g.academic_year === year)
        gradeOf.set(g.student_id, g);
    }
    const matching = search
      ? roster.filter(
          (st) =>
            studentName(st).toLowerCase().includes(search) ||
            st.admission_number.toLowerCase().includes(search),
        )
      : roster;
    const page = paginate(req, matching, 20);
    const graded = roster.filter((st) => gradeOf.has(st.id)).length;
    return {
      count: page.count,
      next: page.next,
      previous: page.previous,
      class: { id: c.id, name: c.name, academic_year: c.academic_year },
      subject,
      term,
      academic_year: year,
      grade_summary: {
        total_students: roster.length,
        graded_students: graded,
        pending_students: roster.length - graded,
      },
      students: page.results.map((st) => {
        const g = gradeOf.get(st.id);
        return {
          student: {
            id: st.id,
            full_name: studentName(st),
            admission_number: st.admission_number,
            ...photoFields(st),
          },
          grade_id: g ? g.id : null,
          score: g ? g.score : null,
          grade: g ? serializeGrade(sim, g).grade : null,
          status: g ? g.status : 'not_graded',
          notes: g ? g.notes : '',
          updated_at: g ? g.updated_at : null,
        };
      }),
    };
  });

  app.get(`${API}/grades/teacher/grades/submission-status/`, async (req) => {
    const s = sessionOf(sim, req);
    const errors: Record<string, string[]> = {};
    const term = textField(queryParam(req, 'term'), 'term', errors);
    const year = textField(queryParam(req, 'academic_year'), 'academic_year', errors);
    if (Object.keys(errors).length) throw fieldErrors(errors);
    const state = termState(sim, s.school, term, year);
    if (!state.known && state.system)
      throw notFound(`"${term}" is not a term or period of the ${year} academic year.`);
    return {
      term,
      academic_year: year,
      allowed: state.open,
      deadline: state.deadline,
      message: state.open ? 'Grade entry is open.' : `The deadline for ${term} grades has passed.`,
    };
  });

  app.post(`${API}/teacher/grades/bulk-create/`, async (req, reply) => {
    const s = sessionOf(sim, req);
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const subject = textField(body.subject, 'subject', errors);
    const term = textField(body.term, 'term', errors);
    const year = textField(body.academic_year, 'academic_year', errors);
    if (!Array.isArray(body.grades) || body.grades.length === 0) {
      errors.grades = [Array.isArray(body.grades) ? 'This list may not be empty.' : REQUIRED];
    }
    if (Object.keys(errors).length) throw fieldErrors(errors);
    const state = checkTerm(s, term, year);
    if (!state.open) throw deadlinePassed(term);
    const mine = new Map(teacherClasses(sim, s).map((c) => [c.id, c]));
    const problems: string[] = [];
    const plan: { student: Student; cls: SchoolClass; item: Record<string, unknown>; score: number }[] = [];
    (body.grades as unknown[]).forEach((raw, i) => {
      const item =
        raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
      const sid = item.student_id;
      const student =
        typeof sid === 'number'
          ? sim.store.students.find((x) => x.id === sid && x.school === s.school.subdomain)
          : undefined;
      const cls = student ? mine.get(student.classId) : undefined;
      if (typeof sid !== 'number' || !Number.isInteger(sid))
        problems.push(`Grade ${i + 1}: student_id must be a whole number.`);
      else if (!student || !cls) problems.push(`Grade ${i + 1}: student ${sid} is not in a class you teach.`);
      else if (!subjectNamesOf(sim, cls).includes(subject))
        problems.push(`Grade ${i + 1}: ${subject} is not taught in ${cls.name}.`);
      const score = item.score;
      if (typeof score !== 'number' || !Number.isFinite(score))
        problems.push(`Grade ${i + 1}: score must be a number.`);
      else if (score < 0 || score > 100) problems.push(`Grade ${i + 1}: score must be between 0 and 100.`);
      if (item.components !== undefined && !Array.isArray(item.components))
        problems.push(`Grade ${i + 1}: components must be a list.`);
      if (student && cls && typeof score === 'number') plan.push({ student, cls, item, score });
    });
    if (problems.length) throw errorObject(400, problems[0], 'validation_error', { grades: problems });
    const locked = plan.find(
      (p) =>
        sim.store.grades.find(
          (g) =>
            g.student_id === p.student.id &&
            g.subject === subject &&
            g.term === term &&
            g.academic_year === year,
        )?.status === 'submitted',
    );
    if (locked) {
      throw errorObject(
        400,
        `The ${term} ${subject} grade of ${studentName(locked.student)} was already submitted and can no longer be changed.`,
        'grade_locked',
      );
    }
    const now = new Date(sim.clock()).toISOString();
    let created = 0;
    let updated = 0;
    const saved: Grade[] = [];
    for (const p of plan) {
      const fields = {
        score: p.score,
        notes: typeof p.item.notes === 'string' ? p.item.notes : '',
        grade_type: typeof p.item.grade_type === 'string' ? p.item.grade_type : 'direct',
        components: Array.isArray(p.item.components) ? p.item.components : [],
        manual_override: p.item.manual_override === true,
        updated_at: now,
      };
      const existing = sim.store.grades.find(
        (g) =>
          g.student_id === p.student.id &&
          g.subject === subject &&
          g.term === term &&
          g.academic_year === year,
      );
      if (existing) {
        Object.assign(existing, fields);
        updated++;
        saved.push(existing);
      } else {
        const g: Grade = {
          id: sim.store.nextId(),
          school: s.school.subdomain,
          student_id: p.student.id,
          class_id: p.cls.id,
          subject,
          term,
          academic_year: year,
          status: 'draft',
          teacher_id: s.user.id,
          created_at: now,
          submitted_at: null,
          ...fields,
        };
        sim.store.grades.push(g);
        created++;
        saved.push(g);
      }
    }
    reply.code(201);
    return {
      message: `${saved.length} grades saved as drafts.`,
      created,
      updated,
      grades: saved.map((g) => serializeGrade(sim, g)),
    };
  });

  app.patch<{ Params: { id: string } }>(`${API}/teacher/grades/:id/`, async (req) => {
    const { s, record: g, body } = ownRecord(sim, req, sim.store.grades, 'Grade not found.');
    if (body.score === undefined && body.notes === undefined) throw fieldErrors({ score: [REQUIRED] });
    if (body.score !== undefined && (typeof body.score !== 'number' || !Number.isFinite(body.score))) {
      throw fieldErrors({ score: ['A valid number is required.'] });
    }
    if (typeof body.score === 'number' && (body.score < 0 || body.score > 100)) {
      throw fieldErrors({ score: ['Ensure this value is between 0 and 100.'] });
    }
    if (body.notes !== undefined && typeof body.notes !== 'string')
      throw fieldErrors({ notes: ['Not a valid string.'] });
    if (g.status === 'submitted')
      throw errorObject(
        400,
        'This grade was already submitted and can no longer be changed.',
        'grade_locked',
      );
    if (!termState(sim, s.school, g.term, g.academic_year).open) throw deadlinePassed(g.term);
    if (typeof body.score === 'number') g.score = body.score;
    if (typeof body.notes === 'string') g.notes = body.notes;
    g.updated_at = new Date(sim.clock()).toISOString();
    return serializeGrade(sim, g);
  });

  app.post(`${API}/teacher/grades/submit-grades/`, async (req) => {
    const s = sessionOf(sim, req);
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const subject = textField(body.subject, 'subject', errors);
    const term = textField(body.term, 'term', errors);
    const year = textField(body.academic_year, 'academic_year', errors);
    const classId = idField(body.class_id, 'class_id', errors);
    if (Object.keys(errors).length) throw fieldErrors(errors);
    const c = classFor(sim, s, String(classId));
    const state = checkTerm(s, term, year);
    if (!state.open) throw deadlinePassed(term);
    const drafts = sim.store.grades.filter(
      (g) =>
        g.class_id === c.id &&
        g.subject === subject &&
        g.term === term &&
        g.academic_year === year &&
        g.status === 'draft',
    );
    if (drafts.length === 0) {
      throw new HttpError(400, {
        message: 'There are no draft grades to submit for this class, subject and term.',
      });
    }
    const now = new Date(sim.clock()).toISOString();
    for (const g of drafts) {
      g.status = 'submitted';
      g.submitted_at = now;
      g.updated_at = now;
    }
    return { message: `${drafts.length} grades submitted.`, submitted_count: drafts.length };
  });
}
