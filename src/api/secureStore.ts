import { deleteItem, getItem, peekItem, protectsItems, setItem } from '@/platform/secureStore';

import { logger } from '@/platform/logger';
import { readStoredUser, startRecord, type User } from './user';

export const STORAGE_KEYS = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  user: 'user',
  userSavedAt: 'userSavedAt',
  subdomain: 'subdomain',
  schoolName: 'schoolName',
  pendingLoginMessage: 'pendingLoginMessage',
  // Sign-outs the service did not hear of: secrets, so kept here and never in the kept database.
  pendingSignOuts: 'pendingSignOuts',
  safDownloadDirectoryUri: 'safDownloadDirectoryUri',
  publicThemePrefix: 'public_theme_',
} as const;

const read = async (key: string): Promise<string | undefined> => (await getItem(key)) ?? undefined;

export const getAccessToken = () => read(STORAGE_KEYS.accessToken);
export const setAccessToken = (token: string) => setItem(STORAGE_KEYS.accessToken, token);

export const getRefreshToken = () => read(STORAGE_KEYS.refreshToken);
export const setRefreshToken = (token: string) => setItem(STORAGE_KEYS.refreshToken, token);

/** The stored user, with when it was stored; undefined when there is none or it cannot be read. */
export async function getUser(): Promise<{ user: User; savedAt: number | undefined } | undefined> {
  const [text, savedAt] = await Promise.all([read(STORAGE_KEYS.user), read(STORAGE_KEYS.userSavedAt)]);
  const user = readStoredUser(text);
  if (!user) return undefined;
  const time = Number(savedAt);
  return { user, savedAt: Number.isFinite(time) && time > 0 ? time : undefined };
}

/** Keeps the user for a start without the service: the whole record where the store protects it. */
export async function setUser(user: User): Promise<void> {
  const kept = protectsItems() ? user : startRecord(user);
  await setItem(STORAGE_KEYS.user, JSON.stringify(kept));
  await setItem(STORAGE_KEYS.userSavedAt, String(Date.now()));
}

/**
 * The stored school of a start without a stored session, when the store answers without waiting (a
 * browser's); undefined when a token is stored or the store cannot tell at once.
 */
export function peekSignedOutStart(): { subdomain?: string; schoolName?: string } | undefined {
  const token = peekItem(STORAGE_KEYS.accessToken);
  const subdomain = peekItem(STORAGE_KEYS.subdomain);
  const schoolName = peekItem(STORAGE_KEYS.schoolName);
  if (token !== null || subdomain === undefined || schoolName === undefined) return undefined;
  return { subdomain: subdomain || undefined, schoolName: schoolName || undefined };
}

export const getSubdomain = () => read(STORAGE_KEYS.subdomain);
export const setSubdomain = (subdomain: string) => setItem(STORAGE_KEYS.subdomain, subdomain);

export const getSchoolName = () => read(STORAGE_KEYS.schoolName);
export const setSchoolName = (name: string) => setItem(STORAGE_KEYS.schoolName, name);

export const getPendingLoginMessage = () => read(STORAGE_KEYS.pendingLoginMessage);
export const setPendingLoginMessage = (message: string) => setItem(STORAGE_KEYS.pendingLoginMessage, message);
export const clearPendingLoginMessage = () => deleteItem(STORAGE_KEYS.pendingLoginMessage);

export const getPendingSignOuts = () => read(STORAGE_KEYS.pendingSignOuts);
export async function setPendingSignOuts(text: string | undefined): Promise<void> {
  if (text) await setItem(STORAGE_KEYS.pendingSignOuts, text);
  else await deleteItem(STORAGE_KEYS.pendingSignOuts);
}

export const getSafeDownloadDirectoryUri = () => read(STORAGE_KEYS.safDownloadDirectoryUri);
export async function setSafeDownloadDirectoryUri(uri: string | null | undefined): Promise<void> {
  if (uri) await setItem(STORAGE_KEYS.safDownloadDirectoryUri, uri);
  else await deleteItem(STORAGE_KEYS.safDownloadDirectoryUri);
}

export async function clearAuth(): Promise<void> {
  await Promise.all([
    deleteItem(STORAGE_KEYS.accessToken),
    deleteItem(STORAGE_KEYS.refreshToken),
    deleteItem(STORAGE_KEYS.user),
    deleteItem(STORAGE_KEYS.userSavedAt),
  ]);
}

/** `clearAuth` for the paths that must go on signing out whatever the store does: a failure is only logged. */
export async function clearAuthQuietly(): Promise<void> {
  try {
    await clearAuth();
  } catch (e) {
    logger.warn('Could not clear the stored credentials', e);
  }
}

export async function clearSubdomain(): Promise<void> {
  await Promise.all([deleteItem(STORAGE_KEYS.subdomain), deleteItem(STORAGE_KEYS.schoolName)]);
}

export async function clearAll(): Promise<void> {
  await clearAuth();
  await clearSubdomain();
}
