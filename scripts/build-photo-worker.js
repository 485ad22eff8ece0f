// Builds the web app's photo worker (src/photo/worker/photoWorker.ts) into public/, which the
// web export and the development server serve beside the app. Metro bundles a single entry, so
// the worker is bundled here with esbuild; metro.config.js runs this whenever Metro starts.
// Beside photo-worker.js it writes a copy named by its content hash, the address the app loads,
// so that a browser (or the offline cache) never runs an old worker with a new app.
//   node scripts/build-photo-worker.js
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const publicDir = path.join(root, 'public');
const photoWorkerFile = path.join(publicDir, 'photo-worker.js');
const hashedName = /^photo-worker\.[0-9a-f]{16}\.js$/;

/** Writes photo-worker.<hash>.js beside the built worker, removes older ones; its address. */
function hashPhotoWorker() {
  const bytes = fs.readFileSync(photoWorkerFile);
  const name = `photo-worker.${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.js`;
  for (const old of fs.readdirSync(publicDir)) {
    if (hashedName.test(old) && old !== name) fs.rmSync(path.join(publicDir, old));
  }
  fs.writeFileSync(path.join(publicDir, name), bytes);
  return `/${name}`;
}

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

module.exports = { buildPhotoWorker, hashPhotoWorker, photoWorkerFile };

if (require.main === module) {
  buildPhotoWorker();
  hashPhotoWorker();
}
