import type { User } from '@/api/user';
import {
  additionalRows,
  basicRows,
  contactRows,
  PROFILE_TABS,
  salaryRows,
  summarise,
} from '@/features/profile/profileRows';

const ORIGIN = 'https://api.school.test';

const FULL = {
  name: 'Amara Kollie',
  first_name: 'Amara',
  middle_name: 'Y.',
  last_name: 'Kollie',
  school_user_code: 'NF-T001',
  date_of_birth: '1988-04-12',
  gender: 'FEMALE',
  role: 'teacher',
  position: { id: 3, name: 'Senior Teacher' },
  staff_type: 'Full time',
  street_address: '14 Tubman Blvd',
  city: 'Monrovia',
  county: 'Montserrado',
  email: 'amara@school.test',
  phone: '+231 77 555 0101',
  phone2: '+231 88 555 0102',
  emergency_contact_name: 'Joseph Kollie',
  emergency_contact_phone: '+231 77 555 0199',
  religion: 'Christian',
  health_info: 'None',
  allergies: 'Peanuts',
  notes: 'Mentor',
  base_salary: 0,
  base_salary_usd: '2000',
} as unknown as User;

const BARE = {
  name: 'Teacher',
  school_user_code: 'NF-T004',
  base_salary: ' ',
  base_salary_usd: null,
} as unknown as User;

const rowsOf = (user: User) => {
  const summary = summarise(user, ORIGIN);
  return {
    basic: basicRows(user, summary),
    contact: contactRows(user),
    additional: additionalRows(user),
    salary: salaryRows(user),
  };
};

describe('profile rows', () => {
  it('names the five tabs in order', () => {
    expect(PROFILE_TABS.map((t) => [t.id, t.label])).toEqual([
      ['basic', 'Basic'],
      ['contact', 'Contact'],
      ['qualifications', 'Qualifications'],
      ['additional', 'Additional'],
      ['salary', 'Salary'],
    ]);
  });

  it('labels every row of a full record, with the call and mail actions', () => {
    expect(rowsOf(FULL)).toEqual({
      basic: [
        { label: 'First name', value: 'Amara' },
        { label: 'Middle name', value: 'Y.' },
        { label: 'Last name', value: 'Kollie' },
        { label: 'Staff code', value: 'NF-T001' },
        { label: 'Date of birth', value: 'Apr 12, 1988' },
        { label: 'Gender', value: 'Female' },
        { label: 'Role', value: 'Teacher' },
        { label: 'Position', value: 'Senior Teacher' },
        { label: 'Staff type', value: 'Full time' },
        { label: 'Address', value: '14 Tubman Blvd, Monrovia, Montserrado' },
      ],
      contact: [
        { label: 'Email', value: 'amara@school.test', action: { kind: 'mail', target: 'amara@school.test' } },
        { label: 'Phone', value: '+231 77 555 0101', action: { kind: 'call', target: '+231 77 555 0101' } },
        {
          label: 'Alternate phone',
          value: '+231 88 555 0102',
          action: { kind: 'call', target: '+231 88 555 0102' },
        },
        { label: 'Emergency contact', value: 'Joseph Kollie' },
        {
          label: 'Emergency phone',
          value: '+231 77 555 0199',
          action: { kind: 'call', target: '+231 77 555 0199' },
        },
      ],
      additional: [
        { label: 'Religion', value: 'Christian' },
        { label: 'Health information', value: 'None' },
        { label: 'Allergies', value: 'Peanuts' },
        { label: 'Notes', value: 'Mentor' },
      ],
      salary: [
        { label: 'Base salary (LRD)', value: '0.00 LRD' },
        { label: 'Base salary (USD)', value: '$2,000.00' },
      ],
    });
  });

  it('keeps only the role and the address of a record with the basics only', () => {
    expect(rowsOf(BARE)).toEqual({
      basic: [
        { label: 'Staff code', value: 'NF-T004' },
        { label: 'Role', value: '—' },
        { label: 'Address', value: '—' },
      ],
      contact: [],
      additional: [],
      salary: [],
    });
  });
});
