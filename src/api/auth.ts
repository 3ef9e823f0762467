import axios from 'axios';

import {
  API_TIMEOUT_MS,
  apiClient,
  clearApiAuthCookies,
  MOBILE_CLIENT_HEADER,
  MOBILE_CLIENT_VALUE,
  setApiAccessToken,
  SIGN_OUT_REQUEST_TIMEOUT_MS,
  withDeadline,
} from './client';
import { BASE_URL } from './config';
import { logger } from '@/platform/logger';
import { isTryLater } from './failureKind';
import type { PublicSchoolTheme } from './publicThemeCache';
import * as store from './secureStore';

export type LoginResponse = {
  access?: string;
  refresh?: string;
  user?: Record<string, unknown>;
  requires_2fa?: boolean;
  message?: string;
};

export type SchoolSearchResult = {
  id: number | string;
  name: string;
  subdomain: string;
  city?: string | null;
  logo?: string | null;
};

export type SchoolSearchResponse = { results?: SchoolSearchResult[] };

export type SchoolThemeResponse = { primary_color?: string | null; emblem?: string | null };

export async function login(
  email: string,
  password: string,
  turnstile_token: string,
): Promise<LoginResponse> {
  const response = await apiClient.post<LoginResponse>('/auth/login/', { email, password, turnstile_token });
  await clearApiAuthCookies();
  return response.data;
}

/** Signs out on the service when possible; always clears the credentials on the device. */
/**
 * Ends the session here and, when `send`, on the service. Says whether the service heard of it, and the
 * refresh token it was sent (or kept back) with, so a sign-out that got no answer can be sent later.
 */
export async function logout(send = true): Promise<{ answered: boolean; refresh?: string }> {
  let refresh: string | undefined;
  try {
    refresh = await store.getRefreshToken();
  } catch (e) {
    logger.warn('Could not read the refresh token', e);
  }
  let answered = true;
  if (refresh && send) {
    try {
      await withDeadline(SIGN_OUT_REQUEST_TIMEOUT_MS, (signal) =>
        apiClient.post('/auth/logout/', { refresh }, { signal }),
      );
    } catch (e) {
      logger.warn('Sign-out request failed', e);
      answered = !isTryLater(e);
    }
  } else if (refresh) {
    answered = false;
  }
  // Forgotten in memory first, so a refresh that ends meanwhile sees the session gone before the store empties.
  setApiAccessToken(undefined);
  await store.clearAuthQuietly();
  await clearApiAuthCookies();
  return { answered, refresh };
}

export async function getUserProfile(): Promise<Record<string, unknown>> {
  const response = await apiClient.get<Record<string, unknown>>('/auth/profile/');
  return response.data;
}

export async function searchSchools(query: string, limit: number = 20): Promise<SchoolSearchResponse> {
  const response = await apiClient.get<SchoolSearchResponse>(
    `/public/schools/search/?q=${encodeURIComponent(query)}&limit=${limit}`,
  );
  return response.data;
}

export async function getSchoolTheme(): Promise<SchoolThemeResponse> {
  const response = await apiClient.get<SchoolThemeResponse>('/schools/theme/');
  return response.data;
}

/**
 * Sent outside `apiClient`: there is no session yet, and a failure carries no `errorMessage`. It still says
 * which app asks, as every call does.
 */
export async function getPublicSchoolTheme(subdomain: string): Promise<PublicSchoolTheme> {
  const response = await axios.get<PublicSchoolTheme>(
    `${BASE_URL}/public/schools/theme/?subdomain=${encodeURIComponent(subdomain)}&view=teacher`,
    {
      headers: {
        Accept: 'application/json',
        [MOBILE_CLIENT_HEADER]: MOBILE_CLIENT_VALUE,
        'x-subdomain': subdomain,
      },
      timeout: API_TIMEOUT_MS,
    },
  );
  return response.data;
}

export async function requestPasswordReset(email: string): Promise<unknown> {
  const response = await apiClient.post<unknown>('/auth/password-reset/request/', { email });
  return response.data;
}

export async function changePassword(
  current_password: string,
  new_password: string,
  new_password_confirm: string,
): Promise<unknown> {
  const response = await apiClient.post<unknown>('/auth/change-password/', {
    current_password,
    new_password,
    new_password_confirm,
  });
  return response.data;
}

export async function toggle2FA(enabled: boolean, password: string): Promise<unknown> {
  const response = await apiClient.post<unknown>('/auth/toggle-2fa/', { enabled, password });
  return response.data;
}
