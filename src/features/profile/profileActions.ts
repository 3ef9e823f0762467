import { API_ORIGIN } from '@/api/config';
import { resolveDocumentUrl } from '@/data/profileFormat';
import { openWebAddress } from '@/features/externalLinks';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/linking';

import type { ContactAction } from './profileRows';

async function openOrAlert(address: string, title: string, message: string) {
  let opened = false;
  try {
    opened = await openExternalUrl(address);
  } catch {
    opened = false;
  }
  if (!opened) showAlert(title, message);
}

export function callNumber(number: string): Promise<void> {
  return openOrAlert(
    `tel:${number.replace(/\s+/g, '')}`,
    'Unable to call',
    'Could not open the phone dialer.',
  );
}

export function sendMail(address: string): Promise<void> {
  return openOrAlert(`mailto:${address.trim()}`, 'Unable to email', 'Could not open the mail app.');
}

export function runContactAction(action: ContactAction): Promise<void> {
  return action.kind === 'call' ? callNumber(action.target) : sendMail(action.target);
}

/** A qualification document opens only as a web page. */
export function openDocument(address: string): Promise<void> {
  return openWebAddress(resolveDocumentUrl(address, API_ORIGIN), {
    title: 'Unable to open',
    message: 'Could not open the document.',
  });
}
