import { isOpenableAddress } from '@/platform/safeAddress';

export async function openExternalUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || !isOpenableAddress(url)) return false;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
