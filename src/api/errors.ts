import { asRecord, isRecord } from '@/api/shape';

export type FieldErrors = Record<string, string[]>;

export type ApiError = {
  message: string;
  fieldErrors?: FieldErrors;
  statusCode?: number;
  code?: string;
  originalError: unknown;
};

export const TEACHER_APP_ACCESS_DENIED_CODE = 'teacher_app_access_denied';
export const TEACHER_APP_ACCESS_REVOKED_MESSAGE =
  'Your access to the Teacher app was removed. If you are a school administrator, use the Brisola web or desktop app. If you believe this is a mistake, contact your school admin.';
export const TEACHER_APP_ACCESS_DENIED_MESSAGE =
  'This app is for teachers and school staff assigned to teach a class or subject. If you are a school administrator, please use the Brisola web or desktop app instead.';

/** The end of a session whose refresh token the service refused. */
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';
/** A 2xx answer that is not JSON: something between the phone and the service answered instead. */
export const NOT_JSON_ANSWER_MESSAGE =
  'The school service could not be reached properly. Please check your connection and try again.';

const UNEXPECTED_MESSAGE = 'An unexpected error occurred. Please try again.';
const TIMEOUT_MESSAGE = 'Request timeout. Please check your connection and try again.';
const NETWORK_MESSAGE = 'Network error. Please check your internet connection and try again.';
const UNREACHABLE_MESSAGE = 'Unable to connect to the server. Please check your connection and try again.';

// Members the service uses for other things, and the ones the API client adds to a failure body.
const MESSAGE_SKIPPED = new Set([
  'detail',
  'error',
  'message',
  'code',
  'status_code',
  'errorMessage',
  'fieldErrors',
]);
const FIELD_SKIPPED = new Set([...MESSAGE_SKIPPED, 'request_id', 'details']);

type Body = Record<string, unknown>;

type FailureShape = {
  response?: { status?: number; data?: unknown };
  request?: unknown;
  code?: string;
  message?: string;
};

// A bare list of messages is read by its positions.
const bodyRecord = (body: unknown): Body | undefined => (Array.isArray(body) ? { ...body } : asRecord(body));

/** The written form of a value; an object gives its message or its first text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length > 0 ? textOf(value[0]) : '';
  if (isRecord(value)) {
    for (const member of ['message', 'detail']) {
      const text = textOf(value[member]);
      if (text.trim() !== '') return text;
    }
    for (const [member, item] of Object.entries(value)) {
      if (member === 'code') continue;
      if ((Array.isArray(item) && item.length > 0) || typeof item === 'string') return textOf(item);
    }
  }
  return '';
}

function isEmpty(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (Array.isArray(value) && value.length === 0) ||
    (isRecord(value) && Object.keys(value).length === 0)
  );
}

function failureShape(failure: unknown): FailureShape {
  if (typeof failure === 'string') return { message: failure };
  return (asRecord(failure) ?? {}) as FailureShape;
}

function bodyOf(failure: unknown): unknown {
  const data = failureShape(failure).response?.data;
  return data === '' ? undefined : data;
}

function fieldList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [textOf(value)];
}

export function extractFieldErrors(body: unknown): FieldErrors | undefined {
  const record = bodyRecord(body);
  if (!record) return undefined;
  const fields: FieldErrors = {};
  const error = record.error;
  const nested = isRecord(error) ? error.field_errors : undefined;
  if (isRecord(nested) && Object.keys(nested).length > 0) {
    for (const [name, value] of Object.entries(nested)) {
      if (value !== null && value !== undefined) fields[name] = fieldList(value);
    }
  } else {
    for (const [name, value] of Object.entries(record)) {
      if (FIELD_SKIPPED.has(name) || value === null || value === undefined) continue;
      fields[name] = fieldList(value);
    }
  }
  return Object.keys(fields).length > 0 ? fields : undefined;
}

export function extractErrorCode(body: unknown): string | undefined {
  const record = bodyRecord(body);
  if (!record) return undefined;
  if (typeof record.code === 'string') return record.code;
  const error = record.error;
  if (isRecord(error) && typeof error.code === 'string') return error.code;
  const detail = record.detail;
  if (isRecord(detail) && typeof detail.code === 'string') return detail.code;
  return undefined;
}

function messageFromBody(body: unknown): string | undefined {
  const record = bodyRecord(body);
  if (!record) return undefined;
  const pick = (text: string) => (text.trim() === '' ? undefined : text);

  const error = record.error;
  if (isRecord(error) && !isEmpty(error.message)) {
    const found = pick(textOf(error.message));
    if (found) return found;
  }
  if (!isEmpty(record.detail)) {
    const found = pick(textOf(record.detail));
    if (found) return found;
  }
  if (typeof error === 'string') {
    const found = pick(error);
    if (found) return found;
  }
  if (!isEmpty(record.message)) {
    const found = pick(textOf(record.message));
    if (found) return found;
  }
  const fields = extractFieldErrors(body);
  if (fields) {
    const first = pick(Object.values(fields)[0]?.[0] ?? '');
    if (first) return first;
  }
  // Reached when the first field holds no message: the form-wide errors come before any other member.
  const nonField = record.non_field_errors;
  if (nonField !== undefined && nonField !== null) {
    const found = pick(textOf(Array.isArray(nonField) ? nonField : [nonField]));
    if (found) return found;
  }
  for (const [name, value] of Object.entries(record)) {
    if (MESSAGE_SKIPPED.has(name)) continue;
    if (Array.isArray(value) && value.length > 0) {
      const found = pick(textOf(value[0]));
      if (found) return found;
    } else if (typeof value === 'string' && value.trim() !== '') {
      return value;
    } else if (isRecord(value)) {
      const found = pick(textOf(value));
      if (found) return found;
    }
  }
  return undefined;
}

export function extractErrorMessage(failure: unknown): string {
  const shape = failureShape(failure);
  const body = bodyOf(failure);
  if (shape.response && body !== undefined && body !== null) {
    const found = messageFromBody(body);
    if (found) return found;
  }
  const ownMessage = typeof shape.message === 'string' ? shape.message : '';
  if (!shape.request || shape.response) return ownMessage || UNEXPECTED_MESSAGE;
  if (shape.code === 'ECONNABORTED') return TIMEOUT_MESSAGE;
  if (ownMessage.includes('Network Error')) return NETWORK_MESSAGE;
  return UNREACHABLE_MESSAGE;
}

export function extractError(failure: unknown): ApiError {
  const shape = failureShape(failure);
  const body = bodyOf(failure);
  const status = shape.response?.status;
  return {
    message: extractErrorMessage(failure),
    fieldErrors: body === undefined ? undefined : extractFieldErrors(body),
    statusCode: typeof status === 'number' ? status : undefined,
    code: extractErrorCode(body),
    originalError: failure,
  };
}

export const NO_CLASS_ACCESS_MESSAGE = 'You do not have access to this class.';
export const CLASS_NOT_FOUND_MESSAGE = 'This class was not found. It may have been removed.';

/** What a screen of one class shows when loading it failed: a refusal or a missing class says so. */
export function classLoadFailureMessage(failure: unknown, fallback: string): string {
  const status = extractError(failure).statusCode;
  if (status === 403) return NO_CLASS_ACCESS_MESSAGE;
  if (status === 404) return CLASS_NOT_FOUND_MESSAGE;
  return fallback;
}

const DENIED_PHRASES = ['teacher app', 'assigned to teach', 'web or desktop app'];

export function isTeacherAppAccessDenied(failure: unknown): boolean {
  const error = extractError(failure);
  if (error.code === TEACHER_APP_ACCESS_DENIED_CODE) return true;
  if (error.statusCode !== 403) return false;
  const message = error.message.trim().toLowerCase();
  return DENIED_PHRASES.some((phrase) => message.includes(phrase));
}

export type DialogContent = { title: string; message: string };

export function getTeacherAppAccessRevokedDialogContent(): DialogContent {
  return { title: 'Signed out', message: TEACHER_APP_ACCESS_REVOKED_MESSAGE };
}
