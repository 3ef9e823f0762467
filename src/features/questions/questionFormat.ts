import { dayText } from '@/data/dayFormat';
import type { TestQuestion } from '@/data/testQuestions';

const DAY_MS = 86_400_000;

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The text after the last "." of the file name, or empty. */
export function fileExtension(fileName: unknown): string {
  if (!present(fileName)) return '';
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? '' : fileName.slice(dot + 1);
}

export function fileIcon(fileName: unknown): string {
  const extension = fileExtension(fileName).toLowerCase();
  if (extension === 'pdf') return '\u{1F4C4}';
  if (extension === 'doc' || extension === 'docx') return '\u{1F4DD}';
  return '\u{1F4C1}';
}

export const questionTitle = (q: TestQuestion): string => (present(q.title) ? q.title : 'Untitled');

export function fileLine(q: TestQuestion): string {
  const extension = fileExtension(q.file_name).toUpperCase();
  const size = present(q.readable_file_size) ? q.readable_file_size : '';
  return [extension, size].filter((part) => part !== '').join(' • ');
}

export function subjectLine(q: TestQuestion): string {
  const subject = present(q.subject) ? q.subject : '—';
  return present(q.class_name) ? `${subject} · ${q.class_name}` : `${subject} `;
}

/** Each word with its first letter in capitals: "in_review" stays one word, "under review" two. */
export const capitalizeWords = (text: string): string =>
  text.replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => space + letter.toUpperCase());

/** The upload's age: whole 24-hour days since it, then its date from a week on. */
export function formatUploadedAt(uploadedAt: unknown, now: number = Date.now()): string {
  if (!present(uploadedAt)) return '—';
  const at = Date.parse(uploadedAt);
  if (Number.isNaN(at)) return '—';
  // A time a little ahead of the device's clock is still today's upload.
  const days = Math.max(0, Math.floor((now - at) / DAY_MS));
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return dayText(new Date(at)) ?? '—';
}

/** The name a download is saved under: the file's own, else the title or "question" with ".pdf". */
export function downloadFileName(q: TestQuestion): string {
  if (present(q.file_name)) return q.file_name;
  return `${present(q.title) ? q.title : 'question'}.pdf`;
}

export type PagingFigures = { first: number; last: number; hasPrevious: boolean; hasNext: boolean };

export function pagingFigures(page: number, count: number, pageSize: number): PagingFigures {
  const first = count === 0 ? 0 : (page - 1) * pageSize + 1;
  const last = Math.min(page * pageSize, count);
  return { first, last, hasPrevious: page > 1, hasNext: last < count };
}

export type FilterField = 'subject' | 'period' | 'status';

/** The distinct non-empty values of a field on the page, by character code. */
export function filterValues(rows: readonly TestQuestion[], field: FilterField): string[] {
  const values = new Set<string>();
  for (const row of rows) if (present(row[field])) values.add(row[field]);
  return [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export type Filters = Record<FilterField, string | null>;

/** Rows whose field equals each chosen value; an absent field counts as empty text. */
export function applyFilters(rows: readonly TestQuestion[], filters: Filters): TestQuestion[] {
  return rows.filter((row) =>
    (Object.keys(filters) as FilterField[]).every((field) => {
      const chosen = filters[field];
      return chosen === null || (typeof row[field] === 'string' ? row[field] : '') === chosen;
    }),
  );
}
