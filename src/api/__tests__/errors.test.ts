import {
  CLASS_NOT_FOUND_MESSAGE,
  classLoadFailureMessage,
  extractError,
  extractErrorCode,
  extractErrorMessage,
  extractFieldErrors,
  getTeacherAppAccessRevokedDialogContent,
  isTeacherAppAccessDenied,
  NO_CLASS_ACCESS_MESSAGE,
  TEACHER_APP_ACCESS_DENIED_MESSAGE,
  TEACHER_APP_ACCESS_REVOKED_MESSAGE,
} from '@/api/errors';
import { failureKind } from '@/api/failureKind';

// The shape of an HTTP layer failure as the error model reads it.
const answered = (status: number, data: unknown, message = `Request failed with status code ${status}`) => ({
  response: { status, data },
  request: {},
  message,
});

describe('extractErrorMessage', () => {
  it.each([
    [
      'error object wins over everything',
      { detail: 'd', message: 'm', error: { message: 'From error', code: 'x', field_errors: { a: ['f'] } } },
      'From error',
    ],
    ['detail text', { detail: 'Not allowed.', message: 'm' }, 'Not allowed.'],
    ['detail list', { detail: ['First', 'Second'] }, 'First'],
    ['detail number', { detail: 42 }, '42'],
    ['detail object', { detail: { code: 'x', message: 'Inner detail' } }, 'Inner detail'],
    ['empty detail list falls to message', { detail: [], message: 'Use this' }, 'Use this'],
    ['error text', { error: 'Plain error', message: 'm' }, 'Plain error'],
    ['message', { message: 'Top message' }, 'Top message'],
    [
      'first field error',
      { email: ['Enter a valid e-mail.'], password: ['Too short.'] },
      'Enter a valid e-mail.',
    ],
    ['non_field_errors alone', { non_field_errors: ['Wrong pair.'] }, 'Wrong pair.'],
    ['single value field', { non_field_errors: 'Only one.' }, 'Only one.'],
    ['field with empty list then text', { a: [], b: 'Second field' }, 'Second field'],
    ['nested object member', { address: { city: ['Required.'] } }, 'Required.'],
    [
      'non_field_errors before the other members when the first field has no message',
      { a: [], b: 'Second field', non_field_errors: ['The pair is wrong.'] },
      'The pair is wrong.',
    ],
    ['a blank error text is no message', { error: '  ', message: 'The real one' }, 'The real one'],
    ['a blank first field message is no message', { a: ['  '], b: ['Second field'] }, 'Second field'],
    ['a blank detail is no message', { detail: ' ', password: ['Too short.'] }, 'Too short.'],
    ['field errors of the error object come first', { error: { field_errors: { f: ['F'] } }, z: ['Z'] }, 'F'],
    ['list body', ['Listed problem'], 'Listed problem'],
    ['code and status only', { code: 'oops', status_code: 500 }, 'Request failed with status code 500'],
    ['text body', '<html>Bad gateway</html>', 'Request failed with status code 502'],
    ['empty text body', '', 'Request failed with status code 502'],
  ])('%s', (_case, body, expected) => {
    const status = typeof body === 'string' ? 502 : body && 'status_code' in body ? 500 : 400;
    expect(extractErrorMessage(answered(status, body))).toBe(expected);
  });

  it.each([
    [
      'time-out',
      { request: {}, code: 'ECONNABORTED', message: 'timeout of 50ms exceeded' },
      'Request timeout. Please check your connection and try again.',
    ],
    [
      'network error',
      { request: {}, code: 'ERR_NETWORK', message: 'Network Error' },
      'Network error. Please check your internet connection and try again.',
    ],
    [
      'refused',
      { request: {}, code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' },
      'Unable to connect to the server. Please check your connection and try again.',
    ],
    ['raised in the app', new Error('Choose a class first.'), 'Choose a class first.'],
    ['raised without a message', new Error(''), 'An unexpected error occurred. Please try again.'],
    ['a bare text', 'Something broke', 'Something broke'],
    ['nothing at all', undefined, 'An unexpected error occurred. Please try again.'],
  ])('%s', (_case, failure, expected) => {
    expect(extractErrorMessage(failure)).toBe(expected);
  });
});

describe('extractFieldErrors', () => {
  it.each([
    [
      'nested field_errors win',
      { error: { message: 'x', field_errors: { email: 'Bad', score: [1, 'High'] } }, other: ['y'] },
      { email: ['Bad'], score: ['1', 'High'] },
    ],
    [
      'top-level fields, skipping service members and nulls',
      { detail: 'd', code: 'c', request_id: 'r', details: {}, name: ['Required.'], age: 7, note: null },
      { name: ['Required.'], age: ['7'] },
    ],
    [
      'empty nested field_errors fall back to top level',
      { error: { field_errors: {} }, title: ['Too long.'] },
      { title: ['Too long.'] },
    ],
    [
      "the client's own enrichment is not a field",
      { title: ['Too long.'], errorMessage: 'Too long.', fieldErrors: { title: ['Too long.'] } },
      { title: ['Too long.'] },
    ],
    ['no fields', { detail: 'Only detail' }, undefined],
    ['text body', 'oops', undefined],
    ['no body', undefined, undefined],
  ])('%s', (_case, body, expected) => {
    expect(extractFieldErrors(body)).toEqual(expected);
  });
});

describe('extractErrorCode', () => {
  it.each([
    [{ code: 'top', error: { code: 'inner' } }, 'top'],
    [{ code: 5, error: { code: 'inner' } }, 'inner'],
    [{ detail: { code: 'in_detail' } }, 'in_detail'],
    [{ detail: [{ code: 'in_list' }] }, undefined],
    [{ error: 'text' }, undefined],
    ['text', undefined],
  ])('%j gives %j', (body, expected) => {
    expect(extractErrorCode(body)).toBe(expected);
  });
});

describe('extractError', () => {
  it('collects message, fields, status and code from an error object', () => {
    const failure = answered(422, {
      detail: 'ignored',
      error: { message: 'Check the form.', code: 'validation', field_errors: { score: ['Too high.'] } },
    });
    expect(extractError(failure)).toEqual({
      message: 'Check the form.',
      fieldErrors: { score: ['Too high.'] },
      statusCode: 422,
      code: 'validation',
      originalError: failure,
    });
  });

  it('has no status or fields without an answer', () => {
    const failure = { request: {}, code: 'ECONNABORTED', message: 'timeout' };
    expect(extractError(failure)).toMatchObject({
      statusCode: undefined,
      fieldErrors: undefined,
      code: undefined,
    });
  });
});

describe('isTeacherAppAccessDenied', () => {
  it.each([
    ['403 with the denial text', answered(403, { detail: TEACHER_APP_ACCESS_DENIED_MESSAGE }), true],
    ['400 with the denial text', answered(400, { detail: TEACHER_APP_ACCESS_DENIED_MESSAGE }), false],
    [
      '403 mentioning the teacher app in capitals',
      answered(403, { message: '  Not allowed in the TEACHER APP ' }),
      true,
    ],
    ['code with status 401', answered(401, { code: 'teacher_app_access_denied' }), true],
    [
      'code in the error object with status 400',
      answered(400, { error: { code: 'teacher_app_access_denied' } }),
      true,
    ],
    ['plain 403', answered(403, { detail: 'You do not have permission.' }), false],
    ['no answer', { request: {}, message: 'Network Error' }, false],
  ])('%s', (_case, failure, expected) => {
    expect(isTeacherAppAccessDenied(failure)).toBe(expected);
  });
});

describe('dialog contents', () => {
  it('the forced sign-out dialog', () => {
    expect(getTeacherAppAccessRevokedDialogContent()).toEqual({
      title: 'Signed out',
      message: TEACHER_APP_ACCESS_REVOKED_MESSAGE,
    });
  });
});

describe('refusals of one class', () => {
  const unanswered = { request: {}, message: 'Network Error' };
  it.each([
    ['403 says there is no access', answered(403, { detail: 'Forbidden.' }), NO_CLASS_ACCESS_MESSAGE, true],
    ['404 says it was not found', answered(404, { detail: 'Not found.' }), CLASS_NOT_FOUND_MESSAGE, true],
    ["400 keeps the screen's own text", answered(400, { detail: 'Bad.' }), 'Failed to load class', true],
    ["500 keeps the screen's own text", answered(500, {}), 'Failed to load class', false],
    ["no answer keeps the screen's own text", unanswered, 'Failed to load class', false],
    ['a failure of the app itself', new Error('boom'), 'Failed to load class', false],
  ])('%s', (_case, failure, message, refused) => {
    expect(classLoadFailureMessage(failure, 'Failed to load class')).toBe(message);
    expect(failureKind(failure) === 'refused').toBe(refused);
  });
});
