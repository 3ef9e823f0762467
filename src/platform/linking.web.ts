// Only addresses that leave the page; a "javascript:" or "data:" address from outside must never run here.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export async function openExternalUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || !OPENABLE.test(url.trim())) return false;
  try {
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
