import { extractErrorMessage } from '@/api/errors';
import { showAlert } from '@/platform/alerts';

export const DEFAULT_ERROR_FALLBACK = 'Something went wrong. Please try again.';

/** The failure's message as the API client attached it, else as the error model reads it, else `fallback`. */
export function getApiErrorMessage(failure: unknown, fallback: string = DEFAULT_ERROR_FALLBACK): string {
  if (failure === null || failure === undefined) return fallback;
  const attached = (failure as { errorMessage?: unknown }).errorMessage;
  if (typeof attached === 'string' && attached.trim() !== '') return attached;
  const derived = extractErrorMessage(failure);
  return derived.trim() !== '' ? derived : fallback;
}

/** An alert for a failed save with the platform's single default button; returns at once. */
export function showApiError(failure: unknown, title: string = 'Error'): void {
  showAlert(title, getApiErrorMessage(failure));
}
