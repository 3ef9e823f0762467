/*
 * Serves the test questions of a simulated school API: a filtered list, statistics, a single
 * record and a multipart upload. Each handler resolves the session first, and the reads start from
 * visibleQuestions, so they share one rule for what a teacher may see. An upload collects its
 * field errors before it writes anything, then puts the bytes in sim.store.media and the record in
 * sim.store.questions, where the next read finds it.
 */
import type { FastifyInstance } from 'fastify';

import { type Sim, sessionOf } from './context';
import {
  HttpError,
  REQUIRED,
  fieldErrors,
  intParam,
  notFound,
  originOf,
  paginate,
  pathId,
  queryParam,
} from './http';
import { MIME_BY_EXTENSION } from './files';
import { API, isLatest, serializeQuestion, teacherClasses, visibleQuestions } from './routes-teaching';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/**
 * The upload handler quotes this number when a field arrives truncated, so it has to match the
 * limit the multipart parser applies.
 */
export const FIELD_LIMIT_BYTES = 64 * 1024;
const UPLOAD_TYPES = ['pdf', 'doc', 'docx', 'png', 'jpg', 'jpeg'];

export function registerQuestionRoutes(app: FastifyInstance, sim: Sim): void {
  app.get(`${API}/teacher/test-questions/`, async (req) => {
    const s = sessionOf(sim, req);
    let list = visibleQuestions(sim, s);
    if (isLatest(req)) {
      // visibleQuestions sorts newest first, so the slice holds the latest five; count is then at
      // most 5, not the teacher's total.
      const latest = list.slice(0, 5).map((q) => serializeQuestion(q, originOf(req)));
      return { count: latest.length, results: latest };
    }
    const search = (queryParam(req, 'search') ?? '').trim().toLowerCase();
    if (search) {
      list = list.filter((q) =>
        [q.title, q.subject, q.class_name, q.period, q.description, q.file_name].some((t) =>
          t.toLowerCase().includes(search),
        ),
      );
    }
    const status = queryParam(req, 'status');
    if (status) list = list.filter((q) => q.status === status);
    const page = paginate(req, list, 20);
    return { ...page, results: page.results.map((q) => serializeQuestion(q, originOf(req))) };
  });

  app.get(`${API}/teacher/test-questions/statistics/`, async (req) => {
    const s = sessionOf(sim, req);
    const list = visibleQuestions(sim, s);
    const by = (key: 'status' | 'subject') =>
      list.reduce<Record<string, number>>((acc, q) => {
        acc[q[key]] = (acc[q[key]] ?? 0) + 1;
        return acc;
      }, {});
    // The zeros come before the spread, so both statuses appear even when no question has them.
    // The recent window is 7 * 86,400,000 ms back from the simulated clock, and an upload exactly
    // that old is not counted.
    return {
      total_questions: list.length,
      questions_by_status: { published: 0, draft: 0, ...by('status') },
      questions_by_subject: by('subject'),
      recent_uploads: list.filter((q) => Date.parse(q.uploaded_at) > sim.clock() - 7 * 86_400_000).length,
    };
  });

  app.get<{ Params: { id: string } }>(`${API}/teacher/test-questions/:id/`, async (req) => {
    const s = sessionOf(sim, req);
    const id = pathId(req.params.id);
    // Searching only the visible questions gives another teacher's question the same 404 as an
    // unknown id.
    const q = visibleQuestions(sim, s).find((x) => x.id === id);
    if (!q) throw notFound('Test question not found.');
    return serializeQuestion(q, originOf(req), true);
  });

  app.post(`${API}/teacher/test-questions/`, async (req, reply) => {
    const s = sessionOf(sim, req);
    if (!req.isMultipart()) {
      throw new HttpError(400, {
        detail: 'Upload the test question as multipart form data with a file part.',
      });
    }
    const fields: Record<string, string> = {};
    const errors: Record<string, string[]> = {};
    let file: { name: string; type: string; data: Buffer } | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Every file part is read to its end, even one that is then dropped, because the
          // iterator does not move on past an unread file. The first part named "file" wins.
          const data = await part.toBuffer();
          if (part.fieldname === 'file' && !file) file = { name: part.filename, type: part.mimetype, data };
        } else if (part.valueTruncated) {
          errors[part.fieldname] = [`Ensure this field has no more than ${FIELD_LIMIT_BYTES} characters.`];
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (err) {
      // The multipart limits carry their own status; anything else is a body we could not read.
      if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
      throw new HttpError(400, { detail: 'The multipart form data could not be read.' });
    }
    // Returns the trimmed value and records an error instead of throwing, so one response can
    // report several fields. An absent field and a blank one get different messages.
    const need = (name: string) => {
      const v = (fields[name] ?? '').trim();
      if (!v) errors[name] = [fields[name] === undefined ? REQUIRED : 'This field may not be blank.'];
      return v;
    };
    const title = need('title');
    const subjectName = need('subject');
    const classText = need('class_group');
    if (!file) errors.file = ['No file was submitted.'];
    else if (file.data.length === 0) errors.file = ['The submitted file is empty.'];
    // "Report.PDF" gives "pdf". A name without a dot gives the whole name, so a file called just
    // "pdf" would match the list; the check for a dot below rejects it.
    const ext = (file?.name.split('.').pop() ?? '').toLowerCase();
    if (file && !errors.file && (!file.name.includes('.') || !UPLOAD_TYPES.includes(ext))) {
      errors.file = [
        `File extension "${ext}" is not allowed. Allowed extensions are: ${UPLOAD_TYPES.join(', ')}.`,
      ];
    }
    if (title.length > 200) errors.title = ['Ensure this field has no more than 200 characters.'];
    const status = (fields.status ?? '').trim() || 'published';
    if (!['published', 'draft'].includes(status)) errors.status = [`"${status}" is not a valid choice.`];
    const classId = classText ? intParam(classText, 'class_group', { min: 1 }) : undefined;
    const cls = classId === undefined ? undefined : teacherClasses(sim, s).find((c) => c.id === classId);
    if (classText && !errors.class_group && !cls)
      errors.class_group = ['Invalid class. You can upload only for classes you teach.'];
    const subject = sim.store.subjects.find((x) => x.school === s.school.subdomain && x.name === subjectName);
    if (subjectName && !subject) errors.subject = ['Unknown subject.'];
    // A missing file or class already has its entry in errors; testing both again narrows their
    // types for the code below.
    if (Object.keys(errors).length || !file || !cls) throw fieldErrors(errors);

    const id = sim.store.nextId();
    // Drops any folder part and turns each run of other characters into one dash: "Maths test
    // (1).pdf" becomes "Maths-test-1-.pdf". Cutting from the front keeps the extension.
    const safeName =
      file.name
        .replace(/^.*[\\/]/, '')
        .replace(/[^A-Za-z0-9._-]+/g, '-')
        .slice(-120) || `question.${ext}`;
    // The id keeps two uploads with the same name apart. The media key and the record's filePath
    // must stay equal, since the file address is built from filePath.
    const filePath = `/media/test-questions/${id}/${safeName}`;
    sim.store.media.set(filePath, {
      data: file.data,
      type: MIME_BY_EXTENSION[ext] ?? 'application/octet-stream',
    });
    const current = s.school.currentSystem?.academic_year ?? cls.academic_year;
    const q = {
      id,
      school: s.school.subdomain,
      title,
      description: fields.description ?? '',
      subject: subject!.name,
      class_group: cls.id,
      class_name: cls.name,
      period: (fields.period ?? '').trim(),
      academic_year: (fields.academic_year ?? '').trim() || current,
      status,
      file_name: file.name.replace(/^.*[\\/]/, ''),
      filePath,
      listFile: 'file_url' as const,
      size: file.data.length,
      uploaded_by: s.user.id,
      uploaded_at: new Date(sim.clock()).toISOString(),
    };
    sim.store.questions.push(q);
    reply.code(201);
    return serializeQuestion(q, originOf(req), true);
  });
}
