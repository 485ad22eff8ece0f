// Tests run away from UTC, with a half-hour offset, so local-time code cannot pass by luck.
process.env.TZ = 'America/St_Johns';

/** Unit and component tests; the browser journeys live in e2e/ and run separately. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@noble/.*|fast-png|iobuffer|idb|fake-indexeddb|i18next|react-i18next|date-fns|@shopify/react-native-skia))',
  ],
};
