// The checks before a password change is sent, and what a refused change or switch shows.

import { asRecord } from '@/api/shape';

export const GENERIC_FAILURE = 'An error occurred. Please try again.';

export type PasswordFields = { current: string; next: string; confirm: string };
export type PasswordErrors = Partial<Record<keyof PasswordFields, string>>;

const blank = (text: string) => text.trim() === '';

/** Every check at once, in the order the form shows them; an empty result means the form may be sent. */
export function checkPasswordChange({ current, next, confirm }: PasswordFields): PasswordErrors {
  const errors: PasswordErrors = {};
  if (blank(current)) errors.current = 'Current password is required';
  if (blank(next)) errors.next = 'New password is required';
  else if (next.length < 8) errors.next = 'New password must be at least 8 characters long';
  if (blank(confirm)) errors.confirm = 'Please confirm your new password';
  else if (confirm !== next) errors.confirm = 'Passwords do not match';
  if (!blank(current) && !blank(next) && current === next) {
    errors.next = 'New password must be different from your current password';
  }
  return errors;
}

type Body = Record<string, unknown>;

function bodyOf(failure: unknown): Body | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const data: unknown = (failure as { response?: { data?: unknown } }).response?.data;
  return asRecord(data);
}

/** A member's message: a list gives its first element; a text itself; nothing for empty values. */
function messageOf(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first.trim() === '' ? undefined : first;
  if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  return undefined;
}

/** The service's structured error form: `error: { message, code, field_errors }`. */
function structuredError(body: Body): { message?: string; fields?: Body } {
  const error = body.error;
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return {};
  const { message, field_errors } = error as { message?: unknown; field_errors?: unknown };
  return {
    message: messageOf(message),
    fields:
      typeof field_errors === 'object' && field_errors !== null && !Array.isArray(field_errors)
        ? (field_errors as Body)
        : undefined,
  };
}

const REFUSAL_FIELDS: [string, keyof PasswordFields][] = [
  ['current_password', 'current'],
  ['new_password', 'next'],
  ['new_password_confirm', 'confirm'],
  ['non_field_errors', 'current'],
];

/** The one error a refused password change shows, under the field it concerns. */
export function passwordChangeRefusal(failure: unknown): PasswordErrors {
  const body = bodyOf(failure);
  if (!body) return { current: GENERIC_FAILURE };
  const structured = structuredError(body);
  for (const source of [body, structured.fields]) {
    if (!source) continue;
    for (const [member, field] of REFUSAL_FIELDS) {
      const message = messageOf(source[member]);
      if (message) return { [field]: message };
    }
  }
  return { current: structured.message ?? GENERIC_FAILURE };
}

/** What the password dialog shows for a refused two-factor change. */
export function twoFactorFailureMessage(failure: unknown): string {
  const body = bodyOf(failure);
  if (body) {
    const fromBody =
      messageOf(body.error) ??
      structuredError(body).message ??
      messageOf(body.detail) ??
      messageOf(body.message);
    if (fromBody) return fromBody;
  }
  // The HTTP layer's own text, not the message the API client attaches.
  const own = failure instanceof Error ? failure.message : undefined;
  return own && own.trim() !== '' ? own : GENERIC_FAILURE;
}
