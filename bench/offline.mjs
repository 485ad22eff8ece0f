// The service worker and the start-up: the time to the first screen on a first visit with the
// worker beside one without it (its registration and background download follow the first
// screen). The first screen's bytes are the bundle bench's.
import { join } from 'node:path';

import { exportWeb, fmt, median, outDir, root, serveFolder, startBrowser } from './browser.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const firstScreen = 'Welcome, Explorer!';

/** Loads the page until its first screen shows: the time it took. */
async function visit(page, url) {
  const started = Date.now();
  await page.goto(url);
  await page.getByText(firstScreen).first().waitFor({ state: 'visible', timeout: 60000 });
  return { ms: Date.now() - started };
}

/** A fresh profile's first visit, with the worker (installed after the first screen) or without. */
async function run(browser, url, withWorker) {
  const context = await browser.newContext();
  try {
    // Without: the worker's script never arrives, so it is never installed. (A context that
    // blocks service workers turns them off for the whole browser.)
    if (!withWorker) await context.route(/\/sw\.js(\?|$)/, (route) => route.abort());
    const page = await context.newPage();
    return await visit(page, url);
  } finally {
    await context.close();
  }
}

export async function benchRows() {
  const appDist = join(outDir, 'app-dist');
  exportWeb(root, appDist);
  const app = await serveFolder(appDist);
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
    const firstMs = median(withWorker.map((r) => r.ms));
    const plainMs = median(without.map((r) => r.ms));
    return [
      {
        measure: 'First visit, time to the first screen',
        value: `with the worker ${fmt(firstMs)}`,
        reference: `without ${fmt(plainMs)}`,
        ratio: firstMs / plainMs,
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
