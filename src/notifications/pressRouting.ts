// What pressing a notification does, decided from its action path and type alone. Shared by the push
// bridge and the in-app notification list.

import { asRecord } from '@/api/shape';

export type PressPayload = {
  action_url?: string | null;
  notification_type?: string | null;
  notification_id?: number | string;
  category?: string | null;
};

export type TeacherAppRoute =
  '/(tabs)/grades' | '/(tabs)/attendance' | '/(tabs)/classes' | '/questions' | '/library';

export type PressAction =
  { kind: 'navigate'; route: TeacherAppRoute } | { kind: 'admin_dialog' } | { kind: 'none' };

const TEACHER_LIBRARY_TYPES: ReadonlySet<string> = new Set(['book_borrowed', 'book_due_date_reminder']);

const ADMIN_LIBRARY_PATH = 'admin/library/my-library';

const ROUTE_BY_TYPE: Readonly<Record<string, TeacherAppRoute>> = {
  low_attendance: '/(tabs)/attendance',
  multiple_absences: '/(tabs)/attendance',
  teacher_pending_attendance: '/(tabs)/attendance',
  teacher_missing_grades: '/(tabs)/grades',
  grade_submission_deadline_approaching: '/(tabs)/grades',
  test_week_reminder: '/questions',
  upcoming_test_week_reminder: '/questions',
  book_borrowed: '/library',
  book_due_date_reminder: '/library',
};

const ADMIN_ONLY_TYPES: ReadonlySet<string> = new Set([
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
]);

// scheme://[userinfo@]host[:port] then the rest; a URL whose authority does not read as a host is unusable.
// A host is a bracketed IPv6 address or any run free of the characters a URL parser refuses in a host
// (so underscores, a trailing dot and letters beyond ASCII are accepted, as browsers accept them).
const ABSOLUTE_URL = /^https?:\/\/([^/?#]*)(.*)$/i;
const AUTHORITY =
  /^(?:[^@\s/?#]*@)?(?:[^\s\u0000-\u001f\u007f#/:<>?@[\\\]^|%]+|\[[0-9A-Fa-f:.]+\])(?::(\d*))?$/;
const MAX_PORT = 65_535;

// Parsed by hand rather than with URL, whose behaviour differs between React Native and browsers.
function pathOfAbsoluteUrl(url: string): string | null {
  const match = ABSOLUTE_URL.exec(url);
  if (!match) return null;
  const [, authority, rest] = match;
  const host = AUTHORITY.exec(authority);
  if (!host) return null;
  if (host[1] && Number(host[1]) > MAX_PORT) return null;
  const end = rest.search(/[?#]/);
  const path = end === -1 ? rest : rest.slice(0, end);
  return path === '' ? '/' : path;
}

export function normalizeActionPath(actionUrl: unknown): string | null {
  if (typeof actionUrl !== 'string' || actionUrl === '') return null;
  let path = actionUrl.trim();
  if (/^https?:\/\//i.test(path)) {
    const urlPath = pathOfAbsoluteUrl(path);
    if (urlPath === null) return null;
    path = urlPath;
  }
  if (path.startsWith('/')) path = path.slice(1);
  const query = path.indexOf('?');
  if (query !== -1) path = path.slice(0, query);
  const fragment = path.indexOf('#');
  if (fragment !== -1) path = path.slice(0, fragment);
  if (path.endsWith('/')) path = path.slice(0, -1);
  return path === '' ? null : path;
}

function isTeacherLibraryType(type: string | null | undefined): boolean {
  return typeof type === 'string' && TEACHER_LIBRARY_TYPES.has(type);
}

// The admin library path with a teacher library type needs no row here: the type table routes those types.
function routeForPath(path: string): TeacherAppRoute | null {
  if (path === 'teacher/grades') return '/(tabs)/grades';
  if (path === 'teacher/questions' || path === 'teacher/test-questions') return '/questions';
  if (path.startsWith('teacher/attendance')) return '/(tabs)/attendance';
  if (path === 'teacher/classes') return '/(tabs)/classes';
  if (path.startsWith('teacher/library')) return '/library';
  return null;
}

export function getTeacherAppRoute(payload: PressPayload): TeacherAppRoute | null {
  const path = normalizeActionPath(payload.action_url);
  const fromPath = path === null ? null : routeForPath(path);
  if (fromPath) return fromPath;
  const type = payload.notification_type;
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(ROUTE_BY_TYPE, type)) {
    return ROUTE_BY_TYPE[type];
  }
  return null;
}

export function requiresAdminView(payload: PressPayload): boolean {
  const path = normalizeActionPath(payload.action_url);
  if (
    path !== null &&
    path.startsWith('admin/') &&
    !(path === ADMIN_LIBRARY_PATH && isTeacherLibraryType(payload.notification_type))
  ) {
    return true;
  }
  const type = payload.notification_type;
  return typeof type === 'string' && ADMIN_ONLY_TYPES.has(type);
}

export function resolveNotificationPressAction(payload: PressPayload): PressAction {
  const route = getTeacherAppRoute(payload);
  if (route) return { kind: 'navigate', route };
  if (requiresAdminView(payload)) return { kind: 'admin_dialog' };
  return { kind: 'none' };
}

// A push notification's data is outside input: keep only members of the expected kinds.
export function pressPayloadFromData(data: unknown): PressPayload {
  const record = asRecord(data) ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const payload: PressPayload = {
    action_url: text(record.action_url),
    notification_type: text(record.notification_type),
    category: text(record.category),
  };
  const id = record.notification_id;
  if (typeof id === 'number' || typeof id === 'string') payload.notification_id = id;
  return payload;
}
