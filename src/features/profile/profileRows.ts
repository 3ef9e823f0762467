import type { User } from '@/api/user';
import {
  displayValue,
  EMPTY,
  formatAddress,
  formatCurrency,
  formatDate,
  formatGender,
  getProfileImageUri,
  hasValue,
  userRoleLabel,
} from '@/data/profileFormat';
import { isRecord, recordsOf } from '@/api/shape';

export const PROFILE_TABS = [
  { id: 'basic', label: 'Basic' },
  { id: 'contact', label: 'Contact' },
  { id: 'qualifications', label: 'Qualifications' },
  { id: 'additional', label: 'Additional' },
  { id: 'salary', label: 'Salary' },
] as const;

export type ProfileTabId = (typeof PROFILE_TABS)[number]['id'];

export type ContactAction = { kind: 'call' | 'mail'; target: string };
export type ProfileRow = { label: string; value: string; action?: ContactAction };

export type Subject = { id: unknown; name: string };
export type Qualification = {
  id?: unknown;
  name?: unknown;
  institution?: unknown;
  year_obtained?: unknown;
  qualification_document?: unknown;
};

export type ProfileSummary = {
  pictureUri: string | undefined;
  school: string;
  role: string;
  position: string;
  address: string;
  subjects: Subject[];
  qualifications: Qualification[];
};

/** The values the hero and the tabs share, worked out once per record. */
export function summarise(user: User, origin: string): ProfileSummary {
  const subjects = Array.isArray(user.subjects)
    ? user.subjects.filter(
        (s): s is Subject => isRecord(s) && typeof s.name === 'string' && s.name.trim() !== '',
      )
    : [];
  const qualifications = recordsOf<Qualification>(user.qualifications);
  return {
    pictureUri: getProfileImageUri(user.profile_picture, origin),
    school: displayValue(user.school_name),
    role: userRoleLabel(user.role, user.is_superadmin),
    position: displayValue(user.position),
    address: formatAddress(user.street_address, user.city, user.county),
    subjects,
    qualifications,
  };
}

function present(rows: (ProfileRow | false)[]): ProfileRow[] {
  return rows.filter((row): row is ProfileRow => row !== false);
}

const field = (label: string, value: unknown, action?: ContactAction['kind']): ProfileRow | false =>
  hasValue(value) && {
    label,
    value: displayValue(value),
    ...(action ? { action: { kind: action, target: displayValue(value) } } : {}),
  };

export function basicRows(user: User, summary: ProfileSummary): ProfileRow[] {
  const dateOfBirth = formatDate(user.date_of_birth);
  const gender = formatGender(user.gender);
  return present([
    field('First name', user.first_name),
    field('Middle name', user.middle_name),
    field('Last name', user.last_name),
    field('Staff code', user.school_user_code),
    hasValue(user.date_of_birth) && { label: 'Date of birth', value: dateOfBirth },
    hasValue(user.gender) && { label: 'Gender', value: gender },
    { label: 'Role', value: summary.role },
    summary.position !== EMPTY && { label: 'Position', value: summary.position },
    field('Staff type', user.staff_type),
    { label: 'Address', value: summary.address },
  ]);
}

export function contactRows(user: User): ProfileRow[] {
  return present([
    field('Email', user.email, 'mail'),
    field('Phone', user.phone, 'call'),
    field('Alternate phone', user.phone2, 'call'),
    field('Emergency contact', user.emergency_contact_name),
    field('Emergency phone', user.emergency_contact_phone, 'call'),
  ]);
}

export function additionalRows(user: User): ProfileRow[] {
  return present([
    field('Religion', user.religion),
    field('Health information', user.health_info),
    field('Allergies', user.allergies),
    field('Notes', user.notes),
  ]);
}

// 0 is a salary; only nothing at all or empty text leaves the row out.
const salaryGiven = (value: unknown) =>
  value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');

export function salaryRows(user: User): ProfileRow[] {
  return present([
    salaryGiven(user.base_salary) && {
      label: 'Base salary (LRD)',
      value: formatCurrency(user.base_salary, 'LRD'),
    },
    salaryGiven(user.base_salary_usd) && {
      label: 'Base salary (USD)',
      value: formatCurrency(user.base_salary_usd, 'USD'),
    },
  ]);
}

/** A qualification's key: its id, else its place in the list. */
export function qualificationKey(q: Qualification, index: number): string {
  return typeof q.id === 'number' || (typeof q.id === 'string' && q.id !== '')
    ? `id-${String(q.id)}`
    : `at-${index}`;
}
