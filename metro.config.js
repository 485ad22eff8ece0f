// Expo's default Metro setup; starting Metro also builds the web app's photo worker.
const { getDefaultConfig } = require('expo/metro-config');

const { buildPhotoWorker } = require('./scripts/build-photo-worker');

buildPhotoWorker();

module.exports = getDefaultConfig(__dirname);
