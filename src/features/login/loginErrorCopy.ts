import { type DialogContent, TEACHER_APP_ACCESS_DENIED_MESSAGE } from '@/api/errors';
import { type SignInRefusal, signInRefusalOf } from '@/api/failureKind';

/** What the sign-in dialog's button offers: asking again mends only some refusals. */
export type LoginDialogChoice = 'Try again' | 'OK' | 'Use another account';

type LoginDialogContent = DialogContent & { choice: LoginDialogChoice };

// A null message shows the service's own words.
const COPY: Record<SignInRefusal, { title: string; message: string | null; choice: LoginDialogChoice }> = {
  'teacher-app-only': {
    title: 'Teacher app only',
    message: TEACHER_APP_ACCESS_DENIED_MESSAGE,
    choice: 'Use another account',
  },
  'invalid-credentials': {
    title: 'Invalid credentials',
    message:
      'This credential is not connected to an account. If you believe this is a mistake, please contact the school admin.',
    choice: 'Try again',
  },
  'school-required': { title: 'School required', message: null, choice: 'OK' },
};

/** `twoFactor`: the account signs in with a second step this app cannot take, so asking again cannot help. */
export function getLoginErrorDialogContent(
  text?: string | null,
  { twoFactor = false }: { twoFactor?: boolean } = {},
): LoginDialogContent {
  const trimmed = (text ?? '').trim();
  const refusal = signInRefusalOf(trimmed);
  if (refusal) {
    const copy = COPY[refusal];
    return { title: copy.title, message: copy.message ?? trimmed, choice: copy.choice };
  }
  const choice = twoFactor ? 'OK' : 'Try again';
  if (trimmed) return { title: 'Unable to sign in', message: trimmed, choice };
  return {
    choice,
    title: 'Unable to sign in',
    message:
      'Something went wrong while signing in. Please try again. If the problem continues, contact your school administrator.',
  };
}
