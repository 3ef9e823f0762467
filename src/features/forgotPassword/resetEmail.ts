export const EMAIL_MISSING_MESSAGE = 'Please enter your email address';
export const EMAIL_INVALID_MESSAGE = 'Please enter a valid email address';

// local part, "@", domain, ".", ending; no part may hold white space or "@" (the domain may hold dots).
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidResetEmail(address: string): boolean {
  return EMAIL_PATTERN.test(address);
}

/** The error for an already trimmed address, or undefined when it may be sent. */
export function checkResetEmail(trimmed: string): string | undefined {
  if (trimmed === '') return EMAIL_MISSING_MESSAGE;
  if (!isValidResetEmail(trimmed)) return EMAIL_INVALID_MESSAGE;
  return undefined;
}
