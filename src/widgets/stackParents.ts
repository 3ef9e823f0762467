// Where a stack screen's back control leads when there is nothing to go back to (a reload, a deep link,
// a notification press): the tab it belongs to, or the screen that opens it.
const PARENTS: Record<string, string> = {
  '/class-detail': '/classes',
  '/student-detail': '/classes',
  '/grades-class-subject': '/grades',
  '/grades-class-term': '/grades',
  '/grades-class': '/grades',
  '/attendance-session': '/attendance',
  '/attendance-metrics': '/attendance',
  '/attendance-student-list': '/attendance',
  '/notifications': '/',
  '/profile': '/more',
  '/library': '/more',
  '/questions': '/more',
  '/questions-list': '/questions',
  '/questions-upload': '/questions',
  '/settings': '/more',
  '/settings/change-password': '/settings',
};

/** The parent of the screen at this path; the dashboard for a path no screen names. */
export function stackParentOf(pathname: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return PARENTS[path] ?? '/';
}
