/*
 * Runs the outbox rules on marks built in memory, with no database, screen or network behind them.
 * Most tests are tables of input and expected result fed to one shared body, so a new case is
 * normally a new row. The first half covers how marks replace each other, which of them form the
 * next save and what is shown as waiting. The second half covers two kept forms: one JSON text
 * holding an owner and a list of marks, and one key and value row per mark. In both, what is read
 * back depends on the owner asking.
 */
import {
  describeStudents,
  enqueue,
  nextGroup,
  type QueuedMark,
  readOutbox,
  readRows,
  rowKey,
  rowText,
  supersede,
  waitingCount,
  waitingStatuses,
} from '@/offline/attendanceOutboxRules';
import { ownerPrefix, sameOwner } from '@/offline/ownerKey';

/**
 * The save number follows the sequence number, so each mark is a save of its own unless a case
 * sets batch: mark(3, 7, { batch: 3 }) and mark(4, 8, { batch: 3 }) belong to one save. Overrides
 * are spread last and win, but the name is still built from the studentId argument.
 */
const mark = (seq: number, studentId: number, over: Partial<QueuedMark> = {}): QueuedMark => ({
  classId: '12',
  date: '2026-03-10',
  subjectId: 4,
  studentId,
  studentName: `Student ${studentId}`,
  status: 'present',
  recordId: null,
  seq,
  batch: seq,
  ...over,
});

/**
 * Leaves out subject and date, so two marks of student 7 that differ only in date both read
 * "7:present". Their number and order then carry the check.
 */
const ids = (marks: QueuedMark[]) => marks.map((m) => `${m.studentId}:${m.status}`);

describe('queueing', () => {
  // Student, date and subject decide what is replaced. In the last case student 7's late mark
  // goes, student 9's mark from class 13 stays in front, and the two new marks follow in the order
  // given.
  it.each([
    [
      'a later mark of the same student, date and subject replaces the earlier one, at the end',
      [mark(1, 7), mark(2, 8)],
      [mark(3, 7, { status: 'late' })],
      ['8:present', '7:late'],
    ],
    [
      'another subject is another mark',
      [mark(1, 7)],
      [mark(2, 7, { subjectId: 5, status: 'absent' })],
      ['7:present', '7:absent'],
    ],
    [
      'another date is another mark',
      [mark(1, 7)],
      [mark(2, 7, { date: '2026-03-11' })],
      ['7:present', '7:present'],
    ],
    [
      'a whole-class mark replaces the single marks of its students',
      [mark(1, 7, { status: 'late' }), mark(2, 9, { status: 'excused', classId: '13' })],
      [mark(3, 7, { batch: 3 }), mark(4, 8, { batch: 3 })],
      ['9:excused', '7:present', '8:present'],
    ],
  ])('%s', (_name, before, added, after) => {
    expect(ids(enqueue(before, added))).toEqual(after);
  });

  it('drops waiting marks that a save the service accepted replaced, and only those', () => {
    // The accepted mark has number 0, which no waiting mark has, so the match cannot rest on the
    // number. Mark 1 shares student, date and subject with it and goes; mark 3 is the same student
    // under subject 5 and stays.
    const left = supersede([mark(1, 7), mark(2, 8), mark(3, 7, { subjectId: 5 })], [mark(0, 7)]);
    expect(left.map((m) => m.seq)).toEqual([2, 3]);
  });
});

describe('sending order', () => {
  // The lowest number that is not held picks the class, date and subject, and waiting marks that
  // share all three join it in number order. In the last case marks 2, 3 and 4 each differ in one
  // of them, while mark 5 differs only in its record and joins, giving 1 and 5.
  it.each([
    ['nothing waiting', [], []],
    [
      'every waiting mark of the oldest register goes in one save, record updates and other saves included',
      [mark(1, 7, { batch: 1 }), mark(3, 9, { batch: 3, recordId: 57 }), mark(2, 8, { batch: 1 })],
      [1, 2, 3],
    ],
    ['oldest by number, whatever the order read', [mark(5, 7), mark(2, 8, { classId: '13' })], [2]],
    ['a held save waits for the teacher', [mark(1, 7, { held: 'No.' }), mark(2, 8)], [2]],
    [
      'a save never mixes classes, dates or subjects, even under one number',
      [
        mark(1, 7, { batch: 1 }),
        mark(2, 8, { batch: 1, classId: '13' }),
        mark(3, 9, { batch: 1, date: '2026-03-11' }),
        mark(4, 6, { batch: 1, subjectId: 5 }),
        mark(5, 5, { batch: 1, recordId: 57 }),
      ],
      [1, 5],
    ],
  ])('%s', (_name, marks, seqs) => {
    // Strict: toEqual would take a list of one unnumbered entry for an empty one.
    expect(nextGroup(marks).map((m) => m.seq)).toStrictEqual(seqs);
  });
});

it('counts waiting marks per class and date, and shows their statuses per subject', () => {
  const marks = [
    mark(1, 7),
    mark(2, 8, { subjectId: 5, status: 'absent' }),
    mark(3, 9, { classId: '13', subjectId: 5 }),
    mark(4, 10, { date: '2026-03-11', subjectId: 5 }),
  ];
  // The count spans subjects: marks 1 and 2 count although their subjects are 4 and 5, while mark
  // 3 is of another class and mark 4 of another date.
  expect(waitingCount(marks, '12', '2026-03-10')).toBe(2);
  expect([...waitingStatuses(marks, '12', '2026-03-10', 5)]).toEqual([[8, 'absent']]);
  // A mark without a subject is stored with null but asked for as subject 0.
  expect([...waitingStatuses([mark(1, 7, { subjectId: null })], '12', '2026-03-10', 0)]).toEqual([
    [7, 'present'],
  ]);
});

describe('reading the kept outbox', () => {
  const owner = { userId: '1', subdomain: 'north' };
  // The default list holds one good mark, so a count of 0 in the owner cases comes from the owner
  // alone. JSON.stringify drops an undefined property, so kept(undefined) gives a text with no
  // owner at all.
  const kept = (o: unknown, marks: unknown[] = [mark(1, 7)]) =>
    JSON.stringify({ version: 1, owner: o, nextSeq: 2, marks });

  // A wrong owner or a damaged whole gives no marks, while a damaged mark costs only itself: null,
  // a good mark and 'x' read as 1. The user id must match in type too, so the number 1 is not the
  // text '1'.
  it.each([
    ['nothing kept', '', 0],
    ['unreadable text', '{oops', 0],
    ['the same teacher and school', kept(owner), 1],
    ['another teacher of the school', kept({ userId: '2', subdomain: 'north' }), 0],
    ['the same id in another school', kept({ userId: '1', subdomain: 'south' }), 0],
    ['no owner', kept(undefined), 0],
    ['an owner of other types', kept({ userId: 1, subdomain: 'north' }), 0],
    ['marks that are not a list', JSON.stringify({ version: 1, owner, marks: { 0: mark(1, 7) } }), 0],
    [
      'a mark of an unknown status is left out',
      kept(owner, [mark(1, 7), { ...mark(2, 8), status: 'gone' }]),
      1,
    ],
    ['a mark that is not an object is left out', kept(owner, [null, mark(1, 7), 'x']), 1],
    ['a mark with no date is left out', kept(owner, [mark(1, 7), { ...mark(2, 8), date: null }]), 1],
  ])('%s', (_name, text, count) => {
    expect(readOutbox(text, owner)).toHaveLength(count);
  });
});

it.each([
  ['the same teacher of the same school', { userId: '1', subdomain: 'north' }, true],
  ['another teacher of the school', { userId: '2', subdomain: 'north' }, false],
  ['the same id at another school', { userId: '1', subdomain: 'south' }, false],
  ['nobody', undefined, false],
])('an outbox belongs to %s', (_name, other, same) => {
  const owner = { userId: '1', subdomain: 'north' };
  // Both argument orders are tried, so undefined must be accepted on either side and the answer
  // must not depend on which owner comes first.
  expect([sameOwner(owner, other), sameOwner(other, owner)]).toEqual([same, same]);
});

describe('reading the kept rows', () => {
  const owner = { userId: '1', subdomain: 'north' };
  const other = { userId: '2', subdomain: 'north' };
  // Key and value come from the same owner and mark here, so they agree. The cases of bad rows
  // build the two apart to make them disagree or to damage one field.
  const row = (o: typeof owner, m: QueuedMark) => ({ key: rowKey(o, m), value: rowText(o, m) });

  it("keeps the owner on every row and reads back only that owner's, oldest first", () => {
    const rows = [row(owner, mark(2, 8)), row(owner, mark(1, 7)), row(other, mark(3, 9))];
    expect(rows[0].key.startsWith(ownerPrefix(owner))).toBe(true);
    expect(ownerPrefix(owner)).not.toBe(ownerPrefix(other));
    // Joined plainly with a bar, both owners would give "north|2|1" and one could read the other's
    // rows. A bar inside a part must therefore not look like the bar between parts.
    expect(ownerPrefix({ userId: '1', subdomain: 'north|2' })).not.toBe(
      ownerPrefix({ userId: '2|1', subdomain: 'north' }),
    );
    expect(readRows(rows, owner).map((m) => m.seq)).toEqual([1, 2]);
  });

  // Where a field has the wrong type, the key is chosen to look the same as text: the date
  // 20260310 is stored as a number under a key made from '20260310'. Comparing keys as text would
  // let such a row through, so the type itself has to be checked. The value 'null' parses without
  // error, yet yields no object.
  it.each([
    ['unreadable text', { key: 'x', value: '{oops' }],
    [
      "another teacher's row under this prefix",
      { key: rowKey(owner, mark(1, 7)), value: rowText(other, mark(1, 7)) },
    ],
    [
      "a row whose key is not its mark's",
      { key: rowKey(owner, mark(1, 8)), value: rowText(owner, mark(1, 7)) },
    ],
    ['a row with no owner', { key: rowKey(owner, mark(1, 7)), value: JSON.stringify(mark(1, 7)) }],
    [
      'an unknown status',
      { key: rowKey(owner, mark(1, 7)), value: rowText(owner, { ...mark(1, 7), status: 'gone' as never }) },
    ],
    [
      'no sequence number',
      { key: rowKey(owner, mark(1, 7)), value: rowText(owner, { ...mark(1, 7), seq: 'x' as never }) },
    ],
    [
      'no student',
      { key: rowKey(owner, mark(1, 7)), value: rowText(owner, { ...mark(1, 7), studentId: '7' as never }) },
    ],
    [
      'a class that is not text',
      { key: rowKey(owner, mark(1, 7)), value: rowText(owner, { ...mark(1, 7), classId: 12 as never }) },
    ],
    [
      'a date that is not text',
      {
        key: rowKey(owner, mark(1, 7, { date: '20260310' })),
        value: rowText(owner, { ...mark(1, 7), date: 20260310 as never }),
      },
    ],
    [
      'no save number',
      { key: rowKey(owner, mark(1, 7)), value: rowText(owner, { ...mark(1, 7), batch: 'x' as never }) },
    ],
    ['a row that is not an object', { key: 'x', value: 'null' }],
    [
      "another school's row under this prefix",
      { key: rowKey(owner, mark(1, 7)), value: rowText({ userId: '1', subdomain: 'south' }, mark(1, 7)) },
    ],
  ])('leaves out %s', (_name, bad) => {
    // The bad row stands first, so reading must pass over it without throwing or stopping to reach
    // student 9.
    expect(readRows([bad, row(owner, mark(2, 9))], owner).map((m) => m.studentId)).toEqual([9]);
  });

  it('keeps a held refusal and the class name', () => {
    const [back] = readRows([row(owner, mark(1, 7, { held: 'Closed.', className: 'Grade 9 B' }))], owner);
    expect(back).toMatchObject({ held: 'Closed.', className: 'Grade 9 B' });
  });

  // Damage to these fields does not cost the row; the field falls back to null, to empty text or
  // to being absent, and the mark is still read.
  it.each([
    ['a subject of 0 is none', { subjectId: 0 }, { subjectId: null }],
    ['a subject as text is none', { subjectId: '4' }, { subjectId: null }],
    ['a record of 0 is none', { recordId: 0 }, { recordId: null }],
    ['a name that is not text is empty', { studentName: 7 }, { studentName: '' }],
    ['an empty class name is none', { className: '' }, {}],
    ['a class name that is not text is none', { className: 9 }, {}],
    ['a refusal that is not text is not held', { held: true }, {}],
  ])('reads a damaged field in the shape of today: %s', (_name, stored, read) => {
    const base = { ...mark(1, 7), studentName: 'Ama Obi' };
    const back = { ...base, ...read };
    // The key is made from the repaired mark and the value from the damaged one, because a row is
    // left out when its key does not fit the mark read from it.
    const kept = { key: rowKey(owner, back), value: rowText(owner, { ...base, ...stored } as never) };
    // The strict comparison tells a missing property from one set to undefined, so a dropped class
    // name or refusal must not remain as an undefined property.
    expect(readRows([kept], owner)).toStrictEqual([back]);
  });

  // Keys and values are written out literally to pin the kept format, including the order of the
  // JSON properties and the empty part between two bars for no subject. A change to either would
  // fail here even if writing and reading still agreed with each other.
  it.each([
    [
      'with no subject',
      'north|1|12|2026-03-10||7',
      '{"classId":"12","date":"2026-03-10","subjectId":null,"studentId":7,"studentName":"Ama Obi",' +
        '"status":"late","recordId":null,"seq":5,"batch":5,"userId":"1","subdomain":"north"}',
    ],
    [
      'of a subject, for a record',
      'north|1|12|2026-03-10|4|8',
      '{"classId":"12","date":"2026-03-10","subjectId":4,"studentId":8,"studentName":"Kofi Mensah",' +
        '"status":"absent","recordId":57,"seq":6,"batch":6,"userId":"1","subdomain":"north"}',
    ],
  ])('reads back a row an earlier run kept %s, and writes it the same', (_name, key, value) => {
    const [back] = readRows([{ key, value }], owner);
    expect(back).toBeDefined();
    expect(row(owner, back)).toEqual({ key, value });
  });
});

// Two students are both named, while three become the first name and a count of the rest, 3 - 1 =
// 2. Names are trimmed, and one that is blank after that becomes "a student".
it.each([
  [[mark(1, 7)], 'Student 7'],
  [[mark(1, 7), mark(2, 8)], 'Student 7 and Student 8'],
  [[mark(1, 7), mark(2, 8), mark(3, 9)], 'Student 7 and 2 others'],
  [[mark(1, 7, { studentName: '  ' }), mark(2, 8, { studentName: ' Ama Obi ' })], 'a student and Ama Obi'],
])('names the students of refused marks', (marks, text) => {
  expect(describeStudents(marks)).toBe(text);
});
