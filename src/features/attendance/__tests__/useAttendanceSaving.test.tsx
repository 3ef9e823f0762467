import { onlineManager, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { globalAgent } from 'http';
import type { ReactNode } from 'react';

import { setApiAccessToken, setApiSubdomain } from '@/api/apiSession';
import type { AttendanceStudent, StudentsWithAttendance } from '@/data/attendance';
import { closeOutbox } from '@/offline/attendanceOutbox';
import { openOutbox, waitingMarks, writeAhead } from '@/offline/attendanceOutboxStore';
import { EVERY_STUDENT, type SavingStudent } from '@/features/attendance/attendanceSavingStore';
import {
  restorableMarks,
  type SaveTarget,
  type StudentStatus,
  useAttendanceSaving,
} from '@/features/attendance/useAttendanceSaving';
import { API, heldAnswer, serveApiDuringTests } from '@/testing/apiTestSetup';
import { markOf as keptMark } from '@/testing/attendanceOutboxKit';
import { __alerts, __lastAlert, __pressButton } from '@/testing/platformMocks/alerts';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import { type TestResponse, UNREACHABLE } from '@/testing/testServer';

// The saving rules on their own, where two presses can land before the screen draws again.

const server = serveApiDuringTests();
const BULK = `${API}/teacher/attendance/students/bulk_create/`;
const LIST = `${API}/teacher/students/class/12/with-attendance/`;

let queryClient: QueryClient;
beforeAll(() => globalAgent.destroy());
beforeEach(async () => {
  queryClient = createTestQueryClient();
  setApiSubdomain('north');
  setApiAccessToken('tok-1');
  await openOutbox({ userId: '1', subdomain: 'north' });
});
afterEach(() => {
  onlineManager.setOnline(true);
  closeOutbox();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

const student = (id: number, attendance_status = 'not_marked'): AttendanceStudent =>
  ({ id, full_name: `Student ${id}`, attendance_status }) as AttendanceStudent;
const listOf = (students: AttendanceStudent[], size = students.length): StudentsWithAttendance =>
  ({ students, attendance_summary: { not_marked: size } }) as unknown as StudentsWithAttendance;
const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === BULK);
const TARGET: SaveTarget = { classId: '12', date: '2026-03-10', subjectId: 4, className: 'Grade 9 B' };

function render(target: SaveTarget = TARGET) {
  return renderHook((t: SaveTarget) => useAttendanceSaving(t), { wrapper, initialProps: target });
}
type Saving = ReturnType<typeof useAttendanceSaving>;

type Bulk = {
  class_id: number;
  date: string;
  subject_id?: number;
  attendance_records: { student_id: string }[];
};
const sent = () => posts().map((p) => (p.body as Bulk).attendance_records.map((r) => r.student_id));
const sentStatuses = () =>
  posts().map((p) =>
    (p.body as { attendance_records: { student_id: string; status: string }[] }).attendance_records.map(
      (r) => `${r.student_id}:${r.status}`,
    ),
  );
const reads = () => server.requests.filter((r) => r.method === 'GET' && r.path === LIST);
const wholeClass = (students: AttendanceStudent[], count = students.length) => ({
  body: { count, students, attendance_summary: { not_marked: count } },
});
const REFUSED = { status: 400, body: { non_field_errors: ['The register for this lesson is closed.'] } };
// Answers that must not come are waited for a moment in real time.
const pause = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

it('takes one press at a time, and the next once a save is done', async () => {
  const held = heldAnswer({ status: 201, body: {} });
  server.on('POST', BULK, held.handler);
  const { result } = render();
  act(() => result.current.openChooser(student(1)));
  act(() => {
    result.current.choose('late');
    result.current.choose('absent');
    void result.current.markAll('present', listOf([student(1), student(2)]));
  });
  // The chooser does not move to another student while the save is under way.
  act(() => result.current.openChooser(student(2)));
  expect(result.current.editing?.id).toBe(1);
  await waitFor(() => expect(posts()).toHaveLength(1));
  held.release();
  await waitFor(() => expect(result.current.saving).toBe(false));
  expect(result.current.editing).toBeUndefined();

  server.on('POST', BULK, { status: 201, body: {} });
  await act(() => result.current.markAll('present', listOf([student(1), student(2)])));
  await waitFor(() => expect(result.current.saving).toBe(false));
  await act(() => result.current.markAll('absent', listOf([student(1), student(2)])));
  await waitFor(() => expect(posts()).toHaveLength(3));
  act(() => result.current.openChooser(student(2)));
  act(() => result.current.choose('excused'));
  await waitFor(() => expect(posts()).toHaveLength(4));
  expect(posts().map((p) => (p.body as { subject_id?: number }).subject_id)).toEqual([4, 4, 4, 4]);
  act(() => result.current.closeChooser());
  expect(result.current.editing).toBeUndefined();
});

it.each<[string, Partial<SaveTarget>]>([
  ['no class', { classId: '' }],
  ['no date', { date: '' }],
])('saves nothing with %s', async (_name, change) => {
  server.on('POST', BULK, { status: 201, body: {} });
  const { result } = render({ ...TARGET, ...change });
  act(() => result.current.openChooser(student(1)));
  act(() => result.current.choose('late'));
  await act(() => result.current.markAll('present', listOf([student(1)])));
  await act(async () => {
    await Promise.resolve();
  });
  expect(posts()).toHaveLength(0);
  expect(waitingMarks()).toEqual([]);
});

it.each<[string, number | null | undefined, number | null]>([
  ['a subject', 4, 4],
  ['subject 0', 0, null],
  ['a negative subject', -3, null],
  ['no subject', undefined, null],
])('keeps a mark under %s, and names its class', async (_name, subjectId, kept) => {
  onlineManager.setOnline(false);
  const { result } = render({ ...TARGET, subjectId });
  await act(() => result.current.markAll('present', listOf([student(1)])));
  await waitFor(() => expect(waitingMarks()).toHaveLength(1));
  expect(waitingMarks()[0]).toMatchObject({ subjectId: kept, className: 'Grade 9 B', status: 'present' });
  onlineManager.setOnline(true);
});

it.each<[string, string | undefined]>([
  ['an empty name', ''],
  ['no name at all', undefined],
])('keeps no class name when the screen has %s', async (_name, className) => {
  onlineManager.setOnline(false);
  const { result } = render({ ...TARGET, className });
  await act(() => result.current.markAll('present', listOf([student(1)])));
  await waitFor(() => expect(waitingMarks()).toHaveLength(1));
  expect(waitingMarks()[0]).not.toHaveProperty('className');
  onlineManager.setOnline(true);
});

it.each<[string, AttendanceStudent[], string]>([
  [
    'one',
    [student(1, 'late'), student(2, 'excused')],
    '1 student is marked late or excused. Marking everyone late would replace that mark.',
  ],
  [
    'two',
    [student(1, 'excused'), student(2, 'excused'), student(3, 'late')],
    '2 students are marked late or excused. Marking everyone late would replace those marks.',
  ],
])(
  'asks about the %s marked otherwise than asked, not those already marked so',
  async (_n, list, message) => {
    server.on('POST', BULK, { status: 201, body: {} });
    const { result } = render();
    await act(() => result.current.markAll('late', listOf(list)));
    expect(__lastAlert()?.message).toBe(message);
  },
);

it("a student's mark over a stored record changes that record, not a new one", async () => {
  const RECORD = `${API}/teacher/attendance/students/57/`;
  server.on('PATCH', RECORD, { body: { id: 57 } });
  server.on('POST', BULK, { status: 201, body: {} });
  const { result } = render();
  act(() => result.current.openChooser({ ...student(1, 'absent'), attendance_record_id: 57 }));
  act(() => result.current.choose('late'));
  await waitFor(() => expect(result.current.editing).toBeUndefined());
  expect(server.requests.filter((r) => r.path === RECORD).map((r) => [r.method, r.body])).toEqual([
    ['PATCH', { status: 'late' }],
  ]);
  expect(posts()).toEqual([]);
});

it("a student's mark the service refuses says why, and the chooser stays on that student", async () => {
  server.on('POST', BULK, REFUSED);
  const { result } = render();
  act(() => result.current.openChooser(student(1)));
  act(() => result.current.choose('late'));
  await waitFor(() => expect(__lastAlert()?.title).toBe('Could not save attendance'));
  expect(__lastAlert()?.message).toContain('The register for this lesson is closed.');
  await waitFor(() => expect(result.current.saving).toBe(false));
  expect(result.current.editing?.id).toBe(1);
  expect(waitingMarks()).toEqual([]);
});

it('a whole class that gets no answer, read in full before, is marked as last read without asking', async () => {
  server.on('POST', BULK, { status: 201, body: {} });
  server.on('GET', LIST, wholeClass([student(1), student(2), student(3)]));
  const { result } = render();
  await act(() => result.current.markAll('present', listOf([student(1)], 3)));
  await waitFor(() => expect(posts()).toHaveLength(1));
  await waitFor(() => expect(result.current.saving).toBe(false));

  server.on('GET', LIST, UNREACHABLE);
  await act(() => result.current.markAll('absent', listOf([student(1)], 3)));
  await waitFor(() => expect(posts()).toHaveLength(2));
  expect(__alerts()).toEqual([]);
  expect(sent()).toEqual([
    ['1', '2', '3'],
    ['1', '2', '3'],
  ]);
});

it.each([
  [
    'a whole class that the service refuses to list is an error, not an offer',
    403,
    'Could not save attendance',
  ],
  ['a whole class listed with a server error offers to mark those shown', 500, 'No connection'],
  ['a whole class the service asks to read later offers to mark those shown', 429, 'No connection'],
])('%s', async (_case, status, title) => {
  server.on('GET', LIST, { status, body: {} });
  const { result } = render();
  await act(() => result.current.markAll('present', listOf([student(1)], 120)));
  expect(__alerts().map((a) => a.title)).toEqual([title]);
  expect(result.current.saving).toBe(false);
  expect(posts()).toHaveLength(0);
});

it('closes the chooser without saving', async () => {
  server.on('POST', BULK, { status: 201, body: {} });
  const { result } = render();
  act(() => result.current.openChooser(student(1)));
  expect(result.current.editing?.id).toBe(1);
  act(() => result.current.closeChooser());
  expect(result.current.editing).toBeUndefined();
  act(() => result.current.choose('late'));
  await pause();
  expect(posts()).toHaveLength(0);
});

describe('after the class, date and subject change', () => {
  const NEXT: SaveTarget = { classId: '13', date: '2026-03-11', subjectId: 5, className: 'Grade 10 A' };
  const NEXT_LIST = `${API}/teacher/students/class/13/with-attendance/`;

  it.each<
    [string, { before?: (s: Saving) => void; after: (s: () => Saving) => Promise<void>; saves: number }]
  >([
    [
      'a student chosen before the change',
      {
        before: (s) => s.openChooser(student(1)),
        after: async (s) => act(() => s().choose('late')),
        saves: 1,
      },
    ],
    ['the whole class', { after: (s) => act(() => s().markAll('present', listOf([student(1)]))), saves: 1 }],
    [
      'the whole class after asking about late marks',
      {
        after: async (s) => {
          await act(() => s().markAll('present', listOf([student(1, 'late')])));
          act(() => __pressButton('Mark everyone'));
        },
        saves: 1,
      },
    ],
    [
      'the whole class read first',
      {
        after: async (s) => {
          server.on('GET', NEXT_LIST, wholeClass([student(1), student(2)]));
          await act(() => s().markAll('present', listOf([student(1)], 2)));
        },
        saves: 1,
      },
    ],
    [
      'the students shown when the class cannot be read',
      {
        after: async (s) => {
          server.on('GET', NEXT_LIST, UNREACHABLE);
          await act(() => s().markAll('present', listOf([student(1)], 2)));
          act(() => __pressButton('Mark 1 students'));
        },
        saves: 1,
      },
    ],
    [
      'the part of a class too large',
      {
        after: async (s) => {
          server.on('GET', NEXT_LIST, wholeClass([student(1)], 600));
          await act(() => s().markAll('present', listOf([student(1)], 600)));
          act(() => __pressButton('Mark 1 students'));
        },
        saves: 1,
      },
    ],
    [
      'a retried whole-class save, whose refusal names the new class and date',
      {
        after: async (s) => {
          server.on('POST', BULK, REFUSED);
          await act(() => s().markAll('present', listOf([student(1)])));
          await waitFor(() => expect(__lastAlert()?.title).toBe('Could not save attendance'));
          expect(__lastAlert()?.message).toContain(
            'The 1 marks for Grade 10 A on Wed, Mar 11, 2026 were not saved.',
          );
          server.on('POST', BULK, { status: 201, body: {} });
          act(() => __pressButton('Retry'));
        },
        saves: 2,
      },
    ],
  ])('saves %s under the new ones', async (_name, { before, after, saves }) => {
    server.on('POST', BULK, { status: 201, body: {} });
    const { result, rerender } = render();
    if (before) act(() => before(result.current));
    rerender(NEXT);
    await after(() => result.current);
    await waitFor(() => expect(posts()).toHaveLength(saves));
    for (const p of posts())
      expect(p.body).toMatchObject({ class_id: 13, date: '2026-03-11', subject_id: 5 });
    expect(server.requests.filter((r) => r.path.includes('/class/12/'))).toEqual([]);
    await waitFor(() => expect(result.current.saving).toBe(false));
  });
});

describe('the whole-class alerts', () => {
  it.each<{
    title: string;
    target?: SaveTarget;
    list: StudentsWithAttendance;
    answer?: () => void;
    message: string;
    buttons: [string, string | undefined][];
    press: string;
    saved: string[][];
  }>([
    {
      title: 'Late and excused students',
      list: listOf([student(1, 'late'), student(2)]),
      message: '1 student is marked late or excused. Marking everyone present would replace that mark.',
      buttons: [
        ['Keep late and excused', undefined],
        ['Mark everyone', undefined],
        ['Cancel', 'cancel'],
      ],
      press: 'Keep late and excused',
      saved: [['2']],
    },
    {
      title: 'No connection',
      list: listOf([student(1)], 3),
      answer: () => server.on('GET', LIST, UNREACHABLE),
      message:
        'The rest of the class cannot be loaded without a connection. Mark the 1 students shown? The marks are sent when the connection returns.',
      buttons: [
        ['Mark 1 students', undefined],
        ['Cancel', 'cancel'],
      ],
      press: 'Mark 1 students',
      saved: [['1']],
    },
    {
      title: 'Class too large',
      list: listOf([student(1)], 600),
      answer: () => server.on('GET', LIST, wholeClass([student(1), student(2)], 600)),
      message:
        "This class has 600 students, but the school's service gives at most 500 at a time. Only the first 2 can be marked here.",
      buttons: [
        ['Mark 2 students', undefined],
        ['Cancel', 'cancel'],
      ],
      press: 'Mark 2 students',
      saved: [['1', '2']],
    },
    {
      title: 'Could not save attendance',
      target: { ...TARGET, className: undefined },
      list: listOf([student(1), student(2)]),
      answer: () => server.on('POST', BULK, REFUSED),
      message:
        'The 2 marks for this class on Tue, Mar 10, 2026 were not saved. The register for this lesson is closed.',
      buttons: [
        ['Retry', undefined],
        ['Discard', 'destructive'],
      ],
      press: 'Discard',
      saved: [['1', '2']],
    },
  ])('$title offers its choices, and $press saves what it names', async (c) => {
    server.on('POST', BULK, { status: 201, body: {} });
    c.answer?.();
    const { result } = render(c.target);
    await act(() => result.current.markAll('present', c.list));
    await waitFor(() => expect(__lastAlert()?.title).toBe(c.title));
    expect(__lastAlert()?.message).toBe(c.message);
    expect(__lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual(c.buttons);
    act(() => __pressButton(c.press));
    await waitFor(() => expect(posts()).toHaveLength(c.saved.length));
    await pause();
    expect(sent()).toEqual(c.saved);
    expect(result.current.saving).toBe(false);
  });
});

describe('while a save or the reading of the whole class is under way', () => {
  type Step = (s: Saving) => unknown;
  it.each<[string, { start: Step[]; then: Step[]; showing: SavingStudent; saved: string[][] }]>([
    [
      'a whole-class save takes no student mark',
      {
        start: [(s) => s.markAll('present', listOf([student(1), student(2)]))],
        then: [(s) => s.openChooser(student(3)), (s) => s.choose('late')],
        showing: EVERY_STUDENT,
        saved: [['1', '2']],
      },
    ],
    [
      'reading the whole class takes no other mark',
      {
        start: [(s) => s.markAll('present', listOf([student(1)], 3))],
        then: [
          (s) => s.openChooser(student(2)),
          (s) => s.choose('late'),
          (s) => s.markAll('absent', listOf([student(1), student(2)])),
        ],
        showing: EVERY_STUDENT,
        saved: [['1', '2', '3']],
      },
    ],
    [
      "a student's save takes no choice of an alert shown before it",
      {
        start: [
          (s) => s.markAll('present', listOf([student(1, 'late'), student(2)])),
          (s) => s.openChooser(student(2)),
          (s) => s.choose('absent'),
        ],
        then: [() => __pressButton('Mark everyone')],
        showing: 2,
        saved: [['2']],
      },
    ],
  ])('%s', async (_name, { start, then, showing, saved: expected }) => {
    const save = heldAnswer({ status: 201, body: {} });
    const read = heldAnswer(wholeClass([student(1), student(2), student(3)]));
    server.on('POST', BULK, save.handler);
    server.on('GET', LIST, read.handler);
    const { result } = render();
    for (const step of start) act(() => void step(result.current));
    await waitFor(() => expect(result.current.saving).toBe(true));
    expect(result.current.savingStudent).toBe(showing);
    for (const step of then) act(() => void step(result.current));
    read.release();
    save.release();
    await waitFor(() => expect(posts()).toHaveLength(expected.length));
    await waitFor(() => expect(result.current.saving).toBe(false));
    await pause();
    expect(sent()).toEqual(expected);
  });
});

// Its mark could be neither kept nor matched to its row again.
it.each<[string, unknown]>([
  ['a text id', '7'],
  ['no id', null],
  ['id 0', 0],
  ['a fractional id', 1.5],
])('a student with %s cannot be marked, alone or with the class', async (_name, id) => {
  server.on('POST', BULK, { status: 201, body: {} });
  const odd = { ...student(2), id } as unknown as AttendanceStudent;
  const { result } = render();
  act(() => result.current.openChooser(odd));
  expect(result.current.editing).toBeUndefined();
  act(() => result.current.choose('late'));
  await act(() => result.current.markAll('present', listOf([student(1), odd])));
  await waitFor(() => expect(posts()).toHaveLength(1));
  await pause();
  expect(sent()).toEqual([['1']]);
});

it.each<[string, TestResponse]>([
  ['the class is read', wholeClass([student(1), student(2), student(3)])],
  ['the service fails', { status: 500, body: {} }],
  ['no answer comes', UNREACHABLE],
])('leaving while the whole class loads marks no one and says nothing when %s', async (_name, answer) => {
  const read = heldAnswer(answer);
  server.on('GET', LIST, read.handler);
  server.on('POST', BULK, { status: 201, body: {} });
  const { result, unmount } = render();
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = result.current.markAll('present', listOf([student(1)], 3));
  });
  await waitFor(() => expect(reads()).toHaveLength(1));
  unmount();
  read.release();
  await done;
  await pause();
  expect(posts()).toHaveLength(0);
  expect(waitingMarks()).toEqual([]);
  expect(__alerts()).toEqual([]);
});

it.each<[string, (s: Saving) => Promise<void>, string[], number]>([
  ['with no list yet', (s) => s.markAll('present', undefined), [], 0],
  ['with an empty list, whatever it counts', (s) => s.markAll('present', listOf([], 5)), [], 0],
  [
    'when the whole class reads empty, whatever it counts',
    (s) => {
      server.on('GET', LIST, wholeClass([], 120));
      return s.markAll('present', listOf([student(1)], 120));
    },
    [],
    1,
  ],
  [
    'when everyone is late or excused and they are kept',
    async (s) => {
      await s.markAll('present', listOf([student(1, 'late'), student(2, 'excused')]));
      __pressButton('Keep late and excused');
    },
    ['Late and excused students'],
    0,
  ],
])('marks no one %s', async (_name, run, titles, listReads) => {
  server.on('POST', BULK, { status: 201, body: {} });
  const { result } = render();
  await act(() => run(result.current));
  await pause();
  expect(posts()).toHaveLength(0);
  expect(__alerts().map((a) => a.title)).toEqual(titles);
  expect(reads()).toHaveLength(listReads);
  expect(result.current.saving).toBe(false);
});

describe('with the service known to be out of reach', () => {
  it('"Mark all" asks its question at once, reading nothing, and the marks queue', async () => {
    server.on('POST', BULK, UNREACHABLE);
    server.on('GET', LIST, wholeClass([student(1), student(2), student(3)]));
    const { result } = render();
    // A save that got no answer: the service is out of reach from now on.
    act(() => result.current.openChooser(student(1)));
    act(() => result.current.choose('late'));
    await waitFor(() => expect(waitingMarks()).toHaveLength(1));
    await waitFor(() => expect(result.current.saving).toBe(false));
    expect(posts()).toHaveLength(1);

    await act(() => result.current.markAll('present', listOf([student(1), student(2)], 3)));
    expect(reads()).toEqual([]);
    expect(__lastAlert()?.title).toBe('No connection');
    act(() => __pressButton('Mark 2 students'));
    // Student 1 waits as late: asked about, then marked with everyone.
    act(() => __pressButton('Mark everyone'));
    await waitFor(() => expect(waitingMarks().map((m) => m.status)).toEqual(['present', 'present']));
    await waitFor(() => expect(result.current.saving).toBe(false));
    expect(posts()).toHaveLength(1);
  });

  it('a whole class that gets no answer is read once, not tried again, before its question', async () => {
    server.on('GET', LIST, UNREACHABLE);
    const { result } = render();
    await act(() => result.current.markAll('present', listOf([student(1)], 120)));
    expect(reads()).toHaveLength(1);
    expect(__lastAlert()?.title).toBe('No connection');
  });
});

it('"Undo" puts back only marks other than the new one, and no missing mark', () => {
  const [none, present, late] = [student(1), student(2), student(3)];
  const previous: StudentStatus[] = [
    { student: none, status: 'not_marked' },
    { student: present, status: 'present' },
    { student: late, status: 'late' },
  ];
  expect(restorableMarks({ status: 'present', previous })).toEqual([{ student: late, status: 'late' }]);
});

describe('"Undo" of a whole-class save', () => {
  // Student 1 is stored absent but waits as late; 2 is present; 3 has no mark.
  const CLASS = [student(1, 'absent'), student(2, 'present'), student(3)];
  async function markedAll() {
    onlineManager.setOnline(false);
    await writeAhead([keptMark(1, 'late', { subjectId: 4 })], { userId: '1', subdomain: 'north' });
    onlineManager.setOnline(true);
    server.on('POST', BULK, { status: 201, body: {} });
    const view = render();
    await act(() => view.result.current.markAll('excused', listOf(CLASS)));
    // Asked about student 1, who waits as late.
    act(() => __pressButton('Mark everyone'));
    await waitFor(() => expect(view.result.current.lastWholeClass).toBeDefined());
    return view;
  }

  it('puts back what each student had before, waiting marks included, and then is offered no more', async () => {
    const { result } = await markedAll();
    expect(result.current.lastWholeClass?.status).toBe('excused');
    act(() => result.current.undoWholeClass());
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(sentStatuses()).toEqual([
      ['1:excused', '2:excused', '3:excused'],
      ['1:late', '2:present'],
    ]);
    expect(result.current.lastWholeClass).toBeUndefined();
    await waitFor(() => expect(result.current.saving).toBe(false));
    act(() => result.current.undoWholeClass());
    await pause();
    expect(posts()).toHaveLength(2);
  });

  type Change = (s: Saving, rerender: (t: SaveTarget) => void) => void;
  it.each<[string, Change[]]>([
    ['dismissed', [(s) => s.dismissWholeClass()]],
    ['a student is marked on their own', [(s) => s.openChooser(student(2)), (s) => s.choose('absent')]],
    ['the class changes', [(_s, rerender) => rerender({ ...TARGET, classId: '13' })]],
    ['the date changes', [(_s, rerender) => rerender({ ...TARGET, date: '2026-03-11' })]],
    ['the subject changes', [(_s, rerender) => rerender({ ...TARGET, subjectId: 5 })]],
  ])('is offered no more once %s', async (_name, changes) => {
    const { result, rerender } = await markedAll();
    await waitFor(() => expect(result.current.saving).toBe(false));
    for (const change of changes) act(() => change(result.current, rerender));
    expect(result.current.lastWholeClass).toBeUndefined();
    act(() => result.current.undoWholeClass());
    await pause();
    expect(sent().filter((ids) => ids.length > 1)).toEqual([['1', '2', '3']]);
  });

  // Presses that leave every mark as it was: the last whole-class save can still be put back.
  it.each<[string, (s: Saving) => unknown]>([
    ['"Keep late and excused" with nobody else to mark', () => __pressButton('Keep late and excused')],
    [
      'a choice pressed while the whole class is being read',
      (s) => {
        server.on('GET', LIST, heldAnswer(wholeClass([student(1), student(2), student(3)])).handler);
        void s.markAll('absent', listOf([student(1)], 3));
        __pressButton('Mark everyone');
      },
    ],
  ])('is still offered after %s', async (_name, press) => {
    const { result } = await markedAll();
    await waitFor(() => expect(result.current.saving).toBe(false));
    act(() => void result.current.markAll('absent', listOf([student(1, 'late')])));
    act(() => void press(result.current));
    await pause();
    expect(posts()).toHaveLength(1);
    expect(result.current.lastWholeClass?.status).toBe('excused');
  });

  it('sends nothing, and says nothing, when nobody had a mark to put back', async () => {
    server.on('POST', BULK, { status: 201, body: {} });
    const { result } = render();
    await act(() => result.current.markAll('present', listOf([student(1), student(2, 'present')])));
    await waitFor(() => expect(result.current.lastWholeClass).toBeDefined());
    await waitFor(() => expect(result.current.saving).toBe(false));
    act(() => result.current.undoWholeClass());
    await pause();
    expect(posts()).toHaveLength(1);
    expect(__alerts()).toEqual([]);
    expect(result.current.saving).toBe(false);
  });
});
