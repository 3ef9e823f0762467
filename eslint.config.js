// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const GLYPH_BARREL = {
  name: 'lucide-react-native',
  message: 'Import each glyph from lucide-react-native/icons/<name>.',
};

// Phone facilities are reached only through src/platform adapters.
const DEVICE_MODULES = [
  'expo-secure-store',
  'expo-notifications',
  'expo-device',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-sharing',
  'expo-document-picker',
  'expo-intent-launcher',
  'expo-splash-screen',
  'expo-haptics',
  'expo-constants',
  'expo-linking',
  '@preeternal/react-native-cookie-manager',
].map((name) => ({ name, message: 'Use the adapter in src/platform/.' }));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'docs/*', 'e2e/.artifacts/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [GLYPH_BARREL, ...DEVICE_MODULES] }],
    },
  },
  {
    // Colours come from the palette by meaning; a bare hex in a screen drifts from the rest.
    files: [
      'src/features/**/*.{ts,tsx}',
      'src/widgets/**/*.{ts,tsx}',
      'src/routes/**/*.{ts,tsx}',
      'src/notifications/**/*.tsx',
    ],
    ignores: ['src/widgets/palette.ts', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Name the colour in src/widgets/palette.ts and use it from there.',
        },
      ],
    },
  },
  {
    // Playwright fixtures take `{}` and call `use`: not React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [GLYPH_BARREL] }],
    },
  },
]);
