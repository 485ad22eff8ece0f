// The service worker and the start-up: the time to the first screen on a first visit with the
// worker beside one without it (its registration and background download follow the first
// screen), and a second visit from the worker's cache beside the first. The first screen's
// bytes are the bundle bench's.
import { join } from 'node:path';

import { exportWeb, fmt, median, outDir, root, startBrowser } from './browser.mjs';
import { serve } from '../scripts/serve.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const firstScreen = 'Welcome, Explorer!';

/** Loads the page until its first screen shows: the time it took. */
async function visit(page, url) {
  const started = Date.now();
  await page.goto(url);
  await page.getByText(firstScreen).first().waitFor({ state: 'visible', timeout: 60000 });
  return { ms: Date.now() - started };
}

/** Until the worker controls the page and has precached the app. */
async function workerReady(page) {
  const deadline = Date.now() + 120000;
  for (;;) {
    const ready = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return Boolean(navigator.serviceWorker.controller && registration?.active?.state === 'activated');
    });
    if (ready) return;
    if (Date.now() > deadline) throw new Error('The service worker never took over');
    await page.waitForTimeout(250);
  }
}

/**
 * A fresh profile's first visit, with the worker (installed after the first screen) or
 * without; with it, also a second visit once the worker has precached the app.
 */
async function run(browser, url, withWorker) {
  const context = await browser.newContext();
  try {
    // Without: the worker's script never arrives, so it is never installed. (A context that
    // blocks service workers turns them off for the whole browser.)
    if (!withWorker) await context.route(/\/sw\.js(\?|$)/, (route) => route.abort());
    const page = await context.newPage();
    const first = await visit(page, url);
    if (!withWorker) return { first };
    await workerReady(page);
    const second = await visit(page, url);
    // The second visit's page and scripts came through the worker.
    const served = await page.evaluate(() => ({
      controlled: navigator.serviceWorker.controller !== null,
      fromNetwork: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' && entry.workerStart === 0).length,
    }));
    if (!served.controlled || served.fromNetwork > 0)
      throw new Error(`The second visit was not served by the worker: ${JSON.stringify(served)}`);
    return { first, second };
  } finally {
    await context.close();
  }
}

export async function benchRows() {
  const appDist = join(outDir, 'app-dist');
  exportWeb(root, appDist);
  const app = await serve(appDist);
  const browser = await startBrowser();
  try {
    const withWorker = [];
    const without = [];
    await run(browser, app.url, true);
    await run(browser, app.url, false);
    for (let i = 0; i < runs; i++) {
      withWorker.push(await run(browser, app.url, true));
      without.push(await run(browser, app.url, false));
    }
    const firstMs = median(withWorker.map((r) => r.first.ms));
    const plainMs = median(without.map((r) => r.first.ms));
    const secondMs = median(withWorker.map((r) => r.second.ms));
    return [
      {
        measure: 'First visit, time to the first screen',
        value: `with the worker ${fmt(firstMs)}`,
        reference: `without ${fmt(plainMs)}`,
        ratio: firstMs / plainMs,
      },
      {
        measure: "Second visit, from the worker's cache",
        value: fmt(secondMs),
        reference: `first visit ${fmt(firstMs)}`,
        ratio: secondMs / firstMs,
        goal: 1,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.mjs');
  printTable(await benchRows());
}
