import { deleteItem, getItem, setItem } from '@/platform/secureStore';

import { STORAGE_KEYS } from './secureStore';

export type PublicSchoolTheme = {
  logo?: string | null;
  login_background_image?: string | null;
};

const memory = new Map<string, PublicSchoolTheme>();
const storeKey = (subdomain: string) => `${STORAGE_KEYS.publicThemePrefix}${subdomain}`;

export function getCachedTheme(subdomain: string | null | undefined): PublicSchoolTheme | undefined {
  return subdomain ? memory.get(subdomain) : undefined;
}

export async function getCachedPublicTheme(
  subdomain: string | null | undefined,
): Promise<PublicSchoolTheme | undefined> {
  if (!subdomain) return undefined;
  try {
    const text = await getItem(storeKey(subdomain));
    if (!text) return undefined;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const theme = parsed as PublicSchoolTheme;
    memory.set(subdomain, theme);
    return theme;
  } catch {
    return undefined;
  }
}

export async function setCachedPublicTheme(subdomain: string, theme: PublicSchoolTheme): Promise<void> {
  memory.set(subdomain, theme);
  await setItem(storeKey(subdomain), JSON.stringify(theme));
}

export async function clearCachedPublicTheme(subdomain: string | null | undefined): Promise<void> {
  if (!subdomain) return;
  memory.delete(subdomain);
  await deleteItem(storeKey(subdomain));
}
