import { getAppExtra, getAppVersion, getBuildServiceProjectId } from '@/platform/appInfo';

// The one reader of the build settings (app.config.ts puts them into the app configuration).
const extra = getAppExtra();

export const API_BASE_URL_SETTING: string = extra.apiBaseUrl ?? 'http://127.0.0.1:8787/api/v1';
export const LOGIN_CHALLENGE_TOKEN: string = extra.loginChallengeToken ?? '';
export const PUSH_PROJECT_ID: string | undefined = resolvePushProjectId(
  extra.eas?.projectId,
  getBuildServiceProjectId(),
);
export const PRODUCT_SITE_URL: string = (extra.productSiteUrl ?? '').trim().replace(/\/+$/, '');
export const APP_VERSION: string | undefined = getAppVersion();

/** The push project id of the extra settings, else the one of the build service's own settings. */
export function resolvePushProjectId(
  fromExtra: string | undefined,
  fromBuildService: string | undefined,
): string | undefined {
  return fromExtra?.trim() || fromBuildService?.trim() || undefined;
}

/** The API base URL, trimmed, without one trailing "/". */
export function computeBaseUrl(setting: string): string {
  return setting.trim().replace(/\/$/, '');
}

/** The host alone: the base URL without a final "/api" or "/api/v1" segment (any letter case). */
export function computeApiOrigin(baseUrl: string): string {
  return baseUrl.replace(/\/api(\/v1)?\/?$/i, '');
}

export const BASE_URL: string = computeBaseUrl(API_BASE_URL_SETTING);
export const API_ORIGIN: string = computeApiOrigin(BASE_URL);
