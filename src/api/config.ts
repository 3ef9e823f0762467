import { getAppExtra, getAppVersion } from '@/platform/appInfo';

// The one reader of the build settings (app.config.ts puts them into the app configuration).
const extra = getAppExtra();

export const API_BASE_URL_SETTING: string = extra.apiBaseUrl ?? 'http://127.0.0.1:8787/api/v1';
export const LOGIN_CHALLENGE_TOKEN: string = extra.loginChallengeToken ?? '';
export const PUSH_PROJECT_ID: string | undefined = extra.eas?.projectId || undefined;
export const PRODUCT_SITE_URL: string = (extra.productSiteUrl ?? '').trim().replace(/\/+$/, '');
export const APP_VERSION: string | undefined = getAppVersion();
