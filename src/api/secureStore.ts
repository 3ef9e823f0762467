import { deleteItem, getItem, setItem } from '@/platform/secureStore';

import { logger } from './logger';

export const STORAGE_KEYS = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  user: 'user',
  subdomain: 'subdomain',
  schoolName: 'schoolName',
  pendingLoginMessage: 'pendingLoginMessage',
  safDownloadDirectoryUri: 'safDownloadDirectoryUri',
  publicThemePrefix: 'public_theme_',
} as const;

const read = async (key: string): Promise<string | undefined> => (await getItem(key)) ?? undefined;

export const getAccessToken = () => read(STORAGE_KEYS.accessToken);
export const setAccessToken = (token: string) => setItem(STORAGE_KEYS.accessToken, token);

export const getRefreshToken = () => read(STORAGE_KEYS.refreshToken);
export const setRefreshToken = (token: string) => setItem(STORAGE_KEYS.refreshToken, token);

export const setUser = (userJson: string) => setItem(STORAGE_KEYS.user, userJson);

export const getSubdomain = () => read(STORAGE_KEYS.subdomain);
export const setSubdomain = (subdomain: string) => setItem(STORAGE_KEYS.subdomain, subdomain);

export const getSchoolName = () => read(STORAGE_KEYS.schoolName);
export const setSchoolName = (name: string) => setItem(STORAGE_KEYS.schoolName, name);

export const getPendingLoginMessage = () => read(STORAGE_KEYS.pendingLoginMessage);
export const setPendingLoginMessage = (message: string) => setItem(STORAGE_KEYS.pendingLoginMessage, message);
export const clearPendingLoginMessage = () => deleteItem(STORAGE_KEYS.pendingLoginMessage);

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
