// Every route of the app, one row per file under src/routes. The root stack, the tabs, the settings stack,
// the sign-in guard, the back control and the journeys read their facts from here. Plain data: the browser
// journeys import it too.

/** `none`: the screen draws no header; `school`: a header in the school's colour. */
type RouteHeader = 'none' | 'school';

export type RouteRow = {
  /** The route's file under src/routes, without its extension. */
  file: string;
  /** The header title the layout sets before the screen sets its own. */
  title?: string;
  /** Where the back control leads when there is no history (a reload, a link, a notification). */
  parent?: string;
  /** Open without a session. */
  public?: true;
  /** The screen body comes from the later-screens chunk (`@/features/laterScreens`). */
  later?: true;
  header: RouteHeader;
};

// In the root stack's order: the groups and folders first, then the stack screens.
export const ROUTES: readonly RouteRow[] = [
  { file: 'index', public: true, header: 'none' },
  { file: 'find-school', public: true, header: 'none' },
  { file: '(auth)/login', public: true, header: 'none' },
  { file: '(auth)/forgot-password', public: true, later: true, header: 'none' },
  { file: '(tabs)/index', title: 'Dashboard', header: 'none' },
  { file: '(tabs)/classes', title: 'Classes', later: true, header: 'school' },
  { file: '(tabs)/attendance', title: 'Attendance', later: true, header: 'school' },
  { file: '(tabs)/grades', title: 'Grades', later: true, header: 'school' },
  { file: '(tabs)/more', title: 'More', later: true, header: 'school' },
  { file: 'settings/index', title: 'Settings', parent: '/more', later: true, header: 'school' },
  {
    file: 'settings/change-password',
    title: 'Change password',
    parent: '/settings',
    later: true,
    header: 'school',
  },
  { file: 'class-detail', title: 'Class', parent: '/classes', later: true, header: 'school' },
  { file: 'grades-class-subject', title: 'Subject', parent: '/grades', later: true, header: 'school' },
  { file: 'grades-class-term', title: 'Term', parent: '/grades', later: true, header: 'school' },
  { file: 'grades-class', title: 'Grades', parent: '/grades', later: true, header: 'school' },
  { file: 'student-detail', title: 'Student', parent: '/classes', later: true, header: 'school' },
  { file: 'profile', title: 'Profile', parent: '/more', later: true, header: 'school' },
  { file: 'notifications', title: 'Notifications', parent: '/', later: true, header: 'school' },
  { file: 'questions', title: 'Test Bank', parent: '/more', later: true, header: 'school' },
  {
    file: 'questions-list',
    title: 'All test questions',
    parent: '/questions',
    later: true,
    header: 'school',
  },
  {
    file: 'questions-upload',
    title: 'Upload test question',
    parent: '/questions',
    later: true,
    header: 'school',
  },
  { file: 'library', title: 'Library', parent: '/more', later: true, header: 'school' },
  { file: 'attendance-session', title: 'Attendance', parent: '/attendance', later: true, header: 'school' },
  {
    file: 'attendance-metrics',
    title: 'Attendance metrics',
    parent: '/attendance',
    later: true,
    header: 'school',
  },
  {
    file: 'attendance-student-list',
    title: 'Students',
    parent: '/attendance',
    later: true,
    header: 'school',
  },
];

const topSegmentOf = (file: string) => file.split('/')[0];

/** The address of a route file: groups leave no segment, an index names its folder. */
export function routePath(file: string): string {
  const segments = file.split('/').filter((s) => !/^\(.*\)$/.test(s));
  if (segments[segments.length - 1] === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

/** The rows inside a folder or group of src/routes, by their name there. */
export function routesIn(folder: string): (RouteRow & { name: string })[] {
  const prefix = `${folder}/`;
  return ROUTES.filter((row) => row.file.startsWith(prefix)).map((row) => ({
    ...row,
    name: row.file.slice(prefix.length),
  }));
}

type RootScreen = { name: string; title?: string; themed: boolean };

/**
 * The root stack's screens: a folder or group draws its own headers, a single file takes its row's header.
 */
export const ROOT_SCREENS: readonly RootScreen[] = ROUTES.reduce<RootScreen[]>((screens, row) => {
  const name = topSegmentOf(row.file);
  if (screens.some((s) => s.name === name)) return screens;
  const single = name === row.file;
  screens.push({ name, title: single ? row.title : undefined, themed: single && row.header === 'school' });
  return screens;
}, []);

/** Whether the root stack's screen of this name may be opened without a session; an unknown one may not. */
export function isPublicRoute(topSegment: string): boolean {
  const rows = ROUTES.filter((row) => topSegmentOf(row.file) === topSegment);
  return rows.length > 0 && rows.every((row) => row.public === true);
}

/** The parent of the screen at this path; the dashboard for a path no screen names. */
export function stackParentOf(pathname: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return ROUTES.find((row) => row.parent !== undefined && routePath(row.file) === path)?.parent ?? '/';
}
