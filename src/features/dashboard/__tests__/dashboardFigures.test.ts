import { getUtcToday } from '@/data/dashboard';
import { toRecentList } from '@/data/requestHelpers';
import {
  avatarLetter,
  countGradedToday,
  countLabel,
  countPendingClasses,
  countStudents,
  displayName,
  firstPendingClass,
  formatBadgeCount,
  greetingFor,
  headlineFor,
  resolvePictureUri,
  selectTasks,
} from '@/features/dashboard/dashboardFigures';
import { attendanceSessionHref } from '@/features/dashboard/dashboardNavigation';

// Local clock times are built with the local Date constructor, so the rules hold in any time zone the
// tests run in; the UTC date is taken from a fixed instant.
const local = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('today and graded today', () => {
  it('takes today as the UTC calendar date of the instant', () => {
    // 01:30 on the 10th for a device three hours ahead of UTC.
    expect(getUtcToday(new Date('2026-03-10T01:30:00+03:00'))).toBe('2026-03-09');
    expect(getUtcToday(new Date('2026-03-10T03:00:00+03:00'))).toBe('2026-03-10');
  });

  // The same day of another month or year is not today: each part of the date must match on its own.
  it.each<[string, unknown, number]>([
    ['just after local midnight', local(2026, 3, 10, 0, 30).toISOString(), 1],
    ['just before the next midnight', local(2026, 3, 10, 23, 59).toISOString(), 1],
    ['the evening before', local(2026, 3, 9, 23, 59).toISOString(), 0],
    ['the next midnight', local(2026, 3, 11, 0, 0).toISOString(), 0],
    ['the same day a month earlier', local(2026, 2, 10, 9).toISOString(), 0],
    ['the same day a year earlier', local(2025, 3, 10, 9).toISOString(), 0],
    ['no time', null, 0],
    ['an empty time', '', 0],
    ['a time that is not a date', 'not a date', 0],
  ])('counts a grade created %s: %p', (_case, createdAt, count) => {
    const now = local(2026, 3, 10, 9);
    expect(countGradedToday([{ created_at: createdAt } as never], now)).toBe(count);
  });

  it('counts every grade of the day, and nothing without a list', () => {
    const now = local(2026, 3, 10, 9);
    const today = { created_at: local(2026, 3, 10, 8).toISOString() };
    expect(countGradedToday([today, {} as never, today, null as never], now)).toBe(2);
    expect(countGradedToday(undefined, now)).toBe(0);
  });
});

describe('greeting by the local hour', () => {
  it.each([
    ['00:00', 'Good morning'],
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['17:59', 'Good afternoon'],
    ['18:00', 'Good evening'],
    ['23:59', 'Good evening'],
  ])('%s is %s', (time, greeting) => {
    const [h, m] = time.split(':').map(Number);
    expect(greetingFor(local(2026, 3, 10, h, m))).toBe(greeting);
  });
});

describe('bell badge', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
    [99, '9+'],
    [100, '99+'],
    [5000, '99+'],
  ])('%p unread shows %p', (count, text) => {
    expect(formatBadgeCount(count)).toBe(text);
  });
});

describe('name and avatar letter', () => {
  it.each([
    [undefined, 'Teacher', 'T'],
    ['', 'Teacher', 'T'],
    ['   ', 'Teacher', 'T'],
    ['  amara   okafor  ', 'amara okafor', 'A'],
    ['Lena\t\nBrook', 'Lena Brook', 'L'],
    ['élodie', 'élodie', 'É'],
  ])('%p shows %p with %p', (name, shown, letter) => {
    expect(displayName(name)).toBe(shown);
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each([
    ['https://cdn.example.com/p.jpg', 'https://cdn.example.com/p.jpg'],
    ['/media/p.jpg', 'http://api.test/media/p.jpg'],
    ['media/p.jpg', 'http://api.test/media/p.jpg'],
    ['', null],
    [null, null],
  ])('picture %p resolves to %p', (picture, uri) => {
    expect(resolvePictureUri(picture, 'http://api.test')).toBe(uri);
  });
});

describe('tasks and summary figures', () => {
  it.each([
    [0, '0 Classes'],
    [1, '1 Class'],
    [2, '2 Classes'],
  ])('%d classes read "%s"', (count, text) => {
    expect(countLabel(count, 'Class', 'Classes')).toBe(text);
  });

  const entry = (id: number, status: string, total: number) => ({
    class_id: id,
    class_name: `Class ${id}`,
    status,
    total_students: total,
  });

  it('keeps pending classes with students, in order, at most five', () => {
    const classes = [
      entry(1, 'pending', 20),
      entry(2, 'completed', 20),
      entry(3, 'pending', 0),
      entry(4, 'pending', 18),
      entry(5, 'pending', 3),
      entry(6, 'pending', 9),
      entry(7, 'pending', 12),
      entry(8, 'pending', 30),
    ];
    expect(selectTasks({ classes }).map((t) => t.class_id)).toEqual([1, 4, 5, 6, 7]);
  });

  it('treats pending classes without students as no task, but the card still opens the first', () => {
    const status = {
      summary: { pending_classes: 2, completed_classes: 0 },
      classes: [entry(3, 'pending', 0), entry(4, 'pending', 0)],
    };
    expect(selectTasks(status)).toEqual([]);
    expect(headlineFor(selectTasks(status).length)).toBe("You're all set for today");
    expect(countPendingClasses(status)).toBe(2);
    expect(firstPendingClass(status)?.class_id).toBe(3);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['no summary or classes', {}],
    ['odd shapes', { summary: 'x', classes: { a: 1 } }],
    ['entries that are not records', { summary: { pending_classes: '3' }, classes: [null, 4, 'x'] }],
  ])('reads a %s summary as nothing pending', (_name, status) => {
    const summary = status as Parameters<typeof selectTasks>[0];
    expect(countPendingClasses(summary)).toBe(0);
    expect(selectTasks(summary)).toEqual([]);
    expect(firstPendingClass(summary)).toBeUndefined();
  });

  it('sums students over class records and ignores odd ones', () => {
    expect(
      countStudents([{ student_count: 20 }, { student_count: 12 }, {}, null, { student_count: 'x' }]),
    ).toBe(32);
    expect(countStudents({ results: [{ student_count: 3 }] })).toBe(0);
    expect(countStudents(undefined)).toBe(0);
  });
});

describe('recent list rule', () => {
  it.each<[string, unknown, unknown[]]>([
    ['array', [{ a: 1 }], [{ a: 1 }]],
    ['object with results', { count: 1, results: [{ a: 2 }] }, [{ a: 2 }]],
    ['object without results', { count: 0 }, []],
    ['results not a list', { results: 'x' }, []],
    ['null', null, []],
    ['empty text', '', []],
  ])('%s', (_name, body, list) => {
    expect(toRecentList(body)).toEqual(list);
  });
});

describe('headline date', () => {
  it('builds no date formatter, neither when the module loads nor when it draws the date', () => {
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        const figures =
          require('@/features/dashboard/dashboardFigures') as typeof import('@/features/dashboard/dashboardFigures');
        /* eslint-enable @typescript-eslint/no-require-imports */
        expect(made).not.toHaveBeenCalled();
        const day = local(2026, 3, 10, 9);
        expect(figures.formatHeadlineDate(day)).toBe('Tue, Mar 10, 2026');
        expect(made).not.toHaveBeenCalled();
      });
    } finally {
      made.mockRestore();
    }
  });
});

describe('the link from a pending class', () => {
  const SESSION = (classId: string, className: string) => ({
    pathname: '/attendance-session',
    params: { classId, date: '2027-01-02', className },
  });

  it.each<[string, unknown, unknown, ReturnType<typeof attendanceSessionHref>]>([
    ['a named class', 7, 'Grade 9 B', SESSION('7', 'Grade 9 B')],
    ['an id given as text', 'c-7', 'Grade 9 B', SESSION('c-7', 'Grade 9 B')],
    ['a class with no name', 7, '', '/(tabs)/attendance'],
    ['a name that is not text', 7, 42, '/(tabs)/attendance'],
    ['no id', null, 'Grade 9 B', '/(tabs)/attendance'],
    ['an empty id', '', 'Grade 9 B', '/(tabs)/attendance'],
  ])('%s', (_case, classId, className, href) => {
    expect(attendanceSessionHref(classId, className, '2027-01-02')).toEqual(href);
  });
});
