// npm start: builds the web app (device-only backend unless a Firebase config is set)
// and serves it on http://localhost:8081 (bound to 127.0.0.1).
import { buildWeb } from './build-web.mjs';
import { serve } from './serve.mjs';

if (!(await buildWeb('dist'))) process.exit(1);
const port = Number(process.env.PORT ?? 8081);
const { localhostUrl } = await serve('dist', { port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Loomday is running at ${localhostUrl} (Ctrl+C to stop)`);
