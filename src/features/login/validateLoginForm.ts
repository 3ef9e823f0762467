export type LoginField = 'email' | 'password';

export type LoginFormErrors = Partial<Record<LoginField, string>>;

export type LoginFormCheck = {
  isValid: boolean;
  errors: LoginFormErrors;
  firstInvalidField?: LoginField;
};

export const EMAIL_REQUIRED_MESSAGE = 'Email or school user code is required';
export const PASSWORD_REQUIRED_MESSAGE = 'Password is required';

// The password is never trimmed: a password of spaces is a password.
export function validateLoginForm(identifier: string, password: string): LoginFormCheck {
  const errors: LoginFormErrors = {};
  let firstInvalidField: LoginField | undefined;
  if (identifier.trim() === '') {
    errors.email = EMAIL_REQUIRED_MESSAGE;
    firstInvalidField = 'email';
  }
  if (password === '') {
    errors.password = PASSWORD_REQUIRED_MESSAGE;
    firstInvalidField ??= 'password';
  }
  return { isValid: firstInvalidField === undefined, errors, firstInvalidField };
}
