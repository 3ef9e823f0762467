import { toAttendanceStatusSummary } from '@/data/dashboard';
import { MAX_COUNT, countOf, isRecord, recordsOf } from '@/api/shape';
import { classRowDetail } from '@/features/classes/ClassRow';
import { sumStudents } from '@/features/classes/ClassListScreen';

describe('isRecord and recordsOf', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { id: 1 }, true],
    ['an empty object', {}, true],
    ['null', null, false],
    ['a list', [], false],
    ['a text', 'x', false],
    ['a number', 7, false],
    ['undefined', undefined, false],
  ])('%s is a record: %s', (_, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('keeps only the objects of a list, in order', () => {
    expect(recordsOf([null, { id: 1 }, 7, 'text', [], undefined, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each([null, undefined, {}, 'list', 3])('gives no entries for %p', (value) => {
    expect(recordsOf(value)).toEqual([]);
  });
});

describe('countOf', () => {
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [25, 25],
    [MAX_COUNT, MAX_COUNT],
    [MAX_COUNT + 1, undefined],
    [Number.MAX_SAFE_INTEGER, undefined],
    [-1, undefined],
    [2.5, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['25', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });

  it('shows an absurd student count as no count on the Classes tab', () => {
    const absurd = {
      id: 1,
      name: 'Grade 7 A',
      academic_year: '2025',
      student_count: Number.MAX_SAFE_INTEGER,
    };
    expect(classRowDetail(absurd)).toBe('2025 · 0 students');
    expect(sumStudents([absurd, { id: 2, name: 'Grade 8 B', student_count: 30 }])).toBe(30);
  });
});

describe('toAttendanceStatusSummary', () => {
  it('drops the classes that are not objects and a summary that is not one', () => {
    const read = toAttendanceStatusSummary({
      summary: [],
      classes: [null, { class_id: 3, class_name: 'Grade 7 A', status: 'pending', total_students: 25 }, 'x'],
    });
    expect(read.summary).toBeUndefined();
    expect(read.classes).toEqual([
      { class_id: 3, class_name: 'Grade 7 A', status: 'pending', total_students: 25 },
    ]);
  });

  it.each([null, [], 'OK', { classes: { a: 1 } }])('reads %p as no classes', (body) => {
    expect(toAttendanceStatusSummary(body).classes).toEqual([]);
  });
});
