// npm start: builds the web app (device-only backend unless a Firebase config is set)
// and serves it on http://127.0.0.1:8081.
import { buildWeb } from './build-web.mjs';
import { serve } from './serve.mjs';

if (!(await buildWeb('dist'))) process.exit(1);
const port = Number(process.env.PORT ?? 8081);
const { url } = await serve('dist', { port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Loomday is running at ${url} (Ctrl+C to stop)`);
