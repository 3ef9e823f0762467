import { logger } from '@/platform/logger';
import * as store from './secureStore';

// The client's hold on the session: the token and school of requests, the mark of the session they belong to,
// and the slot through which a session's end by the service is reported.

let accessToken: string | undefined;
let subdomain: string | undefined;
// Moves on whenever the session sets or drops the token: a refresh begun before that belongs to a session
// that is gone, and must neither bring its tokens back nor clear the ones of the next sign-in.
let sessionEpoch = 0;

export function setApiAccessToken(token: string | null | undefined): void {
  accessToken = token || undefined;
  sessionEpoch += 1;
}

const subdomainListeners = new Set<() => void>();

export function setApiSubdomain(value: string | null | undefined): void {
  const next = value || undefined;
  if (next === subdomain) return;
  subdomain = next;
  for (const listener of subdomainListeners) listener();
}

/** The in-memory school, for screens that follow it (with `subscribeApiSubdomain`). */
export function currentApiSubdomain(): string | undefined {
  return subdomain;
}

export function subscribeApiSubdomain(listener: () => void): () => void {
  subdomainListeners.add(listener);
  return () => {
    subdomainListeners.delete(listener);
  };
}

// Whose session this is ("school|user id"), so that tokens stored by another account (another browser tab
// shares the storage) are never taken for this one's.
// Null once another tab took the stored session over: this tab then takes no stored token at all.
let owner: string | null | undefined;

/** The owner of a session's tokens: its school and user id. */
export function tokenOwnerOf(school: string | null | undefined, userId: unknown): string | undefined {
  if (!school || userId === undefined || userId === null || userId === '') return undefined;
  return `${school}|${String(userId)}`;
}

export function setApiOwner(value: string | null | undefined): void {
  owner = value;
}

export function currentApiOwner(): string | null | undefined {
  return owner;
}

/** The owner of the stored tokens: the stored user of the stored school, stored with them at sign-in. */
export async function storedTokenOwner(): Promise<string | undefined> {
  const [stored, school] = await Promise.all([store.getUser(), store.getSubdomain()]);
  return tokenOwnerOf(school, stored?.user.id);
}

export async function getEffectiveAccessToken(): Promise<string | undefined> {
  if (accessToken) return accessToken;
  if (owner === null) return undefined;
  // Once the session knows whose it is, a stored token of another account is none of its business.
  if (owner !== undefined && (await storedTokenOwner()) !== owner) return undefined;
  return store.getAccessToken();
}

export async function getEffectiveSubdomain(): Promise<string | undefined> {
  return subdomain ?? (await store.getSubdomain());
}

/** The token held in memory, without the store (a refresh compares it with the one a call was sent with). */
export function memoryAccessToken(): string | undefined {
  return accessToken;
}

/** A token renewed (or forgotten) within the same session: its mark stays. */
export function holdRenewedAccessToken(token: string | undefined): void {
  accessToken = token;
}

/**
 * Marks the calls under way as belonging to a session that is ending: a refresh they started changes
 * nothing any more and they are not sent again. The token stays for the sign-out's own requests.
 */
export function detachApiSession(): void {
  sessionEpoch += 1;
}

/** A mark of the current session, for work that must not outlive it (see `isApiSessionCurrent`). */
export function currentApiSession(): number {
  return sessionEpoch;
}

export function isApiSessionCurrent(mark: number): boolean {
  return mark === sessionEpoch;
}

type SessionRevokedHandler = (message: string) => void | Promise<void>;

let sessionRevokedHandler: SessionRevokedHandler | undefined;
let sessionRevokedBusy = false;

export function registerSessionRevokedHandler(handler: SessionRevokedHandler | null | undefined): void {
  sessionRevokedHandler = handler ?? undefined;
}

/** Runs the handler unless one run is still going; a notification meanwhile is dropped. */
export async function notifySessionRevoked(message: string): Promise<void> {
  const handler = sessionRevokedHandler;
  if (!handler || sessionRevokedBusy) return;
  sessionRevokedBusy = true;
  try {
    await handler(message);
  } catch (e) {
    logger.error('Session-revoked handler failed', e);
  } finally {
    sessionRevokedBusy = false;
  }
}
