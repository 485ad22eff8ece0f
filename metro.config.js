// Expo's defaults, plus WebAssembly as an asset: the browser's picture export fetches Skia's
// canvaskit.wasm from the app's own export when it first runs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
