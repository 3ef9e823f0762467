import {
  checkPasswordChange,
  GENERIC_FAILURE,
  passwordChangeRefusal,
  twoFactorFailureMessage,
} from '@/features/settings/passwordRules';

const refused = (data: unknown, message = 'Request failed with status code 400') =>
  Object.assign(new Error(message), { response: { status: 400, data } });

describe('the checks before a password change is sent', () => {
  it.each([
    [
      'all empty',
      { current: '', next: '', confirm: '' },
      {
        current: 'Current password is required',
        next: 'New password is required',
        confirm: 'Please confirm your new password',
      },
    ],
    [
      'only spaces',
      { current: '  ', next: '   ', confirm: ' ' },
      {
        current: 'Current password is required',
        next: 'New password is required',
        confirm: 'Please confirm your new password',
      },
    ],
    [
      'seven characters',
      { current: 'Old#2025', next: 'Abc#123', confirm: 'Abc#123' },
      { next: 'New password must be at least 8 characters long' },
    ],
    // Length counts the spaces the teacher typed.
    ['eight characters with spaces', { current: 'Old#2025', next: ' Abc#12 ', confirm: ' Abc#12 ' }, {}],
    [
      'a confirmation differing in letter case',
      { current: 'Old#2025', next: 'New#2025x', confirm: 'new#2025x' },
      { confirm: 'Passwords do not match' },
    ],
    [
      'the same password, long enough',
      { current: 'Same#2025', next: 'Same#2025', confirm: 'Same#2025' },
      { next: 'New password must be different from your current password' },
    ],
    [
      'the same password, too short',
      { current: 'abc', next: 'abc', confirm: 'abc' },
      { next: 'New password must be different from your current password' },
    ],
    ['a good change', { current: 'Old#2025', next: 'New#2025x', confirm: 'New#2025x' }, {}],
  ])('%s', (_, fields, errors) => expect(checkPasswordChange(fields)).toEqual(errors));
});

describe('what a refused password change shows', () => {
  it.each<[string, unknown, Record<string, string>]>([
    [
      'a wrong current password',
      { current_password: ['Your current password is incorrect.'] },
      {
        current: 'Your current password is incorrect.',
      },
    ],
    [
      'the first member present wins',
      { new_password: ['Too common.'], non_field_errors: ['Not allowed.'] },
      { next: 'Too common.' },
    ],
    ['a confirmation refused as text', { new_password_confirm: 'No match.' }, { confirm: 'No match.' }],
    ['a refusal of the whole form', { non_field_errors: ['Must differ.'] }, { current: 'Must differ.' }],
    ['none of the four members', { detail: 'Throttled.' }, { current: GENERIC_FAILURE }],
    [
      'an empty list is no message',
      { current_password: [], new_password: ['Too short.'] },
      { next: 'Too short.' },
    ],
    [
      "the service's structured form",
      { error: { message: 'Invalid input.', field_errors: { new_password: ['Too short.'] } } },
      { next: 'Too short.' },
    ],
    [
      'a structured message without fields',
      { error: { message: 'Password changes are paused.', code: 'locked' } },
      { current: 'Password changes are paused.' },
    ],
    ['a body that is not an object', '<html>Bad gateway</html>', { current: GENERIC_FAILURE }],
  ])('%s', (_, body, errors) => expect(passwordChangeRefusal(refused(body))).toEqual(errors));

  it('shows the generic text under the current password when no answer came', () => {
    expect(passwordChangeRefusal(new Error('Network Error'))).toEqual({ current: GENERIC_FAILURE });
  });
});

describe('what the two-factor dialog shows for a failure', () => {
  it.each<[string, unknown, string]>([
    ['the error text', { error: 'Incorrect password.', detail: 'x', message: 'y' }, 'Incorrect password.'],
    ['a structured error', { error: { message: 'Password is wrong.', code: 'bad' } }, 'Password is wrong.'],
    ['the detail', { detail: 'Not allowed.' }, 'Not allowed.'],
    ['the first detail of a list', { detail: ['Locked.', 'Later.'] }, 'Locked.'],
    ['the message', { error: '', message: 'Try later.' }, 'Try later.'],
    [
      'none of them: the failure’s own text',
      { errorMessage: 'attached' },
      'Request failed with status code 400',
    ],
  ])('%s', (_, body, message) => expect(twoFactorFailureMessage(refused(body))).toBe(message));

  it('falls back to the generic text', () => {
    expect(twoFactorFailureMessage(refused({}, ''))).toBe(GENERIC_FAILURE);
    expect(twoFactorFailureMessage('odd')).toBe(GENERIC_FAILURE);
  });
});
