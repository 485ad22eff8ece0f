// The web build: `expo export` into a folder, then the manifest, icons and service worker
// (scripts/finish-web-build.mjs). Used by `npm run build:web`, `npm start` and the journeys.
//   node scripts/build-web.mjs [folder]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { finishWebBuild } from './finish-web-build.mjs';

/** Exports into `folder`; false when the export failed (its errors are on stderr). */
export async function buildWeb(folder, { env = process.env, quiet = false } = {}) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', folder], {
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env,
  });
  if (build.status !== 0) return false;
  const { count, size } = await finishWebBuild(folder);
  if (!quiet) console.log(`Service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(1)} MB`);
  return true;
}

if (process.argv[1] === import.meta.filename) {
  const ok = await buildWeb(process.argv[2] ?? join(import.meta.dirname, '..', 'dist'));
  process.exit(ok ? 0 : 1);
}
