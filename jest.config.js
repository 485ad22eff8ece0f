// Tests run away from UTC, with a half-hour offset, so local-time code cannot pass by luck.
process.env.TZ = 'America/St_Johns';

/** Unit and component tests; the browser journeys live in e2e/ and run separately. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // Waits inside a test end on their own condition; this only bounds a test that hangs.
  testTimeout: 30_000,
  // d3 ships ES modules as .mjs, which jest does not transform; its UMD builds load as they are.
  moduleNameMapper: {
    '^d3-shape$': '<rootDir>/node_modules/d3-shape/dist/d3-shape.js',
    '^d3-path$': '<rootDir>/node_modules/d3-path/dist/d3-path.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@noble/.*|fast-png|iobuffer|idb|fake-indexeddb|date-fns|@shopify/react-native-skia))',
  ],
};
