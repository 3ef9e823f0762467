import { randomBytes, scryptSync } from 'node:crypto';

import { badgePng, gradientPng, makeDocx, makePdf, portraitPng, readableFileSize } from './files';
import type {
  AcademicSystem,
  AttendanceRecord,
  Grade,
  MediaFile,
  Notification,
  Period,
  School,
  SchoolClass,
  Store,
  Student,
  Subject,
  TestQuestion,
  User,
} from './model';
import { addRosterOddities } from './seed-classes';
import { edgeCaseQuestions } from './seed-questions';
import { lateTermDrafts } from './seed-grades';

// The seeded world of the simulator. Everything is derived from one fixed seed and from "today"
// (the UTC date when the store is seeded), so the demo always has today's data.

export const DEMO_PASSWORD = 'Teach#2025';
export const ADMIN_PASSWORD = 'Admin#2025';

// Hashing is slow on purpose; the seed reuses one hash per password for the life of the process.
const hashCache = new Map<string, string>();
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}
function seededHash(password: string): string {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPassword(password);
    hashCache.set(password, h);
  }
  return h;
}

function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const SEED = 20251223;

export const FIRST_FEMALE = [
  'Amara',
  'Fatu',
  'Comfort',
  'Grace',
  'Mercy',
  'Esther',
  'Hawa',
  'Musu',
  'Precious',
  'Ruth',
  'Sia',
  'Blessing',
  'Naomi',
  'Martha',
  'Yatta',
  'Josephine',
];
export const FIRST_MALE = [
  'Joseph',
  'Emmanuel',
  'Samuel',
  'Moses',
  'Prince',
  'Alvin',
  'Jerome',
  'Varney',
  'Isaac',
  'Daniel',
  'Abraham',
  'Kollie',
  'Peter',
  'James',
  'Augustine',
  'Musa',
];
export const LAST = [
  'Kollie',
  'Flomo',
  'Dolo',
  'Wesseh',
  'Kpoto',
  'Tarr',
  'Johnson',
  'Kamara',
  'Sesay',
  'Toe',
  'Gbarbea',
  'Davies',
  'Nyan',
  'Kromah',
  'Weah',
  'Brown',
  'Cooper',
  'Tubman',
  'Zinnah',
  'Boakai',
  'Massaquoi',
  'Dunbar',
];

export const PALETTE = [
  '#0ea5e9',
  '#f97316',
  '#22c55e',
  '#a855f7',
  '#ef4444',
  '#14b8a6',
  '#eab308',
  '#6366f1',
];

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export const LETTER_BANDS: [string, number][] = [
  ['A+', 97],
  ['A', 93],
  ['A-', 90],
  ['B+', 87],
  ['B', 83],
  ['B-', 80],
  ['C+', 77],
  ['C', 73],
  ['C-', 70],
  ['D+', 67],
  ['D', 63],
  ['D-', 60],
  ['F', 0],
];
export function letterFor(score: number): string {
  for (const [letter, min] of LETTER_BANDS) if (score >= min) return letter;
  return 'F';
}

export function seedStore(nowMs: number = Date.now()): Store {
  const rand = mulberry32(SEED);
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  let id = 1000;
  const nextId = () => ++id;
  const today = new Date(nowMs).toISOString().slice(0, 10);
  const iso = (msAgo: number) => new Date(nowMs - msAgo).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  const media = new Map<string, MediaFile>();
  const png = (path: string, data: Buffer) => media.set(path, { data, type: 'image/png' });

  // Academic calendars around today: the first term is over and its deadline has passed.
  const t1Start = addDays(today, -120);
  const startYear = Number(t1Start.slice(0, 4));
  const year = `${startYear}-${startYear + 1}`;
  const lastYear = `${startYear - 1}-${startYear}`;
  let periodId = 1;
  const period = (
    name: string,
    type: Period['type'],
    start: string,
    end: string,
    order: number | null,
  ): Period => ({
    id: periodId++,
    name,
    type,
    start_date: start,
    end_date: end,
    order_index: order,
    grade_deadline: addDays(end, 14),
  });
  // The year runs from its first period's start to its last one's end.
  const system = (
    sysId: number,
    label: string,
    type: AcademicSystem['system_type'],
    current: boolean,
    periods: Period[],
  ): AcademicSystem => ({
    id: sysId,
    academic_year: label,
    system_type: type,
    is_current: current,
    start_date: periods[0].start_date,
    end_date: periods[periods.length - 1].end_date,
    periods,
  });
  const termSystem = (sysId: number, label: string, offset: number, current: boolean): AcademicSystem => {
    const base = addDays(today, offset);
    const periods = [
      period('Term 1', 'term', addDays(base, -120), addDays(base, -31), 0),
      period('Term 2', 'term', addDays(base, -30), addDays(base, 60), 1),
      period('Term 3', 'term', addDays(base, 61), addDays(base, 150), 2),
      // Exams close each term; test questions are uploaded for periods and exams.
      period('Term 1 Exam', 'exam', addDays(base, -37), addDays(base, -31), null),
      period('Term 2 Exam', 'exam', addDays(base, 54), addDays(base, 60), null),
      period('Term 3 Exam', 'exam', addDays(base, 144), addDays(base, 150), null),
    ];
    return system(sysId, label, 'term', current, periods);
  };
  const periodSystem = (sysId: number, label: string, offset: number, current: boolean): AcademicSystem => {
    const b = addDays(today, offset);
    const periods = [
      period('First Semester', 'semester', addDays(b, -120), addDays(b, 10), 0),
      period('1st Period', 'period', addDays(b, -120), addDays(b, -80), 0),
      period('2nd Period', 'period', addDays(b, -79), addDays(b, -40), 1),
      period('3rd Period', 'period', addDays(b, -39), addDays(b, 0), 2),
      period('First Semester Exam', 'exam', addDays(b, 1), addDays(b, 10), null),
      period('Second Semester', 'semester', addDays(b, 30), addDays(b, 160), 1),
      period('4th Period', 'period', addDays(b, 30), addDays(b, 70), 3),
      period('5th Period', 'period', addDays(b, 71), addDays(b, 110), 4),
      period('6th Period', 'period', addDays(b, 111), addDays(b, 150), 5),
      period('Second Semester Exam', 'exam', addDays(b, 151), addDays(b, 160), null),
    ];
    return system(sysId, label, 'semester_period_exam', current, periods);
  };

  const northCurrent = termSystem(11, year, 0, true);
  const schools: School[] = [
    {
      id: 1,
      subdomain: 'northfield',
      name: 'Northfield Academy',
      city: 'Monrovia',
      logo: '/media/schools/northfield/logo.png',
      login_background_image: '/media/schools/northfield/background.png',
      emblem: 'media/schools/northfield/emblem.png',
      primary_color: '#0F766E',
      secondary_color: '#F59E0B',
      currentSystem: northCurrent,
      history: [northCurrent, termSystem(10, lastYear, -365, false)],
    },
    {
      id: 2,
      subdomain: 'riverside',
      name: 'Riverside Community School',
      city: 'Gbarnga',
      logo: null,
      login_background_image: null,
      emblem: null,
      primary_color: '#fff',
      secondary_color: null,
      currentSystem: periodSystem(21, year, 0, true),
      history: [periodSystem(20, lastYear, -365, false)],
    },
    {
      id: 3,
      subdomain: 'hilltop',
      name: 'Hilltop Mission High School',
      city: 'Buchanan',
      logo: '/media/schools/hilltop/logo.png',
      login_background_image: null,
      emblem: '/media/schools/hilltop/logo.png',
      primary_color: '#7C3AED',
      secondary_color: null,
      currentSystem: null,
      history: [termSystem(30, lastYear, -365, false)],
    },
    {
      id: 4,
      subdomain: 'northgate',
      name: 'Northgate Preparatory School',
      city: null,
      logo: null,
      login_background_image: null,
      emblem: null,
      primary_color: '2563EB',
      secondary_color: null,
      currentSystem: null,
      history: [],
    },
  ];
  png('/media/schools/northfield/logo.png', badgePng(128, '#0F766E', '#F59E0B'));
  png('/media/schools/northfield/emblem.png', badgePng(64, '#0F766E', '#F59E0B'));
  png('/media/schools/northfield/background.png', gradientPng(180, 320, '#134e4a', '#0f766e'));
  png('/media/schools/hilltop/logo.png', badgePng(128, '#7C3AED', '#C4B5FD'));

  const subjects: Subject[] = [];
  const subjectNames = [
    'Mathematics',
    'English Language',
    'General Science',
    'Social Studies',
    'French',
    'Biology',
    'Chemistry',
    'Physics',
    'Literature',
    'Physical Education',
  ];
  for (const school of schools) {
    for (const name of subjectNames) {
      subjects.push({ id: nextId(), school: school.subdomain, name, code: name.slice(0, 3).toUpperCase() });
    }
  }
  const subj = (school: string, name: string) =>
    subjects.find((s) => s.school === school && s.name === name)!;

  const users: User[] = [];
  const makeUser = (
    school: string,
    first: string,
    last: string,
    code: string,
    opts: Partial<Pick<User, 'role' | 'teacherApp' | 'two_factor_enabled'>> & {
      password?: string;
      extra?: Record<string, unknown>;
    } = {},
  ): User => {
    const uid = users.length + 1;
    const email = `${first}.${last}@${school}.test`.toLowerCase();
    const s = schools.find((x) => x.subdomain === school)!;
    const role = opts.role ?? 'teacher';
    const user: User = {
      id: uid,
      school,
      email,
      school_user_code: code,
      passwordHash: seededHash(opts.password ?? DEMO_PASSWORD),
      role,
      teacherApp: opts.teacherApp ?? role === 'teacher',
      revoked: false,
      two_factor_enabled: opts.two_factor_enabled ?? false,
      profile: {
        first_name: first,
        middle_name: '',
        last_name: last,
        full_name: `${first} ${last}`,
        email,
        school_user_code: code,
        role,
        is_superadmin: false,
        school_name: s.name,
        is_active: true,
        date_joined: iso(400 * DAY),
        profile_picture: null,
        ...opts.extra,
      },
    };
    users.push(user);
    return user;
  };

  const amara = makeUser('northfield', 'Amara', 'Kollie', 'NF-T001', {
    extra: {
      middle_name: 'Y.',
      gender: 'female',
      date_of_birth: '1988-04-12',
      position: { id: 3, name: 'Senior Mathematics Teacher' },
      staff_type: 'Academic',
      street_address: '14 Tubman Boulevard',
      city: 'Monrovia',
      county: 'Montserrado',
      phone: '+231 77 555 0101',
      phone2: '+231 88 555 0102',
      emergency_contact_name: 'Joseph Kollie',
      emergency_contact_phone: '+231 77 555 0199',
      religion: 'Christian',
      health_info: '',
      allergies: 'Peanuts',
      notes: 'Mathematics department lead.',
      base_salary: '45000.00',
      base_salary_usd: 250,
      profile_picture: '/media/staff/amara-kollie.png',
      school_name: { id: 1, name: 'Northfield Academy' },
      qualifications: [
        {
          id: 1,
          name: 'B.Sc. Mathematics',
          institution: 'University of Liberia',
          year_obtained: '2010',
          qualification_document: '/media/documents/amara-bsc.pdf',
        },
        {
          id: 2,
          name: 'Teaching Certificate',
          institution: 'Kakata Rural Teacher Training Institute',
          year_obtained: '2012',
          qualification_document: '',
        },
      ],
    },
  });
  png('/media/staff/amara-kollie.png', portraitPng(96, '#0F766E'));
  media.set('/media/documents/amara-bsc.pdf', {
    data: makePdf('B.Sc. Mathematics', ['University of Liberia', 'Awarded 2010']),
    type: 'application/pdf',
  });
  const joseph = makeUser('northfield', 'Joseph', 'Dolo', 'NF-T002', {
    extra: { gender: 'male', position: 'English Teacher' },
  });
  makeUser('northfield', 'Comfort', 'Sirleaf', 'NF-A001', {
    role: 'admin',
    password: ADMIN_PASSWORD,
    extra: { position: 'Principal' },
  });
  const grace = makeUser('northfield', 'Grace', 'Tarr', 'NF-T003', {
    two_factor_enabled: true,
    extra: { gender: 'female' },
  });
  const mary = makeUser('riverside', 'Mary', 'Flomo', 'RS-T001', {
    extra: { gender: 'female', position: 'Science Teacher', school_name: 'Riverside Community School' },
  });
  const peter = makeUser('hilltop', 'Peter', 'Wesseh', 'HT-T001', {
    extra: { gender: 'male', role: 'Teacher' },
  });
  makeUser('northgate', 'Prince', 'Toe', 'NG-T001', { extra: { gender: 'male' } });
  // A record with the basics only (not even an e-mail address), so every empty profile tab can be seen.
  const bare = makeUser('northfield', 'Samuel', 'Kpoto', 'NF-T004');
  bare.email = '';
  delete bare.profile.email;

  const classes: SchoolClass[] = [];
  const students: Student[] = [];
  const makeClass = (
    school: string,
    name: string,
    size: number,
    teacherIds: number[],
    subjectNamesOf: string[],
    photoShare: number,
    acYear = year,
  ) => {
    const c: SchoolClass = {
      id: nextId(),
      school,
      name,
      academic_year: acYear,
      grade_level: name.split(' ').slice(0, 2).join(' '),
      room: `Room ${Math.floor(rand() * 30) + 1}`,
      teacherIds,
      subjectIds: subjectNamesOf.map((n) => subj(school, n).id),
    };
    classes.push(c);
    for (let i = 0; i < size; i++) {
      const gender = rand() < 0.5 ? 'female' : 'male';
      const sid = nextId();
      const r = rand();
      const photoField: Student['photoField'] =
        i === 3
          ? 'blank_profile'
          : r < photoShare * 0.6
            ? 'profile_picture'
            : r < photoShare * 0.8
              ? 'avatar'
              : r < photoShare
                ? 'photo'
                : null;
      const st: Student = {
        id: sid,
        school,
        classId: c.id,
        first_name: pick(gender === 'female' ? FIRST_FEMALE : FIRST_MALE),
        last_name: pick(LAST),
        gender,
        date_of_birth: `${startYear - 12 - Math.floor(rand() * 6)}-${String(1 + Math.floor(rand() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rand() * 28)).padStart(2, '0')}`,
        admission_number: `${school.slice(0, 2).toUpperCase()}-${startYear}-${String(sid).padStart(5, '0')}`,
        photoField,
      };
      students.push(st);
      if (photoField && photoField !== 'blank_profile')
        png(`/media/students/${sid}.png`, portraitPng(64, PALETTE[sid % PALETTE.length]));
    }
    return c;
  };

  const g7a = makeClass(
    'northfield',
    'Grade 7 A',
    25,
    [amara.id, grace.id],
    ['Mathematics', 'English Language', 'General Science'],
    0.6,
  );
  const g9b = makeClass('northfield', 'Grade 9 B', 120, [amara.id], ['Mathematics', 'Physics'], 0.3);
  addRosterOddities(students, g9b, today);
  const g12 = makeClass(
    'northfield',
    'Grade 12 Science',
    320,
    [amara.id],
    ['Mathematics', 'Chemistry', 'Biology'],
    0.1,
  );
  makeClass('northfield', 'Grade 8 Evening Club', 0, [amara.id], [], 0);
  const g10c = makeClass(
    'northfield',
    'Grade 10 C',
    30,
    [joseph.id],
    ['English Language', 'Literature'],
    0.2,
  );
  const jss1 = makeClass('riverside', 'JSS 1 Gold', 25, [mary.id], ['General Science', 'Mathematics'], 0.5);
  makeClass('riverside', 'SSS 2 Arts', 40, [mary.id], ['Literature', 'Social Studies'], 0.2);
  const form1 = makeClass(
    'hilltop',
    'Form 1',
    18,
    [peter.id],
    ['Mathematics', 'English Language'],
    0.3,
    lastYear,
  );

  amara.profile.subjects = [
    subj('northfield', 'Mathematics'),
    subj('northfield', 'Physics'),
    subj('northfield', 'Chemistry'),
  ].map((s) => ({ id: s.id, name: s.name }));

  // Attendance: today is fully taken for Grade 7 A, partly for Grade 9 B, not yet for the rest.
  const attendance: AttendanceRecord[] = [];
  const statusFor = (): AttendanceRecord['status'] => {
    const r = rand();
    return r < 0.8 ? 'present' : r < 0.9 ? 'absent' : r < 0.96 ? 'late' : 'excused';
  };
  const take = (c: SchoolClass, date: string, subjectId: number | null, count: number) => {
    const roster = students.filter((s) => s.classId === c.id).slice(0, count);
    for (const s of roster) {
      const at = new Date(
        `${date}T08:${String(10 + Math.floor(rand() * 40)).padStart(2, '0')}:00Z`,
      ).toISOString();
      attendance.push({
        id: nextId(),
        school: c.school,
        class_id: c.id,
        student_id: s.id,
        date,
        subject_id: subjectId,
        status: statusFor(),
        created_at: at,
        updated_at: at,
      });
    }
  };
  for (let d = 1; d <= 10; d++) {
    const date = addDays(today, -d);
    const dow = new Date(`${date}T00:00:00Z`).getUTCDay();
    if (dow === 0 || dow === 6) continue;
    take(g7a, date, g7a.subjectIds[0], 25);
    take(jss1, date, jss1.subjectIds[0], 25);
  }
  take(g7a, today, g7a.subjectIds[0], 25);
  take(g9b, today, g9b.subjectIds[0], 40);
  take(form1, today, form1.subjectIds[0], 18);

  // Grades: the first term is submitted, the current term holds drafts, some entered today.
  const grades: Grade[] = [];
  const sys = schools[0].currentSystem!;
  const gradeFor = (
    c: SchoolClass,
    subject: string,
    term: string,
    count: number,
    status: Grade['status'],
    agoMs: (i: number) => number,
    teacher: number,
    acYear = year,
  ) => {
    students
      .filter((s) => s.classId === c.id)
      .slice(0, count)
      .forEach((s, i) => {
        const at = iso(agoMs(i));
        grades.push({
          id: nextId(),
          school: c.school,
          student_id: s.id,
          class_id: c.id,
          subject,
          term,
          academic_year: acYear,
          score: Math.round((55 + rand() * 45) * 10) / 10,
          notes: '',
          grade_type: 'direct',
          components: [],
          manual_override: false,
          status,
          teacher_id: teacher,
          created_at: at,
          updated_at: at,
          submitted_at: status === 'submitted' ? at : null,
        });
      });
  };
  gradeFor(g7a, 'Mathematics', sys.periods[0].name, 25, 'submitted', (i) => 40 * DAY + i * MIN, amara.id);
  gradeFor(g9b, 'Mathematics', sys.periods[0].name, 120, 'submitted', (i) => 38 * DAY + i * MIN, amara.id);
  gradeFor(
    g7a,
    'Mathematics',
    sys.periods[1].name,
    12,
    'draft',
    (i) => (i < 5 ? (i + 1) * 20 * MIN : 3 * DAY + i * HOUR),
    amara.id,
  );
  gradeFor(g7a, 'General Science', sys.periods[1].name, 25, 'submitted', (i) => 6 * DAY + i * MIN, amara.id);
  gradeFor(g9b, 'Mathematics', sys.periods[1].name, 30, 'draft', (i) => 2 * DAY + i * MIN, amara.id);
  gradeFor(g10c, 'English Language', sys.periods[1].name, 10, 'draft', (i) => DAY + i * MIN, joseph.id);
  // Drafts left in the first term, whose deadline has passed.
  grades.push(
    ...lateTermDrafts({
      students,
      classId: g7a.id,
      school: g7a.school,
      subject: 'English Language',
      term: sys.periods[0].name,
      academicYear: year,
      teacherId: amara.id,
      count: 8,
      at: iso(35 * DAY),
    }),
  );
  const rsys = schools[1].currentSystem!;
  gradeFor(
    jss1,
    'General Science',
    rsys.periods[1].name,
    25,
    'submitted',
    (i) => 70 * DAY + i * MIN,
    mary.id,
  );
  gradeFor(jss1, 'General Science', rsys.periods[3].name, 8, 'draft', (i) => (i + 1) * HOUR, mary.id);

  // Notifications of every teacher type and several administration types, in the action-url forms the app reads.
  const notifications: Notification[] = [];
  const note = (
    user: User,
    n: Omit<Notification, 'id' | 'school' | 'user_id' | 'read' | 'created_at' | 'is_read'> & {
      ago: number;
      unread?: boolean;
      mixedFlags?: boolean;
    },
  ) => {
    const { ago, unread, mixedFlags, ...rest } = n;
    notifications.push({
      id: nextId(),
      school: user.school,
      user_id: user.id,
      ...rest,
      is_read: mixedFlags ? true : !unread,
      read: mixedFlags ? false : !unread,
      created_at: iso(ago),
    });
  };
  const host = 'https://northfield.brisola.example';
  const teacherNotes: Parameters<typeof note>[1][] = [
    {
      ago: 3 * MIN,
      unread: true,
      notification_type: 'teacher_pending_attendance',
      category: 'student',
      title: 'Attendance pending',
      message: 'Attendance for Grade 9 B has not been completed today.',
      action_url: '/teacher/attendance/',
      icon_url: null,
    },
    {
      ago: 25 * MIN,
      unread: true,
      notification_type: 'low_attendance',
      category: 'student',
      title: 'Low attendance',
      message: 'Grade 12 Science attendance fell below 75% this week.',
      action_url: `${host}/teacher/attendance-metrics/?class=12#week`,
      icon_url: null,
    },
    {
      ago: 2 * HOUR,
      unread: true,
      notification_type: 'teacher_missing_grades',
      category: 'academic',
      title: 'Grades missing',
      message: 'Term 2 Mathematics grades are missing for 13 students in Grade 7 A.',
      action_url: `${host}/teacher/grades/?term=Term%202#missing`,
      icon_url: '/media/notifications/grades.png',
    },
    {
      ago: 5 * HOUR,
      unread: true,
      mixedFlags: true,
      notification_type: 'grade_submission_deadline_approaching',
      category: 'academic',
      title: 'Deadline approaching',
      message: 'Grade submission for Term 2 closes soon.',
      action_url: 'teacher/grades/term-2',
      icon_url: null,
    },
    {
      ago: 26 * HOUR,
      unread: false,
      notification_type: 'multiple_absences',
      category: 'student',
      title: 'Repeated absences',
      message: 'A student in Grade 7 A has been absent three days in a row.',
      action_url: 'teacher/attendance/students',
      icon_url: null,
    },
    {
      ago: 3 * DAY,
      unread: true,
      notification_type: 'test_week_reminder',
      category: 'academic',
      title: 'Test week',
      message: 'Test week starts on Monday. Upload your test questions.',
      action_url: '/teacher/test-questions/',
      icon_url: null,
    },
    {
      ago: 4 * DAY,
      unread: false,
      notification_type: 'upcoming_test_week_reminder',
      category: 'academic',
      title: 'Upcoming test week',
      message: 'Test week begins in two weeks.',
      action_url: 'teacher/questions',
      icon_url: null,
    },
    {
      ago: 6 * DAY,
      unread: false,
      notification_type: 'book_borrowed',
      category: 'library',
      title: 'Book borrowed',
      message: 'You borrowed "Advanced Algebra".',
      action_url: '/admin/library/my-library/',
      icon_url: null,
    },
    {
      ago: 9 * DAY,
      unread: true,
      notification_type: 'book_due_date_reminder',
      category: 'library',
      title: 'Book due soon',
      message: '"Advanced Algebra" is due back in 3 days.',
      action_url: '/teacher/library/my-books',
      icon_url: '/media/notifications/missing-icon.png',
    },
    {
      ago: 12 * DAY,
      unread: false,
      notification_type: null,
      category: null,
      title: 'Classes updated',
      message: 'Classes updated',
      action_url: '/teacher/classes/',
      icon_url: null,
    },
    {
      ago: 15 * DAY,
      unread: true,
      notification_type: 'fee_payment',
      category: 'financial',
      title: 'Fee payment received',
      message: 'A fee payment of 12,500 LRD was recorded.',
      action_url: '/admin/finance/payments/481',
      icon_url: null,
    },
    {
      ago: 18 * DAY,
      unread: false,
      notification_type: 'missing_grades',
      category: 'academic',
      title: 'Missing grades report',
      message: 'Several classes have missing grades for Term 1.',
      action_url: null,
      icon_url: null,
    },
    {
      ago: 21 * DAY,
      unread: false,
      notification_type: 'new_registration',
      category: 'student',
      title: 'New registration',
      message: 'A new student registered for Grade 7.',
      action_url: 'HTTPS://northfield.brisola.example/admin/students/registrations/',
      icon_url: null,
    },
    {
      ago: 25 * DAY,
      unread: false,
      notification_type: 'new_staff',
      category: 'staff',
      title: 'New staff member',
      message: 'Joseph Dolo joined the English department.',
      action_url: '/admin/staff/2',
      icon_url: null,
    },
    {
      ago: 34 * DAY,
      unread: false,
      notification_type: 'test_question_uploaded',
      category: 'academic',
      title: 'Test question uploaded',
      message: 'A new test question was uploaded for review.',
      action_url: '/admin/test-questions/',
      icon_url: null,
    },
    {
      ago: 60 * DAY,
      unread: false,
      notification_type: 'system_reminder',
      category: 'weather',
      title: 'System maintenance',
      message: 'The service will be briefly unavailable on Saturday night.',
      action_url: null,
      icon_url: null,
    },
    {
      ago: 400 * DAY,
      unread: false,
      notification_type: 'holiday_greeting',
      category: 'system',
      title: "Season's greetings",
      message: 'Best wishes from the administration.',
      action_url: null,
      icon_url: null,
    },
  ];
  for (const n of teacherNotes) note(amara, n);
  png('/media/notifications/grades.png', badgePng(48, '#c2410c', '#fed7aa'));
  note(joseph, {
    ago: HOUR,
    unread: true,
    notification_type: 'teacher_missing_grades',
    category: 'academic',
    title: 'Grades missing',
    message: 'Grade 10 C English grades are missing.',
    action_url: '/teacher/grades/',
    icon_url: null,
  });
  note(mary, {
    ago: 2 * HOUR,
    unread: true,
    notification_type: 'teacher_pending_attendance',
    category: 'student',
    title: 'Attendance pending',
    message: 'Attendance for SSS 2 Arts has not been completed today.',
    action_url: '/teacher/attendance/',
    icon_url: null,
  });
  note(peter, {
    ago: DAY,
    unread: false,
    notification_type: 'welcome_new_school',
    category: 'system',
    title: 'Welcome',
    message: 'Welcome to the school.',
    action_url: '/admin/setup/',
    icon_url: null,
  });

  // Test bank.
  const questions: TestQuestion[] = [];
  const qSubjects = ['Mathematics', 'Physics', 'Chemistry', 'Biology', 'Mathematics'];
  const topics = [
    'Algebra',
    'Fractions',
    'Geometry',
    'Motion',
    'Acids and Bases',
    'Cells',
    'Probability',
    'Statistics',
    'Energy',
    'Equations',
    'Trigonometry',
    'Electricity',
  ];
  const northClasses = [g7a, g9b, g12];
  for (let i = 0; i < 26; i++) {
    const c = northClasses[i % 3];
    const subject = qSubjects[i % qSubjects.length];
    const term = sys.periods[i % 2].name;
    const docx = i % 3 === 1;
    const title = `${topics[i % topics.length]} ${i % 4 === 0 ? 'Quiz' : i % 4 === 1 ? 'Mid-term Test' : i % 4 === 2 ? 'Worksheet' : 'Final Exam'} ${Math.floor(i / topics.length) + 1}`;
    const qid = nextId();
    const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    const file_name = `${slug}.${docx ? 'docx' : 'pdf'}`;
    const filePath = `/media/test-questions/${qid}/${file_name}`;
    const lines = [
      `Subject: ${subject}`,
      `Class: ${c.name}`,
      `${term}, ${year}`,
      '1. Answer every question.',
      '2. Show your working.',
    ];
    const data = docx ? makeDocx(title, lines) : makePdf(title, lines);
    // One question's file has gone missing on the server: its download answers 404.
    if (i !== 7)
      media.set(filePath, {
        data,
        type: docx
          ? 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
          : 'application/pdf',
      });
    questions.push({
      id: qid,
      school: 'northfield',
      title,
      description: i % 5 === 0 ? '' : `${subject} questions for ${c.name}.`,
      subject,
      class_group: c.id,
      class_name: c.name,
      period: term,
      academic_year: year,
      status: i % 6 === 5 ? 'draft' : i === 20 ? 'archived' : 'published',
      file_name,
      filePath,
      listFile: i === 4 ? 'file' : i === 9 ? 'none' : 'file_url',
      size: data.length,
      uploaded_by: amara.id,
      uploaded_at: iso(i * 2 * DAY + (i + 1) * HOUR),
    });
  }
  questions.push(
    ...edgeCaseQuestions({
      nextId,
      media,
      classes: northClasses,
      subject: 'Mathematics',
      period: sys.periods[0].name,
      uploadedBy: amara.id,
      iso,
    }),
  );
  const mq = nextId();
  const mData = makePdf('Plant Cells Quiz', ['JSS 1 Gold', 'General Science']);
  media.set(`/media/test-questions/${mq}/plant-cells-quiz.pdf`, { data: mData, type: 'application/pdf' });
  questions.push({
    id: mq,
    school: 'riverside',
    title: 'Plant Cells Quiz',
    description: '',
    subject: 'General Science',
    class_group: jss1.id,
    class_name: jss1.name,
    period: rsys.periods[1].name,
    academic_year: year,
    status: 'published',
    file_name: 'plant-cells-quiz.pdf',
    filePath: `/media/test-questions/${mq}/plant-cells-quiz.pdf`,
    listFile: 'file_url',
    size: mData.length,
    uploaded_by: mary.id,
    uploaded_at: iso(5 * DAY),
  });

  // Made last, so the seeded data above stays as it was: a class without subjects takes one register a day.
  makeClass('hilltop', 'Form 1 Study Hall', 12, [peter.id], [], 0.3, lastYear);

  return {
    today,
    now: nowMs,
    schools,
    users,
    subjects,
    classes,
    students,
    attendance,
    grades,
    notifications,
    questions,
    devices: [],
    media,
    nextId,
  };
}

export function studentName(s: Student): string {
  return `${s.first_name} ${s.last_name}`;
}

export { readableFileSize };
