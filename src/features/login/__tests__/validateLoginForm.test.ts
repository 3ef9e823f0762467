import { validateLoginForm } from '../validateLoginForm';

describe('validateLoginForm', () => {
  it.each([
    {
      identifier: '',
      password: '',
      errors: { email: 'Email or school user code is required', password: 'Password is required' },
      first: 'email',
    },
    {
      identifier: '   ',
      password: 'secret',
      errors: { email: 'Email or school user code is required' },
      first: 'email',
    },
    {
      identifier: 'anna@north.test',
      password: '',
      errors: { password: 'Password is required' },
      first: 'password',
    },
    { identifier: 'T-1042', password: '   ', errors: {}, first: undefined },
  ])('"$identifier" / "$password" → first invalid $first', ({ identifier, password, errors, first }) => {
    const check = validateLoginForm(identifier, password);
    expect(check.errors).toEqual(errors);
    expect(check.firstInvalidField).toBe(first);
    expect(check.isValid).toBe(first === undefined);
  });
});
