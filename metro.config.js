const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildPhotoWorker, hashPhotoWorker } = require('./scripts/build-photo-worker');

// Starting Metro also builds the web app's photo worker; the app loads it by its hashed name,
// written into the code like the other public settings.
try {
  buildPhotoWorker();
  process.env.EXPO_PUBLIC_PHOTO_WORKER_PATH = hashPhotoWorker();
} catch (error) {
  // Phone builds do not need the worker, and an install without development tools lacks esbuild.
  if (error.code !== 'MODULE_NOT_FOUND') throw error;
  console.warn('esbuild is not installed: the web build will have no photo worker.');
}

// The push handlers in the service worker load the Firebase SDK of the page's own version.
process.env.EXPO_PUBLIC_FIREBASE_SDK_VERSION = require('firebase/package.json').version;

const config = getDefaultConfig(__dirname);

// WebAssembly as an asset: the browser's picture export fetches Skia's canvaskit.wasm from the
// app's own export when it first runs.
config.resolver.assetExts.push('wasm');

// Expo writes the EXPO_PUBLIC_* settings into the transformed code, but Metro's cache is not
// keyed on them: a build with other settings would reuse the old values. Keying the cache on
// the values makes each set of settings its own cache. Nor is it keyed on the Babel
// configuration, whose import rewriting (Paper's plugin and its map) is keyed on here too.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
const babelSetup = ['babel.config.js', 'scripts/paperImports.js']
  .map((file) => readFileSync(path.join(__dirname, file), 'utf8'))
  .join('\n');
const cacheKey = createHash('sha256').update(publicSettings).update(babelSetup).digest('hex');
config.cacheVersion = [config.cacheVersion, cacheKey].filter(Boolean).join(':');

// The toolkit's icon set resolves to the app's cut-down one (src/ui/icons.tsx), on the web and
// on phones, so the full glyph map never ships.
const appIcons = path.join(__dirname, 'src/ui/icons.tsx');
const fullIconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@expo/vector-icons/build/MaterialCommunityIcons',
  // Expo maps this name to its own package; the toolkit tries it as a fallback.
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// React Navigation's stack reaches InteractionManager through the whole react-native module,
// which on the web is all of react-native-web; there it gets that one export instead.
const stackInteractionManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
// The same stack takes react-native-screens' `Screen` and `ScreenContainer` only (in its
// views/Screens.js); on the web it gets those two alone rather than the whole package.
const stackScreens = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSet.has(moduleName)) return { type: 'sourceFile', filePath: appIcons };
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    context.originModulePath.endsWith(stackScreens)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts/stackScreens.js') };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(stackInteractionManager)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts/stackInteractionManager.js') };
  }
  return resolved;
};

module.exports = config;
