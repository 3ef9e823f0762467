/*
 * Pins how a status and a student's name are drawn and how a link to a student is built. All are
 * plain functions, called directly with the school's colour passed in where it matters, and
 * colours are compared exactly.
 */
import { initialOf, STATUS_CHOICES, statusLook, studentNameOf } from '@/features/attendance/statusLook';
import { studentDetailHref } from '@/features/attendance/attendanceRoutes';

const SCHOOL = '#0a7c3e';

describe('status looks', () => {
  // Only "present" takes the school's colour; the other looks are fixed.
  it.each([
    ['present', { background: SCHOOL, text: '#ffffff' }],
    ['absent', { background: '#fee2e2', text: '#b91c1c' }],
    ['late', { background: '#fef3c7', text: '#b45309' }],
    ['excused', { background: '#dbeafe', text: '#1d4ed8' }],
    ['not_marked', { background: '#e2e8f0', text: '#475569' }],
  ] as const)('%s is drawn %j', (status, look) => {
    expect(statusLook(status, SCHOOL)).toEqual(look);
  });

  it('draws every status the chooser offers apart from each other and from an unmarked one', () => {
    // Looks are compared as text, since two equal objects would still count as two in a Set.
    const looks = [...STATUS_CHOICES.map((c) => c.status), 'not_marked' as const].map((s) =>
      JSON.stringify(statusLook(s, SCHOOL)),
    );
    expect(new Set(looks).size).toBe(looks.length);
  });

  // The name keeps its blanks while the initial comes from the trimmed text, in upper case. Blank
  // or non-text names fall back to "Student" and "?".
  it.each([
    ['Musu Kamara', 'Musu Kamara', 'M'],
    ['  alvin Toe ', '  alvin Toe ', 'A'],
    ['', 'Student', '?'],
    ['   ', 'Student', '?'],
    [null, 'Student', '?'],
    [42, 'Student', '?'],
  ])('the name %j reads %j with the initial %j', (fullName, name, initial) => {
    expect(studentNameOf(fullName)).toBe(name);
    expect(initialOf(fullName)).toBe(initial);
  });
});

describe('attendance links', () => {
  it('links a student by id as text, and one without an id by an empty one', () => {
    expect(studentDetailHref(1002, '12', 'Grade 9 B')).toEqual({
      pathname: '/student-detail',
      params: { studentId: '1002', classId: '12', className: 'Grade 9 B' },
    });
    expect(studentDetailHref(null, '12', 'Grade 9 B')).toMatchObject({ params: { studentId: '' } });
  });
});
