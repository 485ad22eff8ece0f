const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const vendorSdks = [
  'firebase',
  'firebase/*',
  '@react-native-async-storage/async-storage',
  'expo-image-picker',
  'expo-network',
  '@react-native-community/netinfo',
  'expo-linking',
  'expo-file-system',
  'expo-file-system/*',
  'idb',
  'react-native-google-mobile-ads',
  'expo-notifications',
  'expo-media-library',
  'expo-system-ui',
  'expo-sqlite',
];

// Test libraries and helpers: only tests, journeys and benchmarks may import them.
const testOnly = ['@testing-library/*', 'jpeg-js', 'fast-png', '**/test/*', '**/test/**'];
const testFiles = ['**/*.test.{ts,tsx}', 'src/test/**', 'src/platform/contracts/**'];
const vendorRule = { group: vendorSdks, message: 'Vendor SDKs stay inside src/platform/.' };
const testRule = { group: testOnly, message: 'Test libraries and helpers are for tests only.' };

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/.out/*',
      'bench/.out/*',
      'bench/blank/*',
      'bench/blank-list/*',
      '.expo/*',
      'public/photo-worker.js',
      'public/photo-worker.*.js',
    ],
  },
  {
    // Build scripts that Metro's configuration requires are CommonJS.
    files: ['scripts/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
  {
    // Build, test and benchmark scripts run in Node.
    files: ['bench/**/*.mjs', 'e2e/**/*.mjs', 'scripts/**/*.mjs'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      // Screens reach platform services through useServices(), never through a vendor SDK.
      'no-restricted-imports': ['error', { patterns: vendorSdks.map((group) => ({ group: [group] })) }],
    },
  },
  {
    // The app itself never imports a test library or a test helper.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testFiles],
    rules: { 'no-restricted-imports': ['error', { patterns: [vendorRule, testRule] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [testRule] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      'no-console': 'error',
    },
  },
]);
