// Lets this file import the project's own TypeScript modules below.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertReleaseSettings, buildProfileOf, DEMO_LOGIN_CHALLENGE_TOKEN } from './config/releaseSettings';
import { withPackageVisibility } from './config/withPackageVisibility';

// Build settings are read here, once. Defaults run the demo against the local simulator.
const env = process.env;

const API_BASE_URL = env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787/api/v1';
// Public sign-in challenge token (24 letters and digits); the demo value is accepted by the simulator.
const LOGIN_CHALLENGE_TOKEN = env.EXPO_PUBLIC_LOGIN_CHALLENGE_TOKEN || DEMO_LOGIN_CHALLENGE_TOKEN;
const PUSH_PROJECT_ID = env.EXPO_PUBLIC_PUSH_PROJECT_ID || '';
const PRODUCT_SITE_URL = env.EXPO_PUBLIC_PRODUCT_SITE_URL || 'http://127.0.0.1:8787/site';
const APP_VERSION = env.APP_VERSION || '1.0.0';

// A preview or production build without its own settings stops here rather than ship the demo's.
assertReleaseSettings(buildProfileOf(env), {
  apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL,
  loginChallengeToken: env.EXPO_PUBLIC_LOGIN_CHALLENGE_TOKEN,
  productSiteUrl: env.EXPO_PUBLIC_PRODUCT_SITE_URL,
});

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Teacher',
  slug: 'teacher-app',
  version: APP_VERSION,
  orientation: 'portrait',
  scheme: 'teacherapp',
  userInterfaceStyle: 'light',
  // Drawn by scripts/draw-icons.mjs.
  icon: './assets/images/icon.png',
  android: {
    package: 'app.teacher.mobile',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      backgroundImage: './assets/images/adaptive-icon-background.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
    },
    softwareKeyboardLayoutMode: 'resize',
    // The Android 13 notification permission, named here so it never depends on a library's manifest alone.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Added by the template or by libraries, used by nothing in the app: downloads go through the folder the
    // teacher grants, the app draws no overlay, schedules no notification to restore after a restart and
    // reads no advertising id.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'com.google.android.gms.permission.AD_ID',
      // The network library asks for it to read Wi-Fi details, which the app never does; it checks first.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The browser asks for one; without it the only console error of a cold load is its 404.
    favicon: './assets/images/icon.png',
  },
  plugins: [
    // No generated sitemap route: the app has no use for it, and building it costs every start.
    // Every screen's code ships with the app: a screen fetched on demand cannot open offline, and the next SDK
    // turns on-demand loading on for the web unless told otherwise.
    ['expo-router', { root: './src/routes', sitemap: false, asyncRoutes: false }],
    'expo-secure-store',
    // The local database is encrypted on Android; its key lives in the secure store.
    ['expo-sqlite', { android: { useSQLCipher: true } }],
    [
      'expo-splash-screen',
      { backgroundColor: '#ffffff', image: './assets/images/splash-icon.png', imageWidth: 200 },
    ],
    ['expo-notifications', { color: '#2563eb', icon: './assets/images/notification-icon.png' }],
  ],
  experiments: {
    typedRoutes: false,
    // Off: it measured no faster than the hand memoising at 4x and makes both bundles larger (see the
    // README's figures). babel.config.js limits it to src/ for when it is tried again.
    reactCompiler: false,
  },
  extra: {
    apiBaseUrl: API_BASE_URL,
    loginChallengeToken: LOGIN_CHALLENGE_TOKEN,
    productSiteUrl: PRODUCT_SITE_URL,
    eas: PUSH_PROJECT_ID ? { projectId: PUSH_PROJECT_ID } : {},
  },
});

// The project's own plugins wrap the whole configuration (its plugins list takes package names only).
export default (context: ConfigContext): ExpoConfig => withPackageVisibility(appConfig(context));
