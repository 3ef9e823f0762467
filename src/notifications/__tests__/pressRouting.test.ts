import {
  normalizeActionPath,
  pressPayloadFromData,
  type PressPayload,
  requiresAdminView,
  resolveNotificationPressAction,
} from '@/notifications/pressRouting';

describe('normalizeActionPath', () => {
  it.each([
    [undefined, null],
    [null, null],
    [42, null],
    ['', null],
    ['   ', null],
    ['/', null],
    ['teacher/grades', 'teacher/grades'],
    ['  /teacher/grades/  ', 'teacher/grades'],
    ['//teacher/grades', '/teacher/grades'],
    ['teacher/grades//', 'teacher/grades/'],
    ['/teacher/attendance?date=2026-01-05#top', 'teacher/attendance'],
    ['teacher/classes#a?b', 'teacher/classes'],
    ['https://school.example.com:8443/teacher/grades/?tab=1#x', 'teacher/grades'],
    ['HTTPS://School.Example.com/teacher/grades', 'teacher/grades'],
    ['Http://127.0.0.1/admin/payroll/', 'admin/payroll'],
    ['https://school.example.com', null],
    ['https://school.example.com/?x=1', null],
    ['https://', null],
    ['https://bad host/teacher/grades', null],
    ['http://[oops/teacher/grades', null],
    ['https://north_campus.example.com/teacher/grades', 'teacher/grades'],
    ['https://school.example.com./teacher/grades', 'teacher/grades'],
    ['https://schüle.example.com/teacher/grades', 'teacher/grades'],
    ['https://[::1]:8000/teacher/grades', 'teacher/grades'],
    ['https://school.example.com:99999/teacher/grades', null],
    ['https://school.example.com:80a/teacher/grades', null],
    ['https://a|b.example.com/teacher/grades', null],
    ['ftp://host/teacher/grades', 'ftp://host/teacher/grades'],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeActionPath(input)).toBe(expected);
  });
});

describe('resolveNotificationPressAction', () => {
  const nav = (route: string) => ({ kind: 'navigate', route });
  const ADMIN = { kind: 'admin_dialog' };
  const NONE = { kind: 'none' };

  it.each<[string, PressPayload, object]>([
    [
      'absolute URL with query and fragment',
      { action_url: 'https://s.example.com/teacher/grades/?a=1#b' },
      nav('/(tabs)/grades'),
    ],
    ['questions path', { action_url: '/teacher/questions/' }, nav('/questions')],
    ['test-questions path', { action_url: 'teacher/test-questions' }, nav('/questions')],
    [
      'attendance with a further segment',
      { action_url: '/teacher/attendance/sessions/4' },
      nav('/(tabs)/attendance'),
    ],
    [
      'attendance joined by a hyphen',
      { action_url: 'teacher/attendance-metrics' },
      nav('/(tabs)/attendance'),
    ],
    ['classes exactly', { action_url: 'teacher/classes' }, nav('/(tabs)/classes')],
    ['classes with a segment has no path route', { action_url: 'teacher/classes/3' }, NONE],
    ['library prefix', { action_url: 'teacher/library/loans' }, nav('/library')],
    ['grades with a segment and no type', { action_url: 'teacher/grades/12' }, NONE],
    [
      'grades with a segment falls back to the type',
      { action_url: 'teacher/grades/12', notification_type: 'teacher_missing_grades' },
      nav('/(tabs)/grades'),
    ],
    ['paths are case-sensitive', { action_url: 'Teacher/Grades' }, NONE],
    [
      'admin library with a teacher library type',
      { action_url: '/admin/library/my-library/', notification_type: 'book_borrowed' },
      nav('/library'),
    ],
    [
      'admin library with a due-date reminder',
      { action_url: 'admin/library/my-library', notification_type: 'book_due_date_reminder' },
      nav('/library'),
    ],
    [
      'admin library with an admin type',
      { action_url: 'admin/library/my-library', notification_type: 'fee_payment' },
      ADMIN,
    ],
    ['admin library without a type', { action_url: 'admin/library/my-library' }, ADMIN],
    ['any admin path', { action_url: 'https://s.example.com/admin/finance/overdue' }, ADMIN],
    ['"admin" alone is not an admin path', { action_url: 'admin' }, NONE],
    ['admin-only type without a path', { notification_type: 'missing_grades' }, ADMIN],
    ['unknown type without a path', { notification_type: 'birthday' }, NONE],
    [
      'route wins over the admin rule',
      { action_url: 'admin/payroll', notification_type: 'low_attendance' },
      nav('/(tabs)/attendance'),
    ],
    ['type table: low attendance', { notification_type: 'low_attendance' }, nav('/(tabs)/attendance')],
    ['type table: multiple absences', { notification_type: 'multiple_absences' }, nav('/(tabs)/attendance')],
    [
      'type table: pending attendance',
      { notification_type: 'teacher_pending_attendance' },
      nav('/(tabs)/attendance'),
    ],
    [
      'type table: deadline',
      { notification_type: 'grade_submission_deadline_approaching' },
      nav('/(tabs)/grades'),
    ],
    ['type table: test week', { notification_type: 'test_week_reminder' }, nav('/questions')],
    [
      'type table: upcoming test week',
      { notification_type: 'upcoming_test_week_reminder' },
      nav('/questions'),
    ],
    ['type table: book borrowed', { notification_type: 'book_borrowed' }, nav('/library')],
    ['a type name that is an object key', { notification_type: 'constructor' }, NONE],
    [
      'unparseable absolute URL leaves the type to decide',
      { action_url: 'https://bad host/admin/x', notification_type: 'book_borrowed' },
      nav('/library'),
    ],
    ['unparseable absolute URL without a type', { action_url: 'https://bad host/admin/x' }, NONE],
    ['capital scheme is still a URL', { action_url: 'HTTP://s.example.com/admin/x' }, ADMIN],
    ['nothing at all', {}, NONE],
  ])('%s', (_name, payload, expected) => {
    expect(resolveNotificationPressAction(payload)).toEqual(expected);
  });

  it('treats every administration-only type as admin view', () => {
    const types = [
      'overdue_installment',
      'high_value_pending',
      'pending_payroll',
      'paid_payroll',
      'fee_payment',
      'large_payment',
      'new_registration',
      'unassigned_student',
      'new_staff',
      'attendance_issues',
      'missing_attendance',
      'missing_grades',
      'test_question_uploaded',
      'academic_year_transition',
      'data_inconsistency',
      'system_reminder',
      'welcome_new_school',
      'school_setup_reminder',
      'upcoming_due_date',
      'book_due_today_admin',
    ];
    expect(types.filter((notification_type) => !requiresAdminView({ notification_type }))).toEqual([]);
  });

  it.each([
    ['book_borrowed', false],
    ['book_due_date_reminder', false],
    ['fee_payment', true],
    [null, true],
  ])('asks for the admin view of the admin library path with the type %j: %j', (notification_type, admin) => {
    expect(requiresAdminView({ action_url: 'admin/library/my-library', notification_type })).toBe(admin);
  });
});

describe('pressPayloadFromData', () => {
  it('keeps only members of the expected kinds', () => {
    expect(
      pressPayloadFromData({
        action_url: 5,
        notification_type: 'low_attendance',
        notification_id: { x: 1 },
        category: ['a'],
      }),
    ).toEqual({ action_url: null, notification_type: 'low_attendance', category: null });
    expect(
      pressPayloadFromData({ action_url: '/teacher/grades', notification_id: 7, category: 'academic' }),
    ).toEqual({
      action_url: '/teacher/grades',
      notification_type: null,
      notification_id: 7,
      category: 'academic',
    });
    expect(pressPayloadFromData({})).toEqual({ action_url: null, notification_type: null, category: null });
    expect(pressPayloadFromData(null)).toEqual({ action_url: null, notification_type: null, category: null });
  });
});
