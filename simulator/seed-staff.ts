/*
 * Creates the user accounts through one factory and returns them twice: as the full list and as a
 * small set of named teachers for the later seeding steps. Both hold the same objects, so edits
 * made after creation show in either. Schools and subjects must be seeded first, because the
 * factory reads the school's name and the first teacher's profile refers to subject ids. Her
 * picture and certificate go into media under the paths her profile names.
 */
import { makePdf, portraitPng } from './files';
import type { School, Subject, User } from './model';
import { ADMIN_PASSWORD, DAY, DEMO_PASSWORD, type SeedKit, seededHash } from './seed-kit';
import { subjectOf } from './seed-schools';

/** The teachers the other steps give classes, grades and notifications to. */
export type Staff = Record<'amara' | 'joseph' | 'grace' | 'mary' | 'peter', User>;

/** Teachers of every school, an administrator, a two-step account and a bare record. */
export function seedStaff(
  { iso, png, media }: SeedKit,
  schools: School[],
  subjects: Subject[],
): { users: User[]; staff: Staff } {
  const users: User[] = [];
  // Adds the account to users as well as returning it. The subdomain must belong to a seeded
  // school, or reading its name throws.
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
    // Ids are positions in this list, independent of the shared nextId, so a new account inserted
    // in the middle shifts those after it.
    const uid = users.length + 1;
    // Lower case matters here: the control routes lower-case the identifier they are given and
    // compare it with this value as it stands.
    const email = `${first}.${last}@${school}.test`.toLowerCase();
    const s = schools.find((x) => x.subdomain === school)!;
    const role = opts.role ?? 'teacher';
    // The extra members are spread last, so they replace profile defaults without touching the
    // account itself. That is how one profile gets an object as school_name while the others hold
    // a text. teacherApp follows the role unless given: true for a teacher, false for an
    // administrator.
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
  // This path must equal profile_picture above, and the next one the first qualification's
  // document. The second qualification has an empty document path and so no file.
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
  // The capitalised role lands in the profile alone; the account's own role remains "teacher".
  const peter = makeUser('hilltop', 'Peter', 'Wesseh', 'HT-T001', {
    extra: { gender: 'male', role: 'Teacher' },
  });
  makeUser('northgate', 'Prince', 'Toe', 'NG-T001', { extra: { gender: 'male' } });
  // A record with the basics only (not even an e-mail address), so every empty profile tab can be seen.
  const bare = makeUser('northfield', 'Samuel', 'Kpoto', 'NF-T004');
  // The factory derives an address for everyone, so it is taken out afterwards. The account keeps
  // an empty text while the profile loses the member altogether, which gives readers both forms of
  // a missing value.
  bare.email = '';
  delete bare.profile.email;
  // Only id and name are copied, so the profile lists carry neither the school nor the code of the
  // subject records.
  amara.profile.subjects = [
    subjectOf(subjects, 'northfield', 'Mathematics'),
    subjectOf(subjects, 'northfield', 'Physics'),
    subjectOf(subjects, 'northfield', 'Chemistry'),
  ].map((s) => ({ id: s.id, name: s.name }));

  // The administrator, the Northgate teacher and the bare record can be reached through users but
  // not through staff.
  return { users, staff: { amara, joseph, grace, mary, peter } };
}
