// Every journey of e2e/journeys/ as one test. A journey file exports `journeys`, each
// `{ name, run(tools) }`; the tools give it fresh browser profiles, the app's addresses and
// screenshots into e2e/.out/.
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { test as base } from '@playwright/test';

const outDir = join(import.meta.dirname, '.out');
mkdirSync(outDir, { recursive: true });

const test = base.extend({
  tools: async ({ browser }, provide, testInfo) => {
    const baseUrl = process.env.E2E_BASE_URL;
    const contexts = [];
    const errors = [];
    const tools = {
      baseUrl,
      /** The same app at http://localhost:<port>, for what a browser refuses at an IP address. */
      localhostUrl: process.env.E2E_LOCALHOST_URL,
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
    try {
      await provide(tools);
      if (testInfo.status === 'passed' && errors.length) {
        throw new Error(`The page threw: ${errors.join(' | ')}`);
      }
    } finally {
      if (testInfo.status !== testInfo.expectedStatus || errors.length) {
        const name = testInfo.title.replace(/[^\w-]+/g, '_');
        let n = 0;
        for (const context of contexts) {
          for (const page of context.pages()) {
            await page
              .screenshot({ path: join(outDir, `FAILED-${name}-${testInfo.retry}-${n++}.png`) })
              .catch(() => undefined);
          }
        }
      }
      for (const context of contexts) await context.close().catch(() => undefined);
    }
  },
});

const dir = join(import.meta.dirname, 'journeys');
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  const { journeys } = await import(pathToFileURL(join(dir, file)).href);
  for (const journey of journeys) {
    test(`${file.replace(/\.mjs$/, '')}: ${journey.name}`, async ({ tools }) => {
      await journey.run(tools);
    });
  }
}
