// Expo's default Metro setup; starting Metro also builds the web app's photo worker.
const { getDefaultConfig } = require('expo/metro-config');

const { buildPhotoWorker } = require('./scripts/build-photo-worker');

try {
  buildPhotoWorker();
} catch (error) {
  // Phone builds do not need the worker, and an install without development tools lacks esbuild.
  if (error.code !== 'MODULE_NOT_FOUND') throw error;
  console.warn('esbuild is not installed: the web build will have no photo worker.');
}

module.exports = getDefaultConfig(__dirname);
