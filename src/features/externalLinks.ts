import { PRODUCT_SITE_URL } from '@/api/config';
import { isSafeWebAddress } from '@/platform/safeAddress';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl as openInOtherApp } from '@/platform/linking';

export const TERMS_OF_SERVICE_URL = `${PRODUCT_SITE_URL}/terms-of-service`;
export const PRIVACY_POLICY_URL = `${PRODUCT_SITE_URL}/privacy-policy`;

export type FailureAlert = { title: string; message: string };

/**
 * Opens a web page in another app, or shows `failure`; never fails towards its caller. Only web pages leave
 * the app by a link; "tel:" and "mailto:" come only from the call and mail actions.
 */
export async function openWebAddress(address: string, failure: FailureAlert): Promise<void> {
  let opened = false;
  try {
    opened = isSafeWebAddress(address) && (await openInOtherApp(address));
  } catch {
    opened = false;
  }
  if (!opened) showAlert(failure.title, failure.message);
}

const LINK_FAILURE: FailureAlert = {
  title: 'Unable to open link',
  message: 'Could not open this page on your device.',
};

export function openExternalUrl(address: string): Promise<void> {
  return openWebAddress(address, LINK_FAILURE);
}

export function openTermsOfService(): Promise<void> {
  return openExternalUrl(TERMS_OF_SERVICE_URL);
}

export function openPrivacyPolicy(): Promise<void> {
  return openExternalUrl(PRIVACY_POLICY_URL);
}
