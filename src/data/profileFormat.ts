// Text rules for the staff member's own record, shared by the More tab, the profile and the settings.

import { dayText } from '@/data/dayFormat';
import { resolveOnOrigin } from '@/platform/safeAddress';

export const EMPTY = '—';

const USD = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const TWO_DECIMALS = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function textForm(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** A field as shown: the `name` of a named object, else its text; "—" for nothing. */
export function displayValue(value: unknown): string {
  if (value === null || value === undefined) return EMPTY;
  if (typeof value === 'object') {
    const name = (value as { name?: unknown }).name;
    // An object without a usable name has no text worth showing.
    return typeof name === 'string' && name.trim() !== '' ? name : EMPTY;
  }
  return textForm(value) || EMPTY;
}

/** Whether a field has something to show (a row is left out otherwise). */
export function hasValue(value: unknown): boolean {
  return displayValue(value) !== EMPTY;
}

/** An ISO date or date-time as the app shows a day; "—" for anything else. */
export function formatDate(value: unknown): string {
  return dayText(value) ?? EMPTY;
}

function capitalise(text: string): string {
  const chars = Array.from(text);
  return chars.length === 0 ? '' : chars[0].toUpperCase() + chars.slice(1).join('');
}

/** "FEMALE" as "Female". */
export function formatGender(value: unknown): string {
  const text = textForm(value);
  return text === '' ? EMPTY : capitalise(text.toLowerCase());
}

const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/;

/** A salary: "$1,234.50" in dollars, "1,234.50 LRD" in any other currency. */
export function formatCurrency(value: unknown, currency: string = 'USD'): string {
  if (value === null || value === undefined) return EMPTY;
  let amount: number;
  if (typeof value === 'number') {
    amount = value;
  } else {
    const text = typeof value === 'string' ? value : textForm(value);
    if (text.trim() === '') return EMPTY;
    const match = LEADING_NUMBER.exec(text);
    if (!match) return text;
    amount = Number(match[0]);
  }
  if (!Number.isFinite(amount)) return String(value);
  return currency === 'USD' ? USD.format(amount) : `${TWO_DECIMALS.format(amount)} LRD`;
}

/** Where the profile picture is: a web address as given, else a path on the service's origin. */
export function getProfileImageUri(picture: unknown, origin: string): string | undefined {
  return resolveOnOrigin(picture, origin);
}

/** Where a qualification document is, by the same rule as the picture; empty when there is none. */
export function resolveDocumentUrl(address: string, origin: string): string {
  return resolveOnOrigin(address, origin) ?? '';
}

/** "Alpha Beta Gamma" as "AG", "ama" as "A", nothing as "T". */
export function getInitials(name: unknown): string {
  const words = textForm(name)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return 'T';
  const first = Array.from(words[0])[0].toUpperCase();
  if (words.length === 1) return first;
  return first + Array.from(words[words.length - 1])[0].toUpperCase();
}

/** Street, city and county joined by ", "; "—" when all are empty. */
export function formatAddress(street: unknown, city: unknown, county: unknown): string {
  const parts = [street, city, county].map(textForm).filter((part) => part !== '');
  return parts.length === 0 ? EMPTY : parts.join(', ');
}

export function roleLabel(role: unknown, isSuperAdmin: unknown): string {
  if (isSuperAdmin === true) return 'Super Admin';
  const text = textForm(role);
  if (text === '') return 'Teacher';
  const lower = text.toLowerCase();
  if (lower === 'admin') return 'Administrator';
  if (lower === 'teacher') return 'Teacher';
  return capitalise(text);
}

/** The role as the record gives it: text, or a named object. */
export function userRoleLabel(role: unknown, isSuperAdmin: unknown): string {
  return roleLabel(typeof role === 'string' ? role : displayValue(role), isSuperAdmin);
}

/** Each word with a capital first letter, for badges. */
export function capitaliseWords(text: string): string {
  return text
    .split(' ')
    .map((word) => capitalise(word))
    .join(' ');
}

/** The display name, or "Teacher" when the record has none. */
export function displayName(name: unknown): string {
  return textForm(name) || 'Teacher';
}
