// npm start: builds the web app (device-only backend unless a Firebase config is set)
// and serves it on http://127.0.0.1:8081.
import { spawnSync } from 'node:child_process';

import { serve } from './serve.mjs';

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const port = Number(process.env.PORT ?? 8081);
const { url } = await serve('dist', { port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Loomday is running at ${url} (Ctrl+C to stop)`);
