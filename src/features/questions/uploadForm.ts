import { type AcademicSystem, getPeriods } from '@/data/academicCalendar';
import type { TeacherClass } from '@/data/classes';

export const MAX_UPLOAD_BYTES = 10_485_760;

export const ACCEPTED_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];

/** The endings of the accepted types: the service tells a file's type by its name. */
const ACCEPTED_ENDINGS = ['pdf', 'doc', 'docx'];

export const WRONG_TYPE = 'Only PDF or Word files (.pdf, .doc, .docx) can be uploaded';

/** The most the service keeps of a title. */
export const TITLE_MAX_LENGTH = 200;

const UNITS = ['B', 'KB', 'MB'];

/** A byte count as "0 B", "1000 B", "1.5 KB" or "10 MB": two decimals at most, trailing zeros dropped. */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  const value = Math.round((bytes / 1024 ** index) * 100) / 100;
  return `${String(value)} ${UNITS[index]}`;
}

export const TOO_LARGE = `File must be under ${formatFileSize(MAX_UPLOAD_BYTES)}`;

export type PickedFile = { uri: string; name: string; mimeType: string; size?: number };

export type UploadEntries = {
  title: string;
  subject: string;
  classId: string;
  period: string;
  file: PickedFile | null;
};

export type UploadErrors = Partial<Record<'title' | 'subject' | 'class_group' | 'period' | 'file', string>>;

export const isTooLarge = (size: number | undefined): boolean =>
  typeof size === 'number' && size > MAX_UPLOAD_BYTES;

export function isAcceptedFile(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && ACCEPTED_ENDINGS.includes(name.slice(dot + 1).toLowerCase());
}

/** What is wrong with a picked file, if anything. */
export function fileProblem(file: { name: string; size?: number }): string | undefined {
  if (!isAcceptedFile(file.name)) return WRONG_TYPE;
  if (isTooLarge(file.size)) return TOO_LARGE;
  return undefined;
}

const FORM_FIELDS = ['title', 'subject', 'class_group', 'period', 'file'] as const;

/**
 * The service's refusal split into the messages shown beside the form's entries and the rest (entries the form
 * does not show, or the form as a whole).
 */
export function serviceFieldErrors(fieldErrors: unknown): { errors: UploadErrors; others: string[] } {
  const errors: UploadErrors = {};
  const others: string[] = [];
  if (typeof fieldErrors !== 'object' || fieldErrors === null) return { errors, others };
  for (const [name, value] of Object.entries(fieldErrors as Record<string, unknown>)) {
    const messages = (Array.isArray(value) ? value : [value]).filter(
      (m): m is string => typeof m === 'string' && m.trim() !== '',
    );
    if (messages.length === 0) continue;
    const field = FORM_FIELDS.find((f) => f === name);
    if (field) errors[field] = messages.join(' ');
    else others.push(name === 'non_field_errors' ? messages.join(' ') : `${name}: ${messages.join(' ')}`);
  }
  return { errors, others };
}

/** Every check at once; an empty record means the upload may go. */
export function checkUpload(entries: UploadEntries): UploadErrors {
  const errors: UploadErrors = {};
  if (entries.title.trim() === '') errors.title = 'Title is required';
  else if (entries.title.trim().length > TITLE_MAX_LENGTH)
    errors.title = `Title must be at most ${TITLE_MAX_LENGTH} characters`;
  if (entries.subject === '') errors.subject = 'Subject is required';
  if (entries.classId === '') errors.class_group = 'Class is required';
  if (entries.period === '') errors.period = 'Period is required';
  if (!entries.file) errors.file = 'Please select a file (PDF or DOCX)';
  else {
    const problem = fileProblem(entries.file);
    if (problem) errors.file = problem;
  }
  return errors;
}

/** "Grade 7A (2025-2026)", or the bare name without a year. */
export function classLabel(c: TeacherClass): string {
  const year = typeof c.academic_year === 'string' ? c.academic_year : '';
  const name = typeof c.name === 'string' ? c.name : String(c.id);
  return year === '' ? name : `${name} (${year})`;
}

/** Names of the periods and exams of the calendar, in the service's order. */
export function uploadPeriodNames(system: AcademicSystem | undefined): string[] {
  return getPeriods(system)
    .filter((p) => (p.type === 'period' || p.type === 'exam') && typeof p.name === 'string' && p.name !== '')
    .map((p) => p.name as string);
}
