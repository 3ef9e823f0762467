import { onlineManager } from '@tanstack/react-query';
import { AxiosError } from 'axios';

import { apiClient } from '@/api/client';
import { extractErrorMessage } from '@/api/errors';
import { isRecord, recordsOf } from '@/api/shape';

// Small guards shared by the request functions of src/data.

/** Thrown when a value cannot be one segment of a request path, or an answer is not JSON. */
export class UnreadableRequestError extends Error {
  readonly errorMessage: string;
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableRequestError';
    this.errorMessage = message;
  }
}

const UNREADABLE_ANSWER_MESSAGE =
  "The school's service sent an answer the app could not read. Please try again.";
const INVALID_ID_MESSAGE = 'This link does not name a valid record.';

/**
 * A route value as exactly one path segment. Route values can arrive from notification addresses, so "/", "?"
 * and "#" are escaped, and the dot segments (which an URL parser would resolve upwards) are refused.
 * A numeric id is unchanged.
 */
export function toPathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new UnreadableRequestError(INVALID_ID_MESSAGE);
  return encodeURIComponent(value);
}

/** The parsed body of a 2xx answer; a body that did not parse as JSON (axios leaves it as text) fails. */
export function requireJsonBody(data: unknown): unknown {
  if (typeof data === 'string' || data === undefined)
    throw new UnreadableRequestError(UNREADABLE_ANSWER_MESSAGE);
  return data;
}

/** A bare array, else the body's `results` array; anything else is an empty list. */
export function toRecentList<T extends object>(body: unknown): T[] {
  return recordsOf<T>(isRecord(body) ? body.results : body);
}

/** The parsed body of a read; an answer that is not JSON fails. */
export async function getJson(path: string): Promise<unknown> {
  return requireJsonBody((await apiClient.get<unknown>(path)).data);
}

/**
 * Options of a write the teacher waits on: it is sent at once. Left to itself the cache library would hold
 * it back while it thinks the phone is offline, and send it later without a word.
 */
export const SEND_AT_ONCE = { networkMode: 'always' } as const;

/** Fails a write at once, with the no-connection message, while the phone is known to be offline. */
export function failWhenOffline(): void {
  if (onlineManager.isOnline()) return;
  const failure = new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, {});
  throw Object.assign(failure, { errorMessage: extractErrorMessage(failure) });
}
