import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

// Named imports, and the session's hold from its own module: a start without a stored session then never
// loads the HTTP client (the bundler runs a namespace import's module at once).
import { getUserProfile, type LoginResponse, login as sendLogin, logout as sendLogout } from '@/api/auth';
import {
  detachApiSession,
  setApiAccessToken,
  setApiOwner,
  setApiSubdomain,
  storedTokenOwner,
  tokenOwnerOf,
} from '@/api/apiSession';
import { clearApiAuthCookies } from '@/api/client';
import {
  extractErrorMessage,
  isTeacherAppAccessDenied,
  TEACHER_APP_ACCESS_REVOKED_MESSAGE,
} from '@/api/errors';
import { logger } from '@/platform/logger';
import { keepPendingSignOut } from '@/api/pendingSignOut';
import { clearCachedPublicTheme } from '@/api/publicThemeCache';
import * as store from '@/api/secureStore';
import { normalizeUser, type User } from '@/api/user';
import { registerPushDevice, unregisterPushDevice } from '@/notifications/pushRegistration';
import { announceChange, onOtherTabChange } from '@/platform/crossTab';
import { SCHOOL_THEME_KEYS } from '@/data/schoolTheme';

import { forgetKeptData, useKeptData } from '@/offline';

import { useSessionRestore } from './useSessionRestore';

export type LoginResult =
  { success: true; error?: undefined } | { success: false; error: string; twoFactor?: boolean };

export type SessionContext = {
  user: User | undefined;
  subdomain: string | undefined;
  schoolName: string | undefined;
  isAuthenticated: boolean;
  isLoading: boolean;
  hasSubdomain: boolean;
  /** The teacher ended this session with `logout`: leaving it leads to finding a school, not to signing in. */
  signedOutByTeacher: boolean;
  /**
   * Set while the session was opened from what the phone kept because the service gave no answer: when
   * what is shown was last loaded (undefined when not known).
   */
  offline: { lastLoadedAt: number | undefined } | undefined;
  login: (identifier: string, password: string, challengeToken: string) => Promise<LoginResult>;
  logout: () => Promise<void>;
  forceEndSession: (message?: string) => Promise<void>;
  setSubdomain: (subdomain: string, name?: string | null) => Promise<void>;
  clearSubdomain: () => Promise<void>;
  refreshUser: () => Promise<void>;
};

const AuthContext = createContext<SessionContext | null>(null);

// Every tab of a browser shares one stored session: each change of it is told to the others.
const SESSION_CHANNEL = 'session';
export const SIGNED_OUT_IN_OTHER_TAB = 'You were signed out in another tab of this browser.';
export const OTHER_ACCOUNT_IN_OTHER_TAB =
  'Another account was signed in in another tab of this browser. Sign in again to go on here.';

const NO_SCHOOL = 'Please select your school first.';
const TWO_FACTOR_UNSUPPORTED = 'Two-factor authentication is required. This app does not support 2FA yet.';
const NO_USER = 'Login succeeded but no user data was returned.';
const NO_TOKENS =
  'Login succeeded but authentication tokens were not received. Please update the API server and try again.';

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// The stored user serves a start without the service; failing to store it changes nothing now.
function keepUser(user: User) {
  store.setUser(user).catch((e: unknown) => logger.warn('Could not store the user', e));
}

function startPushRegistration() {
  // Registration never fails and must not hold up the session.
  void registerPushDevice();
}

/**
 * Empties the cache at the end of a session, except the school's colours: the school stays chosen, and its
 * sign-in screen would only ask for them again while they are still fresh.
 */
function clearKeepingSchoolTheme(queryClient: QueryClient) {
  const theme = queryClient.getQueryState(SCHOOL_THEME_KEYS.theme);
  queryClient.clear();
  if (theme?.status === 'success' && theme.data !== undefined) {
    queryClient.setQueryData(SCHOOL_THEME_KEYS.theme, theme.data, { updatedAt: theme.dataUpdatedAt });
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  // Where the store answers at once and holds no session, the first frame already draws the screen the
  // start leads to; the restore below then only applies the same school to requests.
  const [signedOutStart] = useState(store.peekSignedOutStart);
  const [user, setUser] = useState<User | undefined>(undefined);
  const [subdomain, setSubdomainState] = useState(signedOutStart?.subdomain);
  const [schoolName, setSchoolName] = useState(signedOutStart?.schoolName);
  const [isLoading, setIsLoading] = useState(signedOutStart === undefined);
  const [signedOutByTeacher, setSignedOutByTeacher] = useState(false);
  const [offline, setOffline] = useState<SessionContext['offline']>(undefined);
  // The school as last set, for operations that run between renders.
  const subdomainRef = useRef(signedOutStart?.subdomain);
  // Moves on at every start and end of a session, so a profile answer that arrives after one changes nothing.
  const sessionChanges = useRef(0);

  // The school of the session and of every request, kept as one.
  const applySchool = useCallback((value: string | undefined, name: string | undefined) => {
    subdomainRef.current = value;
    setApiSubdomain(value);
    setSubdomainState(value);
    setSchoolName(name);
  }, []);

  // Leaves this device signed out: no stored credentials, no token on requests, nobody in the session, and
  // nothing of the session in the cache. The token goes from memory first, so a refresh that ends meanwhile
  // finds the session gone before the store is emptied.
  const forgetCredentials = useCallback(async () => {
    setApiAccessToken(undefined);
    setApiOwner(undefined);
    await store.clearAuthQuietly();
    setUser(undefined);
    setOffline(undefined);
    clearKeepingSchoolTheme(queryClient);
    // Not waited for: the end of the session must not wait on the database (removals run in turn with
    // the writes, so none comes back).
    void forgetKeptData();
    announceChange(SESSION_CHANNEL);
  }, [queryClient]);

  // Another tab ended this session or began another: this tab ends its own without touching the shared
  // storage, which is no longer its session's.
  const userIdRef = useRef<unknown>(undefined);
  const followOtherTab = useCallback(async () => {
    const mine = tokenOwnerOf(subdomainRef.current, userIdRef.current);
    if (mine === undefined) return;
    const ends = sessionChanges.current;
    let token: string | undefined;
    let theirs: string | undefined;
    try {
      [token, theirs] = await Promise.all([store.getAccessToken(), storedTokenOwner()]);
    } catch (e) {
      logger.warn('Could not read the stored session', e);
      return;
    }
    if (ends !== sessionChanges.current || (token && theirs === mine)) return;
    sessionChanges.current += 1;
    detachApiSession();
    setApiAccessToken(undefined);
    setApiOwner(null);
    try {
      await store.setPendingLoginMessage(token ? OTHER_ACCOUNT_IN_OTHER_TAB : SIGNED_OUT_IN_OTHER_TAB);
    } catch (e) {
      logger.warn('Could not store the sign-in message', e);
    }
    setUser(undefined);
    setOffline(undefined);
    clearKeepingSchoolTheme(queryClient);
  }, [queryClient]);
  useEffect(() => onOtherTabChange(SESSION_CHANNEL, () => void followOtherTab()), [followOtherTab]);

  const forceEndSession = useCallback(
    async (message?: string) => {
      sessionChanges.current += 1;
      detachApiSession();
      if (message) {
        try {
          await store.setPendingLoginMessage(message);
        } catch (e) {
          logger.warn('Could not store the sign-in message', e);
        }
      }
      await forgetCredentials();
      await clearApiAuthCookies();
    },
    [forgetCredentials],
  );

  // The teacher of the restored session, from the service or as stored for a start without it.
  const restored = useCallback((restoredUser: User, fromService: boolean) => {
    setUser(restoredUser);
    if (!fromService) return;
    keepUser(restoredUser);
    startPushRegistration();
  }, []);

  const sessionMark = useCallback(() => sessionChanges.current, []);
  useSessionRestore({
    queryClient,
    sessionMark,
    offline,
    setOffline,
    applySchool,
    restored,
    setIsLoading,
    forceEndSession,
    forgetCredentials,
  });

  useEffect(() => {
    userIdRef.current = user?.id;
    const current = tokenOwnerOf(subdomain, user?.id);
    if (current !== undefined) setApiOwner(current);
  }, [user?.id, subdomain]);

  const ownerId = user?.id === undefined || user.id === null ? '' : String(user.id);
  const owner = useMemo(
    () => (ownerId && subdomain ? { userId: ownerId, subdomain } : undefined),
    [ownerId, subdomain],
  );
  useKeptData(queryClient, owner);

  const login = useCallback(
    async (identifier: string, password: string, challengeToken: string): Promise<LoginResult> => {
      let school = subdomainRef.current;
      try {
        school = school || (await store.getSubdomain());
      } catch (e) {
        return { success: false, error: extractErrorMessage(e) };
      }
      if (!school) return { success: false, error: NO_SCHOOL };

      setApiSubdomain(school);
      let answer: LoginResponse;
      try {
        answer = (await sendLogin(identifier, password, challengeToken)) ?? {};
      } catch (e) {
        return { success: false, error: extractErrorMessage(e) };
      }
      if (answer.requires_2fa === true) {
        return {
          success: false,
          error: nonEmpty(answer.message) ? answer.message : TWO_FACTOR_UNSUPPORTED,
          twoFactor: true,
        };
      }
      if (!answer.user || typeof answer.user !== 'object') return { success: false, error: NO_USER };
      if (!nonEmpty(answer.access) || !nonEmpty(answer.refresh)) return { success: false, error: NO_TOKENS };

      const access = answer.access;
      const refresh = answer.refresh;
      try {
        const signedIn = normalizeUser(answer.user);
        await Promise.all([
          store.setAccessToken(access),
          store.setRefreshToken(refresh),
          store.setUser(signedIn),
        ]);
        setApiAccessToken(access);
        setApiOwner(tokenOwnerOf(school, signedIn.id));
        userIdRef.current = signedIn.id;
        sessionChanges.current += 1;
        // Nothing of an earlier account or school may show in the new session.
        queryClient.clear();
        setUser(signedIn);
        setOffline(undefined);
        await clearApiAuthCookies();
        startPushRegistration();
        setSignedOutByTeacher(false);
        announceChange(SESSION_CHANNEL);
        return { success: true };
      } catch (e) {
        // No half-stored session: either all credentials are kept or none.
        await forgetCredentials();
        return { success: false, error: extractErrorMessage(e) };
      }
    },
    [forgetCredentials, queryClient],
  );

  const logout = useCallback(async () => {
    sessionChanges.current += 1;
    // Calls under way are not sent again and a registration under way posts nothing from here on.
    detachApiSession();
    const school = subdomainRef.current;
    // The device is removed while the access token is still valid.
    const device = await unregisterPushDevice();
    // A device left registered is removed later through the refresh token, so the service must not end it yet.
    const leftDevice = !device.answered && device.token !== undefined;
    const signOut = await sendLogout(!leftDevice);
    if (school && signOut.refresh && (leftDevice || !signOut.answered)) {
      await keepPendingSignOut({
        school,
        refresh: signOut.refresh,
        ...(leftDevice ? { pushToken: device.token } : {}),
      });
    }
    await clearApiAuthCookies();
    setSignedOutByTeacher(true);
    await forgetCredentials();
  }, [forgetCredentials]);

  const setSubdomain = useCallback(
    async (value: string, name?: string | null) => {
      if (name) {
        await store.setSubdomain(value);
        await store.setSchoolName(name);
      } else {
        // Another school's name must not stay stored beside this subdomain.
        await store.clearSubdomain();
        await store.setSubdomain(value);
      }
      // The school colour is cached under one key for every school: drop the previous school's before the
      // switch, so nothing fetched for the new school can be dropped with it.
      if (value !== subdomainRef.current) queryClient.removeQueries({ queryKey: SCHOOL_THEME_KEYS.theme });
      applySchool(value, name || undefined);
    },
    [applySchool, queryClient],
  );

  const clearSubdomain = useCallback(async () => {
    const current = subdomainRef.current;
    if (current) await clearCachedPublicTheme(current);
    await store.clearSubdomain();
    applySchool(undefined, undefined);
  }, [applySchool]);

  const refreshUser = useCallback(async () => {
    const ends = sessionChanges.current;
    try {
      const profile = await getUserProfile();
      if (ends !== sessionChanges.current) return;
      const fresh = normalizeUser(profile);
      setUser(fresh);
      keepUser(fresh);
    } catch (e) {
      if (ends !== sessionChanges.current) return;
      if (isTeacherAppAccessDenied(e)) {
        await forceEndSession(TEACHER_APP_ACCESS_REVOKED_MESSAGE);
      } else {
        // The user shown stays; a refused refresh token ends the session through the client.
        logger.warn('Could not refresh the profile', e);
      }
    }
  }, [forceEndSession]);

  const value = useMemo<SessionContext>(
    () => ({
      user,
      subdomain,
      schoolName,
      isAuthenticated: user !== undefined,
      isLoading,
      hasSubdomain: !!subdomain,
      signedOutByTeacher,
      offline,
      login,
      logout,
      forceEndSession,
      setSubdomain,
      clearSubdomain,
      refreshUser,
    }),
    [
      user,
      subdomain,
      schoolName,
      isLoading,
      signedOutByTeacher,
      offline,
      login,
      logout,
      forceEndSession,
      setSubdomain,
      clearSubdomain,
      refreshUser,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): SessionContext {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within AuthProvider');
  return context;
}
