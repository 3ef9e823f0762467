import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are read here, once. Defaults run the demo against the local simulator.
const env = process.env;

const API_BASE_URL = env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787/api/v1';
// Public sign-in challenge token (24 letters and digits); the demo value is accepted by the simulator.
const LOGIN_CHALLENGE_TOKEN = env.EXPO_PUBLIC_LOGIN_CHALLENGE_TOKEN || 'DEMO0CHALLENGE0TOKEN0024';
const PUSH_PROJECT_ID = env.EXPO_PUBLIC_PUSH_PROJECT_ID || '';
const PRODUCT_SITE_URL = env.EXPO_PUBLIC_PRODUCT_SITE_URL || 'http://127.0.0.1:8787/site';
const APP_VERSION = env.APP_VERSION || '1.0.0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Teacher',
  slug: 'teacher-app',
  version: APP_VERSION,
  orientation: 'portrait',
  scheme: 'teacherapp',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.teacher.mobile',
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    ['expo-notifications', { color: '#2563eb' }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiBaseUrl: API_BASE_URL,
    loginChallengeToken: LOGIN_CHALLENGE_TOKEN,
    productSiteUrl: PRODUCT_SITE_URL,
    eas: PUSH_PROJECT_ID ? { projectId: PUSH_PROJECT_ID } : {},
  },
});
