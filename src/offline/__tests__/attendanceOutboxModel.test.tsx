/*
 * Runs random command sequences through the real save hook while a plain model keeps each
 * teacher's last choices and the test service keeps what it stored. A command marks students,
 * changes the register, session, clock or network, or interrupts a save; a save enters its choices
 * in the model before it starts. The service reads the shared network setting at the moment it
 * answers, so a command decides an outcome by changing that setting before a held request is
 * released. Each run ends by draining both outboxes and comparing the two records, then clears the
 * database for the next run.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';
import { globalAgent } from 'http';
import type { ReactNode } from 'react';

import { setApiAccessToken, setApiSubdomain } from '@/api/apiSession';
import {
  closeOutbox,
  type OutboxHandlers,
  sendWaitingNow,
  setOutboxSender,
  useAttendanceSave,
} from '@/offline/attendanceOutbox';
import type { AttendanceMark, OutboxOwner, QueuedMark } from '@/offline/attendanceOutboxRules';
import { discardOutbox, openOutbox } from '@/offline/attendanceOutboxStore';
import type { AttendanceStatus } from '@/data/attendance';
import * as secureStorePlatform from '@/platform/secureStore';
import { API, serveApiDuringTests } from '@/testing/apiTestSetup';
import { keptOf } from '@/testing/attendanceOutboxKit';
import type * as SecureStoreMock from '@/testing/platformMocks/secureStore';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import type { TestRequest, TestResponse } from '@/testing/testServer';

// Random sequences of what a teacher and the network do, run over the real outbox, store and database, with
// the requests answered by a small service of the test server. After the network returns and every teacher's
// outbox drains: the service holds each teacher's last choice (or the teacher was told it was not saved), and
// every write went out under the session of the teacher who made it.

const secureStoreMock = secureStorePlatform as unknown as typeof SecureStoreMock;
const server = serveApiDuringTests();
// Closes the sockets that Node's shared agent still holds, so the first request here opens a new
// connection.
beforeAll(() => globalAgent.destroy());

const RUNS = Number(process.env.OUTBOX_MODEL_RUNS ?? 30);
/**
 * Without the variable the seed comes from the clock, so each start explores other sequences. The
 * remainder keeps it between 0 and 2,147,483,646, within a signed 32-bit integer.
 */
const SEED = Number(process.env.OUTBOX_MODEL_SEED ?? Date.now() % 2_147_483_647);

type Teacher = 'A' | 'B';
/**
 * Both teachers share one subdomain, so only the user id keeps their outboxes apart.
 */
const OWNERS: Record<Teacher, OutboxOwner> = {
  A: { userId: '1', subdomain: 'north' },
  B: { userId: '2', subdomain: 'north' },
};
// Each teacher marks classes of their own, so a write under the wrong session shows.
const CLASSES: Record<Teacher, string[]> = { A: ['12', '13'], B: ['21'] };
const STUDENTS = [1, 2, 3];
const DATES = ['2026-03-10', '2026-03-11'];
const STATUSES: AttendanceStatus[] = ['present', 'absent', 'late', 'excused'];

/**
 * 'lost' and 'no-answer' look alike to the app, since both hang up, but 'lost' stores the marks
 * first. 'html' is a 200 that stores nothing, so taking it for success would show up as a missing
 * choice.
 */
type Network = 'answers' | 'no-answer' | 'lost' | '5xx' | 'refusal' | '401' | '429' | 'html';
const NETWORKS: Network[] = ['answers', 'no-answer', 'lost', '5xx', 'refusal', '401', '429', 'html'];

type Register = { classIndex: number; date: string; subjectId: number | null };
/**
 * The model and the service must build the same key, or the final comparison finds nothing. A null
 * subject leaves its part empty: class 12 and student 1 give "12|2026-03-10||1", and with subject
 * 5 "12|2026-03-10|5|1".
 */
const keyOf = (classId: string, date: string, subjectId: number | null, studentId: number) =>
  `${classId}|${date}|${subjectId ?? ''}|${studentId}`;

type Model = {
  signedIn: Teacher | null;
  register: Register;
  /** The last choice the teacher made for each student, date and subject, and whether they were told it failed. */
  choices: Map<string, { teacher: Teacher; status: AttendanceStatus; named: boolean }>;
};

/**
 * One mutable object per run, shared by the commands and the service: commands write `network` and
 * `hold`, and the service reads them for each request.
 */
type Real = {
  network: Network;
  save: (marks: AttendanceMark[]) => Promise<unknown>;
  /** What the service stored, and the writes sent under a session not of the register's teacher. */
  stored: Map<string, AttendanceStatus>;
  wrongSession: string[];
  /**
   * While this is set, a request that arrives waits for `done` before it is answered.
   */
  hold: { release: () => void; done: Promise<void> } | undefined;
};

const TOKENS: Record<Teacher, string> = { A: 'tok-A', B: 'tok-B' };

/**
 * The remainder lets one register index serve both teachers: index 1 is class 13 for A, but 1 % 1
 * = 0 gives class 21 for B.
 */
function classOf(model: Model): string {
  const teacher = model.signedIn ?? 'A';
  const list = CLASSES[teacher];
  return list[model.register.classIndex % list.length];
}

/**
 * Reads the register as it is now, so a later switch does not move marks already made. With no
 * record id, these marks go through the bulk route, the only save route the run registers.
 */
function marksOf(model: Model, students: number[], status: AttendanceStatus): AttendanceMark[] {
  const classId = classOf(model);
  return students.map((studentId) => ({
    classId,
    date: model.register.date,
    subjectId: model.register.subjectId,
    studentId,
    studentName: `Student ${studentId}`,
    status,
    recordId: null,
    className: `Class ${classId}`,
  }));
}

/**
 * A new choice replaces the older one under its key and starts with `named` false, so an earlier
 * failure does not excuse the loss of a later choice.
 */
function choose(model: Model, marks: AttendanceMark[]) {
  const teacher = model.signedIn;
  if (!teacher) return;
  for (const m of marks)
    model.choices.set(keyOf(m.classId, m.date, m.subjectId, m.studentId), {
      teacher,
      status: m.status,
      named: false,
    });
}

function nameRefused(model: Model, marks: AttendanceMark[]) {
  for (const m of marks) {
    const choice = model.choices.get(keyOf(m.classId, m.date, m.subjectId, m.studentId));
    // The status must still match. If a refusal of 'late' arrives after the teacher chose
    // 'absent', the newer choice stays unnamed and must still reach the service.
    if (choice && choice.status === m.status) choice.named = true;
  }
}

/**
 * Turns a rejected save into a note in the model, so a refusal does not end the run. Wrapping the
 * promise at once also means that a save left in flight has its rejection handled.
 */
async function settle(model: Model, promise: Promise<unknown>, marks: AttendanceMark[]) {
  try {
    await promise;
  } catch {
    // The save's own alert names them.
    nameRefused(model, marks);
  }
}

class Tap implements AsyncCommand<Model, Real> {
  constructor(
    readonly students: number[],
    readonly status: AttendanceStatus,
  ) {}
  /**
   * fast-check skips a command whose `check` returns false, so marks are made only while someone
   * is signed in.
   */
  check = (m: Readonly<Model>) => m.signedIn !== null;
  async run(m: Model, r: Real) {
    const marks = marksOf(m, this.students, this.status);
    // The choice goes into the model before the save starts, because a refusal during the save has
    // to find it there.
    choose(m, marks);
    await act(() => settle(m, r.save(marks), marks));
  }
  /**
   * fast-check prints these texts for a failing sequence, so they carry the values needed to read
   * it.
   */
  toString = () =>
    this.students.length === STUDENTS.length
      ? `markAll(${this.status})`
      : `tap(${this.students[0]},${this.status})`;
}

/**
 * Changes only the model. Marks made afterwards are built for the new register, while those
 * already waiting keep theirs.
 */
class SwitchRegister implements AsyncCommand<Model, Real> {
  constructor(readonly register: Register) {}
  check = () => true;
  async run(m: Model) {
    m.register = this.register;
  }
  toString = () => `switch(${JSON.stringify(this.register)})`;
}

/**
 * Also decides the answer to a request already held, because the setting is read on release and
 * not on arrival.
 */
class SetNetwork implements AsyncCommand<Model, Real> {
  constructor(readonly network: Network) {}
  check = () => true;
  async run(_m: Model, r: Real) {
    r.network = this.network;
  }
  toString = () => `network(${this.network})`;
}

async function signIn(m: Model, teacher: Teacher) {
  // The old outbox is closed before the tokens change and the new one opens after, so no outbox is
  // open while the other teacher's token is being set.
  closeOutbox();
  secureStoreMock.__seed({
    subdomain: 'north',
    accessToken: TOKENS[teacher],
    refreshToken: `refresh-${teacher}`,
  });
  setApiAccessToken(TOKENS[teacher]);
  await openOutbox(OWNERS[teacher]);
  // Set only once the outbox has opened, so the model does not count a teacher as signed in too
  // early.
  m.signedIn = teacher;
}

class SignIn implements AsyncCommand<Model, Real> {
  constructor(readonly teacher: Teacher) {}
  /**
   * Going from one teacher to the other inside a sequence therefore needs a sign-out first,
   * keeping or deleting.
   */
  check = (m: Readonly<Model>) => m.signedIn === null;
  async run(m: Model) {
    await act(() => signIn(m, this.teacher));
  }
  toString = () => `signIn(${this.teacher})`;
}

class SignOut implements AsyncCommand<Model, Real> {
  constructor(readonly deleting: boolean) {}
  check = (m: Readonly<Model>) => m.signedIn !== null;
  async run(m: Model) {
    const teacher = m.signedIn as Teacher;
    if (this.deleting) {
      // The teacher was shown how many marks go, and chose to delete them.
      const waiting = (await keptOf(OWNERS[teacher])) as unknown as QueuedMark[];
      // The waiting marks are read before the discard, since nothing is left to read afterwards.
      // Naming them excuses only choices whose status is still the one being deleted.
      nameRefused(m, waiting);
      await act(() => discardOutbox(OWNERS[teacher]));
    }
    closeOutbox();
    setApiAccessToken(undefined);
    m.signedIn = null;
  }
  toString = () => (this.deleting ? 'signOut(deleting)' : 'signOut(keeping)');
}

/**
 * Closes and reopens the same teacher's outbox without a sign-out, so waiting marks have to
 * survive in the database.
 */
class Reload implements AsyncCommand<Model, Real> {
  check = (m: Readonly<Model>) => m.signedIn !== null;
  async run(m: Model) {
    await act(() => signIn(m, m.signedIn as Teacher));
  }
  toString = () => 'reload';
}

/** A save whose request is on its way when the app ends; its answer comes (or not) after the new start. */
class EndMidSend implements AsyncCommand<Model, Real> {
  constructor(
    readonly student: number,
    readonly status: AttendanceStatus,
    readonly stored: boolean,
  ) {}
  check = (m: Readonly<Model>) => m.signedIn !== null;
  async run(m: Model, r: Real) {
    // The empty functions only satisfy the type checker. A promise runs its executor at once, so
    // the real resolver is in place before anything calls it.
    let release: () => void = () => undefined;
    let arrived: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be set before the save starts, or the request could be answered before the restart
    // below.
    r.hold = { release, done };
    const before = server.requests.length;
    const marks = marksOf(m, [this.student], this.status);
    choose(m, marks);
    const saving = settle(m, r.save(marks), marks);
    // The server's request list has no event to wait for here, so it is polled until it grows past
    // the count taken before the save.
    const watch = setInterval(() => {
      if (server.requests.length > before) arrived();
    }, 2);
    // Either the request reaches the service, or the save was kept without one (the service out of reach).
    await Promise.race([reached, saving]);
    clearInterval(watch);
    // The outbox closes and opens again while the old request is still unanswered.
    await act(() => signIn(m, m.signedIn as Teacher));
    // Set before the release, so the late request meets this outcome. The setting stays after the
    // command, until another command changes it.
    r.network = this.stored ? 'lost' : 'no-answer';
    release();
    await act(() => saving);
    r.hold = undefined;
  }
  toString = () => `endMidSend(${this.student},${this.status},${this.stored ? 'stored' : 'not stored'})`;
}

/** A save still on its way when the teacher makes another; the first one's answer comes after. */
class Overlap implements AsyncCommand<Model, Real> {
  constructor(
    readonly first: number[],
    readonly firstStatus: AttendanceStatus,
    readonly second: number,
    readonly secondStatus: AttendanceStatus,
    readonly outcome: Network,
  ) {}
  check = (m: Readonly<Model>) => m.signedIn !== null;
  async run(m: Model, r: Real) {
    let release: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    r.hold = { release, done };
    const before = server.requests.length;
    const firstMarks = marksOf(m, this.first, this.firstStatus);
    choose(m, firstMarks);
    const firstSave = settle(m, r.save(firstMarks), firstMarks);
    let watch: ReturnType<typeof setInterval> | undefined;
    const reached = new Promise<void>((resolve) => {
      watch = setInterval(() => {
        if (server.requests.length > before) resolve();
      }, 2);
    });
    await Promise.race([reached, firstSave]);
    clearInterval(watch);
    // The first request took its hold when it arrived, so clearing the field leaves it waiting
    // while later requests are answered at once.
    r.hold = undefined;
    const secondMarks = marksOf(m, [this.second], this.secondStatus);
    // Entered after the first save's choices, so it wins for the shared student. First 1+2+3
    // 'late', then 2 'absent', leaves 1 and 3 late and 2 absent.
    choose(m, secondMarks);
    const secondSave = settle(m, r.save(secondMarks), secondMarks);
    const network = r.network;
    // The outcome is meant for the held first save. It is set before the release, and the
    // sequence's own network returns once that save has ended.
    r.network = this.outcome;
    release();
    await act(() => firstSave);
    r.network = network;
    await act(() => secondSave);
  }
  toString = () =>
    `overlap(${this.first.join('+')}:${this.firstStatus}, ${this.second}:${this.secondStatus}, first ${this.outcome})`;
}

/**
 * Added to every `Date.now()` during the run, and jumps add up: a day back and then an hour
 * forward leaves -82,800,000 ms. Times can therefore run backwards between two taps.
 */
let clockShift = 0;
class ClockJump implements AsyncCommand<Model, Real> {
  constructor(readonly ms: number) {}
  check = () => true;
  async run() {
    clockShift += this.ms;
  }
  toString = () => `clock(${this.ms})`;
}

const registerArb = fc.record({
  classIndex: fc.nat(1),
  date: fc.constantFrom(...DATES),
  subjectId: fc.constantFrom(null, 5),
});
const statusArb = fc.constantFrom(...STATUSES);
const tapArb = fc.tuple(fc.constantFrom(...STUDENTS), statusArb).map(([s, st]) => new Tap([s], st));
/**
 * Entries are picked evenly, so listing the single tap three times makes it 3 of 12 picks and
 * gives the other commands more marks to work on.
 */
const COMMANDS = [
  tapArb,
  tapArb,
  tapArb,
  statusArb.map((st) => new Tap(STUDENTS, st)),
  registerArb.map((r) => new SwitchRegister(r)),
  fc.constantFrom(...NETWORKS).map((n) => new SetNetwork(n)),
  fc.constantFrom<Teacher>('A', 'B').map((t) => new SignIn(t)),
  fc.boolean().map((d) => new SignOut(d)),
  fc.constant(new Reload()),
  fc
    .tuple(fc.constantFrom(...STUDENTS), statusArb, fc.boolean())
    .map(([s, st, k]) => new EndMidSend(s, st, k)),
  fc.constantFrom(-86_400_000, -3_600_000, 3_600_000).map((ms) => new ClockJump(ms)),
  fc
    .tuple(
      fc.constantFrom([1], STUDENTS),
      statusArb,
      fc.constantFrom(...STUDENTS),
      statusArb,
      fc.constantFrom<Network>('answers', 'lost', 'no-answer', 'html'),
    )
    .map(([a, as, b, bs, o]) => new Overlap(a, as, b, bs, o)),
];

function serve(real: Real, req: TestRequest): Promise<TestResponse> | TestResponse {
  // Kept as a function so that a held request reads `network` when it is released, not when it
  // arrives.
  const answer = (): TestResponse => {
    const token = String(req.headers.authorization ?? '').replace('Bearer ', '');
    const teacher = (Object.keys(TOKENS) as Teacher[]).find((t) => TOKENS[t] === token);
    const body = req.body as {
      class_id: number;
      date: string;
      subject_id?: number | null;
      attendance_records: { student_id: string; status: AttendanceStatus }[];
    };
    const store = () => {
      // A token of neither teacher, or one whose teacher does not have this class, is noted. The
      // marks are stored all the same, so the two final checks stay independent.
      if (!teacher || !CLASSES[teacher].includes(String(body.class_id)))
        real.wrongSession.push(`${token} wrote class ${body.class_id}`);
      // A repeated send writes the same key again, so a resend after 'lost' does no harm, but an
      // older mark sent late would overwrite a newer one and be caught.
      for (const rec of body.attendance_records)
        real.stored.set(
          keyOf(String(body.class_id), body.date, body.subject_id ?? null, Number(rec.student_id)),
          rec.status,
        );
    };
    switch (real.network) {
      case 'answers':
        store();
        return { status: 201, body: {} };
      case 'lost':
        store();
        return { hangUp: true };
      case 'no-answer':
        return { hangUp: true };
      case '5xx':
        return { status: 503, body: { detail: 'Down.' } };
      case 'refusal':
        return { status: 400, body: { non_field_errors: ['The register is closed.'] } };
      case '401':
        return { status: 401, body: { detail: 'Token expired.' } };
      case '429':
        return { status: 429, body: { detail: 'Slow down.' } };
      case 'html':
        return { status: 200, body: '<html>Sign in to the Wi-Fi</html>' };
    }
  };
  const hold = real.hold;
  return hold ? hold.done.then(answer) : answer();
}

const totals = { requests: 0, commands: 0 };
/**
 * Replaced in each run. The wrapper reads it when it renders, so it must be set before the hook is
 * rendered.
 */
let queryClient: QueryClient;
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

afterEach(() => {
  closeOutbox();
  jest.restoreAllMocks();
});

it(
  `keeps every teacher's last choice and session (${RUNS} runs, seed ${SEED})`,
  async () => {
    // Printed so a failure can be replayed with OUTBOX_MODEL_SEED.
    console.info(`outbox model: ${RUNS} runs, seed ${SEED}`);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Taken before the spy is installed. Calling `Date.now` inside the mock would call the mock
    // itself without end.
    const realNow = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockShift);
    await fc.assert(
      fc.asyncProperty(fc.commands(COMMANDS, { maxCommands: 30, size: 'max' }), async (cmds) => {
        clockShift = 0;
        server.reset();
        queryClient = createTestQueryClient();
        queryClient.setDefaultOptions({ mutations: { retry: false, gcTime: Infinity } });
        const model: Model = {
          signedIn: null,
          register: { classIndex: 0, date: DATES[0], subjectId: null },
          choices: new Map(),
        };
        const { result, unmount } = renderHook(() => useAttendanceSave(), { wrapper });
        const real: Real = {
          network: 'answers',
          // Looks up `result.current` for each save, so it uses the hook's latest render.
          save: (marks) => result.current.mutateAsync(marks),
          stored: new Map(),
          wrongSession: [],
          hold: undefined,
        };
        // Both outcomes tell the teacher, so either one excuses a choice from having to be stored.
        const handlers: OutboxHandlers = {
          onRefused: (marks) => nameRefused(model, marks),
          onHeld: (marks) => nameRefused(model, marks),
        };
        const offSender = setOutboxSender(queryClient, handlers);
        server.on('POST', `${API}/teacher/attendance/students/bulk_create/`, (req) => serve(real, req));
        // The refresh gets no answer: a 401 waits and tries again.
        server.on('POST', `${API}/auth/token/refresh/`, { hangUp: true });
        setApiSubdomain('north');
        try {
          // Every sequence starts with A signed in, so marking commands can run from the first
          // step.
          await act(() => signIn(model, 'A'));
          // The setup function hands over the objects made above, so the checks after the sequence
          // can read what the commands did to them.
          await fc.asyncModelRun(() => ({ model, real }), cmds);

          // The network returns; each teacher signs in and the outbox drains.
          real.network = 'answers';
          for (const teacher of ['A', 'B'] as Teacher[]) {
            await act(() => signIn(model, teacher));
            // Up to three sends, because one may not empty the outbox. It stops as soon as nothing
            // is kept, and the check that follows fails if three were not enough.
            for (let i = 0; i < 3 && (await keptOf(OWNERS[teacher])).length > 0; i += 1)
              await act(() => sendWaitingNow());
            expect(await keptOf(OWNERS[teacher])).toEqual([]);
          }
          expect(real.wrongSession).toEqual([]);
          // A choice counts as missed when the teacher was not told and the service holds another
          // status or none. Choices replaced along the way are not checked, since the map keeps
          // only the last.
          const missed = [...model.choices]
            .filter(([key, choice]) => !choice.named && real.stored.get(key) !== choice.status)
            .map(
              ([key, choice]) =>
                `${key}: chose ${choice.status}, service holds ${real.stored.get(key) ?? 'nothing'}`,
            );
          expect(missed).toEqual([]);
          totals.requests += server.requests.length;
          totals.commands += [...cmds].length;
        } finally {
          offSender();
          closeOutbox();
          setApiAccessToken(undefined);
          unmount();
          queryClient.clear();
          // The kept marks outlive the outbox being closed, so both teachers' marks are deleted
          // here, even after a failure, and the next run starts empty.
          for (const t of ['A', 'B'] as Teacher[]) await discardOutbox(OWNERS[t]);
        }
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
    console.info(`outbox model: ${totals.commands} commands, ${totals.requests} requests`);
    // The runs did reach the service.
    expect(totals.requests).toBeGreaterThan(RUNS);
  },
  60_000 + RUNS * 40,
);
