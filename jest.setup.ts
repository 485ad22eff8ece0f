import { TextDecoder as NodeTextDecoder } from 'node:util';

import 'fake-indexeddb/auto';
import 'react-native-gesture-handler/jestSetup';

import { trackAnimations } from './src/test/animations';

trackAnimations();

jest.mock('@react-native-async-storage/async-storage', () =>
  // A mock factory runs before imports, so it can only require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Expo's TextDecoder stand-in knows UTF-8 only; the PNG decoder also reads latin1 chunks.
globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;

// The web build loads each date locale as its own chunk; under jest there are no chunks,
// so the same names load through require.
jest.mock('./src/i18n/dateLocaleLoaders', () => {
  const actual = jest.requireActual('./src/i18n/dateLocaleLoaders') as {
    dateLocaleLoaders: Record<string, unknown>;
  };
  const loaders: Record<string, () => Promise<unknown>> = {};
  for (const name of Object.keys(actual.dateLocaleLoaders)) {
    loaders[name] = async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require(`date-fns/locale/${name}`) as Record<string, unknown>;
      return Object.values(module)[0];
    };
  }
  return { dateLocaleLoaders: loaders };
});

// Photos are converted by Skia on phones; under jest that is CanvasKit, Skia built for
// WebAssembly, loaded by the first test that converts one.
jest.mock('./src/photo/photoSkia', () => {
  let skia: Promise<unknown> | undefined;
  return {
    loadPhotoSkia: () =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (skia ??= (require('./src/test/skia') as typeof import('./src/test/skia')).loadNodeSkia()),
  };
});

// Safe-area insets come from the native side; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// Translation files too are chunks of their own in the web build.
jest.mock('./src/i18n/translationFiles', () => {
  const actual = jest.requireActual('./src/i18n/translationFiles') as {
    translationFiles: Record<string, unknown>;
  };
  const files: Record<string, () => Promise<unknown>> = {};
  for (const name of Object.keys(actual.translationFiles)) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    files[name] = async () => require(`./assets/translations/${name}`) as unknown;
  }
  return { translationFiles: files };
});

// The web build fetches scrypt as its own chunk with the first check; under jest there are
// no chunks, so it loads through require.
jest.mock('./src/hash/scrypt', () => ({
  scryptAsync: (...args: Parameters<typeof import('@noble/hashes/scrypt.js').scryptAsync>) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@noble/hashes/scrypt.js') as typeof import('@noble/hashes/scrypt.js')).scryptAsync(...args),
}));

// The toolkit's animations (screen transitions, dialogs, the side menu) end on timers, after
// the test's own act() has returned. Their last updates run inside act too, so that React
// does not print a warning for each of them and bury a failing test's message.
type ActGlobal = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };
const inAct = (update: () => void) => {
  if ((globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('react') as typeof import('react')).act(update);
  } else update();
};
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativeModules } = require('react-native') as typeof import('react-native');
  const animated = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock;
  };
  animated.startAnimatingNode.mockImplementation(
    (_id: number, _node: number, _config: unknown, end: (result: { finished: boolean }) => void) => {
      setTimeout(() => inAct(() => end({ finished: true })), 16);
    },
  );
  globalThis.requestAnimationFrame = (callback) =>
    setTimeout(() => inAct(() => callback(jest.now())), 0) as unknown as number;
}

// The stack navigator still reaches for InteractionManager, which this React Native only
// warns about; the notice says nothing about the app and came once per test file.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// expo-sqlite's JavaScript runs as it is, on a fake of its native side over sql.js.
jest.mock('./node_modules/expo-sqlite/build/ExpoSQLite.js', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: (require('./src/test/sqlite') as typeof import('./src/test/sqlite')).nativeSqliteModule,
}));
// expo-secure-store's JavaScript runs as it is, on a map in memory.
jest.mock('./node_modules/expo-secure-store/build/ExpoSecureStore.js', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: (require('./src/test/secureStore') as typeof import('./src/test/secureStore'))
    .nativeSecureStoreModule,
}));
// Its development tools connect to a development server, which tests have none of.
jest.mock('./node_modules/expo-sqlite/build/SQLiteDevToolsClient.js', () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
}));
