/* global __dirname */
const { getAndroidPreset, getWebPreset } = require('jest-expo/config');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The app is an Android app: every test runs on the Android platform (modules resolve `x.android.ts`, then
// `x.native.ts`, then `x.ts`, and `Platform.OS` is 'android'). Tests named `*.test.web.ts(x)` run on the web
// platform instead, where `x.web.ts` forms of the platform adapters resolve; they hold those forms to what a
// browser does.

const MODULES = {
  '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  '^@/(.*)$': '<rootDir>/src/$1',
  // Node's build of axios, so requests go over real HTTP in tests.
  '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
};

const TRANSFORM_IGNORE = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@preeternal|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|standard-navigation))',
  // Babel's own plugins and presets are part of the transformer; transforming them with themselves fails.
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

function project(preset, tests) {
  // The platform presets replace the transformer's options with the platform alone, which drops the Babel
  // preset a project without its own Babel config needs (Flow in React Native's setup then fails to parse).
  const babelKey = Object.keys(preset.transform).find(
    (key) => [].concat(preset.transform[key])[0] === 'babel-jest',
  );
  const [, platformOptions] = preset.transform[babelKey];
  const { watchPlugins: _watchPlugins, ...rest } = preset;
  return {
    ...rest,
    rootDir: __dirname,
    roots: ['<rootDir>/src', '<rootDir>/config'],
    ...tests,
    transform: {
      ...preset.transform,
      [babelKey]: ['babel-jest', { ...resolveBabelOptions(__dirname), caller: platformOptions.caller }],
    },
    moduleNameMapper: { ...MODULES, ...preset.moduleNameMapper },
    transformIgnorePatterns: TRANSFORM_IGNORE,
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  };
}

const SOURCE = '.[jt]s?(x)';
const WEB_TEST = '\\.(spec|test)\\.web\\.[jt]sx?$';

/** @type {import('jest').Config} */
module.exports = {
  watchman: false,
  // A cold transform cache (a fresh clone) on a busy machine makes the first test of a file slow; a hang still
  // fails, only later.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/jest.globalSetup.js',
  projects: [
    project(getAndroidPreset(), {
      testMatch: [`**/__tests__/**/*${SOURCE}`, `**/?(*.)+(spec|test)${SOURCE}`],
      testPathIgnorePatterns: ['/node_modules/', WEB_TEST],
    }),
    project(getWebPreset(), { testMatch: [`**/?(*.)+(spec|test).web${SOURCE}`] }),
  ],
};
