/*
 * Checks how a refusal text becomes the title, message and button of the sign-in dialog, without
 * rendering anything. The first table uses the default options; the second turns on `twoFactor`.
 */
import { TEACHER_APP_ACCESS_DENIED_MESSAGE } from '@/api/errors';
import { getLoginErrorDialogContent } from '@/features/login/loginErrorCopy';

describe('the sign-in failure dialog', () => {
  const INVALID =
    'This credential is not connected to an account. If you believe this is a mistake, please contact the school admin.';
  const FALLBACK =
    'Something went wrong while signing in. Please try again. If the problem continues, contact your school administrator.';

  // Recognised refusals match by code or by wording, in any letter case for the inactive account.
  // Other text is shown trimmed, so ' Server is busy. ' becomes 'Server is busy.', while blank,
  // undefined and null all end in the fallback.
  it.each([
    [
      'teacher_app_access_denied',
      'Teacher app only',
      TEACHER_APP_ACCESS_DENIED_MESSAGE,
      'Use another account',
    ],
    [
      'Use the web or desktop app',
      'Teacher app only',
      TEACHER_APP_ACCESS_DENIED_MESSAGE,
      'Use another account',
    ],
    ['No active account found with the given credentials', 'Invalid credentials', INVALID, 'Try again'],
    ['NO ACTIVE ACCOUNT', 'Invalid credentials', INVALID, 'Try again'],
    ['Incorrect password.', 'Invalid credentials', INVALID, 'Try again'],
    ['  Please select your school first.  ', 'School required', 'Please select your school first.', 'OK'],
    [' Server is busy. ', 'Unable to sign in', 'Server is busy.', 'Try again'],
    ['   ', 'Unable to sign in', FALLBACK, 'Try again'],
    [undefined, 'Unable to sign in', FALLBACK, 'Try again'],
    [null, 'Unable to sign in', FALLBACK, 'Try again'],
  ])('sign-in text %j gives %j with %j', (text, title, message, choice) => {
    // `toEqual` compares the whole result.
    expect(getLoginErrorDialogContent(text)).toEqual({ title, message, choice });
  });

  // Without a recognised refusal, `twoFactor` changes the button from 'Try again' to 'OK'.
  it.each([
    ['Enter the code sent to your phone.', 'Enter the code sent to your phone.', 'OK'],
    // A refusal that names its own remedy still wins over the second step.
    ['teacher_app_access_denied', TEACHER_APP_ACCESS_DENIED_MESSAGE, 'Use another account'],
  ])('a two-factor refusal %j offers no retry', (text, message, choice) => {
    // The title is left out of this comparison; only message and button matter here.
    expect(getLoginErrorDialogContent(text, { twoFactor: true })).toMatchObject({ message, choice });
  });
});
