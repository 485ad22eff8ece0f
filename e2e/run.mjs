// Browser journeys: exports the web build, serves it on 127.0.0.1 and drives Chromium
// through the screens as a user would. Screenshots land in e2e/.out/ (git-ignored).
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { quoteServiceUrl } from './quoteServer.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { serve } from '../scripts/serve.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.log('No Chromium found (looked at CHROMIUM_PATH and PATH): skipping the browser journeys.');
  process.exit(process.env.CI === 'true' ? 1 : 0);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  const built = await buildWeb(join(import.meta.dirname, '..', 'dist'), {
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_QUOTE_SERVICE_URL: quoteServiceUrl },
    quiet: true,
  });
  if (!built) {
    console.log('The web build failed.');
    process.exit(1);
  }
}

const outDir = join(import.meta.dirname, '.out');
mkdirSync(outDir, { recursive: true });
const { url: baseUrl, localhostUrl, close } = await serve(join(import.meta.dirname, '..', 'dist'));
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const only = process.argv[2];
const files = readdirSync(join(import.meta.dirname, 'journeys'))
  .filter((f) => f.endsWith('.mjs'))
  .sort();
/** One run of a journey in fresh browser contexts; screenshots of every page if it fails. */
async function runOnce(journey, name) {
  const contexts = [];
  const errors = [];
  const tools = {
    baseUrl,
    /** The same app at http://localhost:<port>, for what a browser refuses at an IP address. */
    localhostUrl,
    /** A fresh browser profile: nothing stored, the given appearance and language. */
    async newPage({
      colorScheme = 'light',
      locale = 'en-US',
      viewport = { width: 412, height: 860 },
      serviceWorkers = 'allow',
      url = baseUrl,
    } = {}) {
      const context = await browser.newContext({
        colorScheme,
        locale,
        viewport,
        deviceScaleFactor: 1,
        serviceWorkers,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(url);
      return page;
    },
    async shot(page, label) {
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(outDir, `${label}.png`) });
    },
  };
  const started = Date.now();
  try {
    await journey.run(tools);
    if (errors.length) throw new Error(`The page threw: ${errors.join(' | ')}`);
    return { ok: true, ms: Date.now() - started };
  } catch (error) {
    let n = 0;
    for (const context of contexts) {
      for (const page of context.pages()) {
        await page
          .screenshot({ path: join(outDir, `FAILED-${name.replace(/[^\w-]+/g, '_')}-${n++}.png`) })
          .catch(() => undefined);
      }
    }
    return { ok: false, error };
  } finally {
    for (const context of contexts) await context.close();
  }
}

const describe = (error) =>
  String(error?.stack ?? error)
    .split('\n')
    .slice(0, 6)
    .join('\n    ');

// A journey that fails is run once more in fresh contexts: timing in a loaded browser makes a
// few of them fail now and then. One that passes only the second time is listed at the end,
// so a flaky journey stays in sight.
let passed = 0;
let failed = 0;
const flaky = [];
for (const file of files) {
  const journeys = (await import(pathToFileURL(join(import.meta.dirname, 'journeys', file)).href)).journeys;
  for (const journey of journeys) {
    const name = `${file.replace(/\.mjs$/, '')}: ${journey.name}`;
    if (only && !name.includes(only)) continue;
    let result = await runOnce(journey, name);
    if (!result.ok) {
      console.log(`  ↻ ${name}: failed once, running it again\n    ${describe(result.error)}`);
      result = await runOnce(journey, name);
      if (result.ok) flaky.push(name);
    }
    if (result.ok) {
      passed++;
      console.log(`  ✓ ${name} (${result.ms} ms)`);
    } else {
      failed++;
      console.log(`  ✕ ${name}\n    ${describe(result.error)}`);
    }
  }
}
if (flaky.length) console.log(`Passed only on a second run:\n  ${flaky.join('\n  ')}`);
await browser.close();
await close();
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
