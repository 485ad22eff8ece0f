import 'fake-indexeddb/auto';
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Expo's TextDecoder stand-in knows UTF-8 only; the PNG decoder also reads latin1 chunks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.TextDecoder = require('node:util').TextDecoder;
