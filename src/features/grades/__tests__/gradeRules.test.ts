import type { StudentGradeEntry } from '@/data/grades';
import {
  adoptStoredGradeIds,
  applyGradeChange,
  dropSavedEdits,
  editsToFix,
  pageFlags,
  type PendingEdits,
  readScore,
  rowLetter,
  saveFailureText,
  splitEdits,
  submittedBadgeText,
  ungradedText,
} from '@/features/grades/gradeEntryRules';
import { gradingTermNames, nextChosenYear } from '@/features/grades/gradingChoices';
import { pagesHolding, withPages } from '@/features/grades/restoredPages';

const row = (id: number, over: Partial<StudentGradeEntry> = {}): StudentGradeEntry => ({
  student: { id, full_name: `Student ${id}` },
  grade_id: null,
  score: null,
  status: 'not_graded',
  ...over,
});

describe('score typing', () => {
  it.each([
    ['85', 85],
    ['  7.5', 7.5],
    ['12abc', 12],
    ['7.', 7],
    ['.5', 0.5],
    ['-3', -3],
    ['85,5', 85.5],
    ['85,', 85],
    [',5', 0.5],
    ['abc', undefined],
    ['', undefined],
    ['   ', undefined],
    ['Infinity', undefined],
  ])('%p reads as %p', (text, score) => {
    expect(readScore(text)).toBe(score);
  });

  it('keeps one edit per student in first-edit order, and clearing removes it', () => {
    let edits: PendingEdits = new Map();
    edits = applyGradeChange(edits, '1', 10, '80');
    edits = applyGradeChange(edits, '2', null, '70');
    edits = applyGradeChange(edits, '1', 10, '85');
    expect([...edits]).toEqual([
      ['1', { score: 85, gradeId: 10 }],
      ['2', { score: 70 }],
    ]);
    expect(applyGradeChange(edits, '3', null, 'abc')).toBe(edits);
    expect([...applyGradeChange(edits, '1', 10, '').keys()]).toEqual(['2']);
  });

  it('splits a save into changes of stored grades and new grades', () => {
    const edits: PendingEdits = new Map([
      ['1', { score: 85, gradeId: 10 }],
      ['2', { score: 70 }],
      ['3', { score: 90, gradeId: '11' }],
    ]);
    expect(splitEdits(edits)).toEqual({
      updates: [
        { studentId: '1', gradeId: 10, score: 85 },
        { studentId: '3', gradeId: '11', score: 90 },
      ],
      creates: [{ studentId: '2', score: 70 }],
    });
  });

  it('after a save keeps the edits typed or changed while it ran', () => {
    const sent: PendingEdits = new Map([
      ['1', { score: 85, gradeId: 10 }],
      ['2', { score: 70 }],
    ]);
    const now: PendingEdits = new Map([
      ['1', { score: 85, gradeId: 10 }],
      ['2', { score: 75 }],
      ['3', { score: 60 }],
    ]);
    expect([...dropSavedEdits(now, sent)]).toEqual([
      ['2', { score: 75 }],
      ['3', { score: 60 }],
    ]);
  });

  it('an edit without a stored grade takes the id the page later shows', () => {
    const edits: PendingEdits = new Map([['2', { score: 75 }]]);
    expect(adoptStoredGradeIds(edits, [row(2, { grade_id: 44, status: 'draft' })]).get('2')).toEqual({
      score: 75,
      gradeId: 44,
    });
    expect(adoptStoredGradeIds(edits, [row(2)])).toBe(edits);
  });
});

describe('a refused save', () => {
  const refused = (status: number, errorMessage: string, fieldErrors?: Record<string, string[]>) => ({
    response: { status },
    errorMessage,
    fieldErrors,
  });

  it.each([
    [
      'the service numbers the grade: its student is named',
      refused(400, 'Grade 2: score must be between 0 and 100.', {
        grades: ['Grade 2: score must be between 0 and 100.', 'Grade 3: score must be a number.'],
      }),
      ['Ama Kollie', 'Joseph Dolo', 'Fatu Kamara'],
      'Joseph Dolo: score must be between 0 and 100.\nFatu Kamara: score must be a number.',
    ],
    [
      'one grade sent and no field named',
      refused(400, 'A valid number is required.'),
      ['Ama Kollie'],
      'Ama Kollie: A valid number is required.',
    ],
    [
      'a message that already names the student',
      refused(400, 'The Term 2 Mathematics grade of Ama Kollie was already submitted.'),
      ['Ama Kollie'],
      'The Term 2 Mathematics grade of Ama Kollie was already submitted.',
    ],
    [
      'several grades and a message about none of them',
      refused(400, 'The deadline has passed.'),
      ['Ama Kollie', 'Joseph Dolo'],
      'The deadline has passed.',
    ],
    [
      'a numbered grade whose student was never seen',
      refused(400, 'Grade 2: score must be a number.'),
      ['Ama Kollie', undefined],
      'Grade 2: score must be a number.',
    ],
    [
      'a busy service is not about the student',
      refused(503, 'The grade service is busy.'),
      ['Ama Kollie'],
      'The grade service is busy.',
    ],
    ['no answer at all', new Error('Network Error'), ['Ama Kollie'], 'Network Error'],
  ])('%s', (_case, failure, names, text) => {
    expect(saveFailureText(failure, names)).toBe(text);
  });
});

describe('where restored scores are', () => {
  const order = Array.from({ length: 45 }, (_, i) => String(i + 1));

  it('finds the pages of the students, in order, once each, skipping unknown students', () => {
    expect(pagesHolding(['41', '3', '22', '5', 'gone'], order, 20)).toEqual([1, 2, 3]);
    expect(pagesHolding(['21'], order, 20)).toEqual([2]);
    expect(pagesHolding([], order, 20)).toEqual([]);
  });

  it.each([
    ['Restored 1 unsaved score', [2], 'Restored 1 unsaved score on page 2'],
    ['Restored 2 unsaved scores', [1, 2], 'Restored 2 unsaved scores on pages 1 and 2'],
    ['Restored 4 unsaved scores', [1, 3, 4], 'Restored 4 unsaved scores on pages 1, 3 and 4'],
    [
      'Restored 2 unsaved scores · 1 score was not restored: already submitted',
      [2],
      'Restored 2 unsaved scores on page 2 · 1 score was not restored: already submitted',
    ],
    ['Restored 2 unsaved scores', [], 'Restored 2 unsaved scores'],
  ])('%p on pages %p reads %p', (line, pages, text) => {
    expect(withPages(line, pages)).toBe(text);
  });
});

describe('page flags and letters', () => {
  it.each([
    [[], { hasDrafts: false, allSubmitted: false }],
    // Nothing stored is nothing submitted.
    [[row(1), row(2)], { hasDrafts: false, allSubmitted: false }],
    [[row(1, { grade_id: 5, status: 'submitted' }), row(2)], { hasDrafts: false, allSubmitted: true }],
    [[row(1, { grade_id: 5, status: 'draft' }), row(2)], { hasDrafts: true, allSubmitted: false }],
    [[row(1, { status: 'draft' })], { hasDrafts: false, allSubmitted: false }],
  ])('rows %j', (rows, flags) => {
    expect(pageFlags(rows)).toEqual(flags);
  });

  it.each([
    // The typed score wins over the letter the service stored for the old one.
    [row(1, { score: 64.3, grade: 'D' }), { score: 90 }, 'A-'],
    [row(1, { score: 64.3, grade: 'D' }), undefined, 'D'],
    [row(1, { score: 85 }), undefined, 'B'],
    [row(1), { score: 85 }, 'B'],
    [row(1), { score: 0 }, 'F'],
    [row(1), { score: 100 }, 'A+'],
    // Out of range the field says why instead.
    [row(1), { score: 150 }, undefined],
    [row(1, { grade: 'B' }), { score: -1 }, undefined],
    [row(1), undefined, undefined],
  ])('letter of %j with edit %j is %p', (entry, edit, letter) => {
    expect(rowLetter(entry, edit)).toBe(letter);
  });

  it('names only the edits out of range, in the order they were made', () => {
    const edits: PendingEdits = new Map([
      ['3', { score: 150 }],
      ['1', { score: 100 }],
      ['2', { score: -0.5, gradeId: 9 }],
      ['4', { score: 0 }],
    ]);
    expect(editsToFix(edits)).toEqual(['3', '2']);
  });

  it.each([
    [
      { total_students: 25, graded_students: 15 },
      '10 of 25 students have no score and will not be submitted.',
      '15 submitted · 10 ungraded',
    ],
    [
      { total_students: 25, graded_students: 24 },
      '1 of 25 students has no score and will not be submitted.',
      '24 submitted · 1 ungraded',
    ],
    [{ total_students: 25, graded_students: 25 }, '', 'All submitted'],
    [undefined, '', 'All submitted'],
  ])('summary %j: confirmation %p, badge %p', (summary, line, badge) => {
    expect(ungradedText(summary)).toBe(line);
    expect(submittedBadgeText(summary)).toBe(badge);
  });
});

describe('terms and years', () => {
  const period = (name: string, type: string) => ({ name, type });

  it.each([
    [
      {
        system_type: 'term',
        periods: [
          period('S1', 'semester'),
          period('T1', 'term'),
          period('T2', 'term'),
          period('P1', 'period'),
        ],
      },
      ['T1', 'T2'],
    ],
    [
      {
        system_type: 'semester_period_exam',
        periods: [
          period('P1', 'period'),
          period('E1', 'exam'),
          period('P2', 'period'),
          period('S1', 'semester'),
        ],
      },
      ['P1', 'E1', 'P2'],
    ],
    [
      { system_type: 'semester_period_exam', periods: [period('S1', 'semester')] },
      ['Term 1', 'Term 2', 'Term 3'],
    ],
    [{ periods: [period('T1', 'term')] }, ['T1']],
    [undefined, ['Term 1', 'Term 2', 'Term 3']],
  ])('system %j grades %j', (system, names) => {
    expect(gradingTermNames(system)).toEqual(names);
  });

  const current = { academic_year: '2025-2026' };
  const history = [{ academic_year: '2024-2025' }];

  it.each([
    ['', ['2026', '2025'], undefined, [], '2026'],
    ['2026', ['2025-2026', '2024-2025'], current, history, '2025-2026'],
    ['', ['2025-2026', '2024-2025'], current, history, '2025-2026'],
    ['2024-2025', ['2025-2026', '2024-2025'], current, history, '2024-2025'],
    ['', [], undefined, history, '2024-2025'],
  ])('chosen %p among %j becomes %p', (chosen, options, cur, hist, next) => {
    expect(nextChosenYear(chosen, options, cur, hist)).toBe(next);
  });
});
