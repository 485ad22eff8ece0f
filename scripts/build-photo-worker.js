// Builds the web app's photo worker (src/photo/worker/photoWorker.ts) into public/, which the
// web export and the development server serve beside the app. Metro bundles a single entry, so
// the worker is bundled here with esbuild; metro.config.js runs this whenever Metro starts.
//   node scripts/build-photo-worker.js
const path = require('node:path');

const root = path.join(__dirname, '..');
const photoWorkerFile = path.join(root, 'public', 'photo-worker.js');

function buildPhotoWorker() {
  require('esbuild').buildSync({
    entryPoints: [path.join(root, 'src', 'photo', 'worker', 'photoWorker.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    outfile: photoWorkerFile,
    logLevel: 'error',
  });
  return photoWorkerFile;
}

module.exports = { buildPhotoWorker, photoWorkerFile };

if (require.main === module) buildPhotoWorker();
