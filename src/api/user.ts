import { asRecord } from '@/api/shape';

export type User = {
  [member: string]: unknown;
  name: string;
  id?: number | string;
  full_name?: string | null;
  first_name?: string | null;
  middle_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  profile_picture?: string | null;
  school_name?: string | null;
  role?: string | null;
  is_superadmin?: boolean | null;
  position?: string | null;
  school_user_code?: string | null;
  two_factor_enabled?: boolean | null;
};

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A copy of the profile with `name` set to its display name. */
export function normalizeUser(profile: unknown): User {
  const source = asRecord(profile) ?? {};
  const joined = [source.first_name, source.middle_name, source.last_name]
    .map(text)
    .filter((part) => part !== '')
    .join(' ')
    .trim();
  const name = text(source.name) || text(source.full_name) || joined || 'Teacher';
  return { ...source, name } as User;
}

/** What a start without the service needs of the user; all that unprotected (browser) storage keeps. */
export function startRecord(user: User): User {
  const kept: User = { name: user.name };
  if (user.id !== undefined) kept.id = user.id;
  if (user.role !== undefined) kept.role = user.role;
  if (user.school_name !== undefined) kept.school_name = user.school_name;
  return kept;
}

/** The stored user record, or undefined when there is none or it cannot be read. */
export function readStoredUser(text: string | undefined): User | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    return normalizeUser(parsed);
  } catch {
    return undefined;
  }
}

/** The signed-in account's id as text, or '' when there is none: what kept work of one account is filed under. */
export function userIdOf(user: User | null | undefined): string {
  return user?.id === undefined || user.id === null ? '' : String(user.id);
}
