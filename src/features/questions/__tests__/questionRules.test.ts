import {
  EMPTY_UPLOAD_DRAFT,
  readUploadDraft,
  type UploadDraft,
  uploadDraftText,
} from '@/features/questions/uploadDraft';
import {
  applyFilters,
  capitalizeWords,
  downloadFileName,
  fileIcon,
  fileLine,
  filterValues,
  formatUploadedAt,
  pagingFigures,
  subjectLine,
} from '@/features/questions/questionFormat';
import {
  checkUpload,
  formatFileSize,
  serviceFieldErrors,
  uploadPeriodNames,
} from '@/features/questions/uploadForm';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

describe('question row', () => {
  it.each([
    ['a.PDF', '\u{1F4C4}'],
    ['a.doc', '\u{1F4DD}'],
    ['a.docx', '\u{1F4DD}'],
    ['a.png', '\u{1F4C1}'],
    ['pdf', '\u{1F4C1}'],
    [undefined, '\u{1F4C1}'],
  ])('%s shows %s', (name, icon) => {
    expect(fileIcon(name)).toBe(icon);
  });

  it.each([
    [{ id: 1, file_name: 'a.pdf', readable_file_size: '12 KB' }, 'PDF • 12 KB'],
    [{ id: 1, file_name: 'a.docx', readable_file_size: '' }, 'DOCX'],
    [{ id: 1, readable_file_size: '3 KB' }, '3 KB'],
    [{ id: 1 }, ''],
  ])('file line of %j', (q, line) => {
    expect(fileLine(q)).toBe(line);
  });

  it.each([
    [{ id: 1, subject: 'Maths', class_name: '7A' }, 'Maths · 7A'],
    [{ id: 1, class_name: '7A' }, '— · 7A'],
    [{ id: 1, subject: 'Maths' }, 'Maths '],
  ])('subject line of %j', (q, line) => {
    expect(subjectLine(q)).toBe(line);
  });

  it.each([
    [{ id: 1, file_name: 'x.docx', title: 'T' }, 'x.docx'],
    [{ id: 1, file_name: '', title: 'Quiz' }, 'Quiz.pdf'],
    [{ id: 1 }, 'question.pdf'],
  ])('downloads %j as %s', (q, name) => {
    expect(downloadFileName(q)).toBe(name);
  });

  it('capitalises each word of a status', () => {
    expect(capitalizeWords('under review')).toBe('Under Review');
  });

  it.each([
    [undefined, '—'],
    ['not a date', '—'],
    [hoursAgo(-2), 'Today'],
    [hoursAgo(23), 'Today'],
    [hoursAgo(30), 'Yesterday'],
    [hoursAgo(72), '3 days ago'],
    [hoursAgo(6 * 24 + 23), '6 days ago'],
  ])('uploaded %s shows %s', (at, text) => {
    expect(formatUploadedAt(at, NOW)).toBe(text);
  });

  it('shows the date of an upload a week or more ago', () => {
    const at = hoursAgo(7 * 24);
    // The app's one form of a day, as on every other screen.
    expect(formatUploadedAt(at, NOW)).toBe(`Mar ${new Date(at).getDate()}, 2026`);
  });
});

describe('full list', () => {
  it.each([
    [1, 25, { first: 1, last: 10, hasPrevious: false, hasNext: true }],
    [3, 25, { first: 21, last: 25, hasPrevious: true, hasNext: false }],
    [2, 20, { first: 11, last: 20, hasPrevious: true, hasNext: false }],
    [1, 0, { first: 0, last: 0, hasPrevious: false, hasNext: false }],
  ])('page %d of %d', (page, count, figures) => {
    expect(pagingFigures(page, count, 10)).toEqual(figures);
  });

  const rows = [
    { id: 1, subject: 'Physics', status: 'draft' },
    { id: 2, subject: 'Biology', status: 'published' },
    { id: 3, subject: 'Physics', period: 'Term 1' },
    { id: 4, subject: 'algebra' },
    { id: 5 },
  ];

  it('offers the distinct values of the page by character code', () => {
    expect(filterValues(rows, 'subject')).toEqual(['Biology', 'Physics', 'algebra']);
    expect(filterValues([{ id: 1 }], 'subject')).toEqual([]);
  });

  it('narrows the page by every chosen value', () => {
    expect(applyFilters(rows, { subject: 'Physics', period: null, status: null }).map((r) => r.id)).toEqual([
      1, 3,
    ]);
    expect(
      applyFilters(rows, { subject: 'Physics', period: null, status: 'draft' }).map((r) => r.id),
    ).toEqual([1]);
  });
});

describe('upload form', () => {
  it.each([
    [0, '0 B'],
    [1000, '1000 B'],
    [1536, '1.5 KB'],
    [1024 * 1024 * 2.345, '2.35 MB'],
    [10_485_760, '10 MB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  const file = (size?: number, name = 'a.pdf') => ({ uri: 'u', name, mimeType: 'application/pdf', size });
  const entries = { title: 'Quiz', subject: 'Maths', classId: '3', period: 'Term 1', file: file(10) };

  it.each([
    [
      'nothing',
      { title: '', subject: '', classId: '', period: '', file: null },
      ['title', 'subject', 'class_group', 'period', 'file'],
    ],
    ['a title of spaces', { ...entries, title: '   ' }, ['title']],
    ['a file of exactly the limit', { ...entries, file: file(10_485_760) }, []],
    ['a file one byte over', { ...entries, file: file(10_485_761) }, ['file']],
    ['a file of unknown size', { ...entries, file: file(undefined) }, []],
    ['a title of 200 characters', { ...entries, title: 'x'.repeat(200) }, []],
    ['a title of 201 characters', { ...entries, title: 'x'.repeat(201) }, ['title']],
    ['a Word file in capitals', { ...entries, file: file(10, 'QUIZ.DOCX') }, []],
    ['a text file', { ...entries, file: file(10, 'notes.txt') }, ['file']],
    ['a file without an ending', { ...entries, file: file(10, 'pdf') }, ['file']],
  ])('checks %s', (_case, form, keys) => {
    expect(Object.keys(checkUpload(form))).toEqual(keys);
  });

  it('puts the service messages of its entries beside them and keeps the others for the alert', () => {
    expect(
      serviceFieldErrors({
        title: ['Ensure this field has no more than 200 characters.'],
        class_group: ['Invalid class.', 'Pick another.'],
        status: ['"x" is not a valid choice.'],
        non_field_errors: ['Too many uploads today.'],
        file: [''],
      }),
    ).toEqual({
      errors: {
        title: 'Ensure this field has no more than 200 characters.',
        class_group: 'Invalid class. Pick another.',
      },
      others: ['status: "x" is not a valid choice.', 'Too many uploads today.'],
    });
    expect(serviceFieldErrors(undefined)).toEqual({ errors: {}, others: [] });
  });

  it('offers the periods and exams of the calendar in its order', () => {
    const system = {
      periods: [
        { name: 'Semester 1', type: 'semester' },
        { name: 'P1', type: 'period' },
        { name: 'Term 2', type: 'term' },
        { name: 'Exam 1', type: 'exam' },
      ],
    };
    expect(uploadPeriodNames(system)).toEqual(['P1', 'Exam 1']);
    expect(uploadPeriodNames(undefined)).toEqual([]);
  });
});

describe('the kept upload form', () => {
  const FORM = { ...EMPTY_UPLOAD_DRAFT, title: 'Quiz', classId: '3', status: 'draft' as const };

  it.each<[string, string | null, UploadDraft | null]>([
    ['nothing kept', null, null],
    ['text that is not JSON', '{"title":', null],
    ['a list', '[1]', null],
    ['an empty form', uploadDraftText(EMPTY_UPLOAD_DRAFT), null],
    ['a form', uploadDraftText(FORM), FORM],
    [
      'fields of the wrong kind',
      '{"title":7,"classId":"3","status":"hidden"}',
      { ...EMPTY_UPLOAD_DRAFT, classId: '3' },
    ],
  ])('%s', (_case, text, draft) => {
    expect(readUploadDraft(text)).toEqual(draft);
  });
});
