const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { dependencies } = require('./package.json');

// Outside src/platform/ the app imports only its toolkit and pure libraries; every other
// dependency is a vendor SDK and stays behind a platform interface. A new dependency is a
// vendor SDK until it is listed here.
const toolkit = [
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
  'react-native-screens',
  'react-native-svg',
  '@react-navigation/native',
  '@react-navigation/stack',
  '@expo/metro-runtime',
  '@expo/vector-icons',
  '@shopify/react-native-skia',
  'expo',
  'expo-asset',
  'expo-font',
  'expo-status-bar',
  'd3-shape',
  'date-fns',
  '@noble/hashes',
  'fflate',
  'pako',
];
const vendorSdks = Object.keys(dependencies)
  .filter((name) => !toolkit.includes(name))
  .flatMap((name) => [name, `${name}/*`]);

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
  {
    // Imports in three groups, a blank line between them: Node's own modules, packages, then the
    // app's own files. Within a group the order is free.
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        { groups: ['builtin', 'external', ['parent', 'sibling', 'index']], 'newlines-between': 'always' },
      ],
    },
  },
]);
