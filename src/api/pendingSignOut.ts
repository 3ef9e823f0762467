import axios from 'axios';

import { BASE_URL } from './config';
import { isTryLater } from './failureKind';
import { logger } from '@/platform/logger';
import { API_TIMEOUT_MS, buildSchoolUrl, MOBILE_CLIENT_HEADER, MOBILE_CLIENT_VALUE } from './requestShape';
import { asRecord, isJsonText } from './shape';
import * as store from './secureStore';

/**
 * A sign-out the service did not hear of: its refresh token is still live there, and the device may still be
 * registered for the teacher's notifications. Kept until the service answers, and sent before this phone
 * registers for anyone else.
 */
export type PendingSignOut = { school: string; refresh: string; pushToken?: string };

// More would only be tokens long expired on the service.
const MOST_KEPT = 5;

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function parse(text: string | undefined): PendingSignOut[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((item): PendingSignOut[] => {
    const entry = asRecord(item);
    if (!entry || !nonEmpty(entry.school) || !nonEmpty(entry.refresh)) return [];
    return [
      nonEmpty(entry.pushToken)
        ? { school: entry.school, refresh: entry.refresh, pushToken: entry.pushToken }
        : { school: entry.school, refresh: entry.refresh },
    ];
  });
}

async function readAll(): Promise<PendingSignOut[]> {
  try {
    return parse(await store.getPendingSignOuts());
  } catch (e) {
    logger.warn('Could not read the sign-outs still to send', e);
    return [];
  }
}

async function writeAll(entries: PendingSignOut[]): Promise<void> {
  await store.setPendingSignOuts(entries.length ? JSON.stringify(entries.slice(-MOST_KEPT)) : undefined);
}

export async function keepPendingSignOut(entry: PendingSignOut): Promise<void> {
  try {
    const others = (await readAll()).filter((e) => e.refresh !== entry.refresh);
    await writeAll([...others, entry]);
  } catch (e) {
    logger.warn('Could not keep the sign-out to send later', e);
  }
}

/** Puts `next` in the place of the entry kept with `refresh` (or drops it when `next` is undefined). */
async function replaceKept(refresh: string, next: PendingSignOut | undefined): Promise<void> {
  const entries = await readAll();
  await writeAll(entries.flatMap((e) => (e.refresh === refresh ? (next ? [next] : []) : [e])));
}

function headersFor(school: string, access?: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    [MOBILE_CLIENT_HEADER]: MOBILE_CLIENT_VALUE,
    'x-subdomain': school,
  };
  if (access) headers.Authorization = `Bearer ${access}`;
  return headers;
}

function checkJson(data: unknown): Record<string, unknown> {
  // A Wi-Fi sign-in page answered 200 is not the service.
  if (typeof data === 'string' && data.trim() !== '' && !isJsonText(data)) throw new SyntaxError('Not JSON');
  return asRecord(data) ?? {};
}

/** 'sent' when the service has heard of the sign-out (or can no longer be told), 'later' when it did not answer. */
async function send(entry: PendingSignOut): Promise<'sent' | 'later'> {
  const url = (path: string) => BASE_URL + buildSchoolUrl(path, entry.school);
  let left = entry;
  try {
    if (left.pushToken) {
      // The device is removed in the signed-out teacher's own session, which the refresh token still opens.
      const renewed = checkJson(
        (
          await axios.post<unknown>(
            url('/auth/token/refresh/'),
            { refresh: left.refresh },
            { headers: headersFor(left.school), timeout: API_TIMEOUT_MS },
          )
        ).data,
      );
      if (nonEmpty(renewed.refresh)) {
        // The service may refuse the old refresh token from now on.
        const rotated = { ...left, refresh: renewed.refresh };
        await replaceKept(left.refresh, rotated);
        left = rotated;
      }
      if (nonEmpty(renewed.access)) {
        checkJson(
          (
            await axios.delete<unknown>(url('/notifications/devices/'), {
              headers: headersFor(left.school, renewed.access),
              data: { token: left.pushToken },
              timeout: API_TIMEOUT_MS,
            })
          ).data,
        );
      }
      const signOutOnly = { school: left.school, refresh: left.refresh };
      await replaceKept(left.refresh, signOutOnly);
      left = signOutOnly;
    }
    checkJson(
      (
        await axios.post<unknown>(
          url('/auth/logout/'),
          { refresh: left.refresh },
          { headers: headersFor(left.school), timeout: API_TIMEOUT_MS },
        )
      ).data,
    );
  } catch (e) {
    if (e instanceof SyntaxError || isTryLater(e)) return 'later';
    // Refused: the service already ended that session (or never will take it); nothing is left to tell it.
    logger.warn('A sign-out kept for later was refused', e);
  }
  await replaceKept(left.refresh, undefined);
  return 'sent';
}

let flushing: Promise<boolean> | undefined;

/**
 * Sends every kept sign-out, oldest first, stopping at the first the service does not answer. True when none
 * is left waiting.
 */
export function sendPendingSignOuts(): Promise<boolean> {
  flushing ??= (async () => {
    try {
      for (const entry of await readAll()) {
        if ((await send(entry)) === 'later') return false;
      }
      return true;
    } catch (e) {
      logger.warn('Could not send the sign-outs kept for later', e);
      return false;
    } finally {
      flushing = undefined;
    }
  })();
  return flushing;
}
