import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { isPublicRoute, ROOT_SCREENS, ROUTES, routePath, stackParentOf } from '@/widgets/routeTable';

const ROUTES_DIR = join(__dirname, '../../routes');

/** Route files as the router sees them: layouts and `_`/`+` files are not routes. */
function routeFiles(dir = ROUTES_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(path);
    if (/^[_+]/.test(entry.name) || !/\.tsx?$/.test(entry.name)) return [];
    return [relative(ROUTES_DIR, path).replace(/\.tsx?$/, '')];
  });
}

const sourceOf = (file: string) => readFileSync(join(ROUTES_DIR, `${file}.tsx`), 'utf8');

describe('the route table', () => {
  it('has one row for every route file and a file for every row', () => {
    const rows = ROUTES.map((row) => row.file);
    expect(new Set(rows).size).toBe(rows.length);
    expect([...rows].sort()).toEqual(routeFiles().sort());
  });

  it('marks as loading later exactly the routes that take their body from the later-screens chunk', () => {
    const laterInFiles = ROUTES.filter((row) =>
      sourceOf(row.file).includes("import('@/features/laterScreens')"),
    ).map((row) => row.file);
    expect(laterInFiles).toEqual(ROUTES.filter((row) => row.later).map((row) => row.file));
  });

  it('gives every signed-in screen outside the tabs a parent that is a route', () => {
    const paths = new Set(ROUTES.map((row) => routePath(row.file)));
    const stackScreens = ROUTES.filter((row) => !row.public && !row.file.startsWith('(tabs)/'));
    const lost = stackScreens.filter((row) => row.parent === undefined || !paths.has(row.parent));
    expect(lost.map((row) => row.file)).toEqual([]);
  });

  it('draws the school header of a stack screen through the shared header', () => {
    const stackScreens = ROUTES.filter((row) => row.parent !== undefined);
    const bare = stackScreens.filter((row) => !sourceOf(row.file).includes('<ThemedStackHeader'));
    expect(bare.map((row) => row.file)).toEqual([]);
  });

  it('keeps a folder or group either wholly public or wholly signed in', () => {
    const mixed = ROOT_SCREENS.filter(({ name }) => {
      const rows = ROUTES.filter((row) => row.file.split('/')[0] === name);
      return new Set(rows.map((row) => row.public === true)).size > 1;
    });
    expect(mixed.map((screen) => screen.name)).toEqual([]);
  });
});

describe('route facts', () => {
  it.each([
    ['index', '/'],
    ['(tabs)/index', '/'],
    ['(tabs)/classes', '/classes'],
    ['(auth)/login', '/login'],
    ['settings/index', '/settings'],
    ['settings/change-password', '/settings/change-password'],
    ['class-detail', '/class-detail'],
  ])('the file %s is at %s', (file, path) => {
    expect(routePath(file)).toBe(path);
  });

  it.each([
    ['/class-detail', '/classes'],
    ['/student-detail/', '/classes'],
    ['/grades-class-term', '/grades'],
    ['/attendance-metrics', '/attendance'],
    ['/notifications', '/'],
    ['/questions-upload', '/questions'],
    ['/settings', '/more'],
    ['/settings/change-password', '/settings'],
    ['/', '/'],
    ['/no-such-screen', '/'],
  ])('the back control of %s leads to %s without history', (pathname, parent) => {
    expect(stackParentOf(pathname)).toBe(parent);
  });

  it.each([
    ['index', true],
    ['find-school', true],
    ['(auth)', true],
    ['(tabs)', false],
    ['settings', false],
    ['class-detail', false],
    ['a-screen-to-come', false],
  ])('the root screen %s is public: %p', (name, open) => {
    expect(isPublicRoute(name)).toBe(open);
  });

  it('titles the root stack screens from their rows and leaves folders to their own layouts', () => {
    expect(ROOT_SCREENS.slice(0, 5)).toEqual([
      { name: 'index', title: undefined, themed: false },
      { name: 'find-school', title: undefined, themed: false },
      { name: '(auth)', title: undefined, themed: false },
      { name: '(tabs)', title: undefined, themed: false },
      { name: 'settings', title: undefined, themed: false },
    ]);
    expect(ROOT_SCREENS).toContainEqual({ name: 'questions', title: 'Test Bank', themed: true });
  });
});
