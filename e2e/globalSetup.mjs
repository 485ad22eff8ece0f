// Before the journeys: the web build (skipped with E2E_SKIP_BUILD=1), made with the quote
// stand-in's address, then a server for it on 127.0.0.1. The addresses reach the journeys
// through the environment.
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { serve } from '../scripts/serve.mjs';
import { quoteServiceUrl } from './quoteServer.mjs';

export default async function globalSetup() {
  const dist = join(import.meta.dirname, '..', 'dist');
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const built = await buildWeb(dist, {
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_QUOTE_SERVICE_URL: quoteServiceUrl },
      quiet: true,
    });
    if (!built) throw new Error('The web build failed.');
  }
  const { url, localhostUrl, close } = await serve(dist);
  process.env.E2E_BASE_URL = url;
  process.env.E2E_LOCALHOST_URL = localhostUrl;
  return close;
}
