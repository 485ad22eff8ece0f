// Start-up of the web build to its first screen, and the journal list with 10 and 10,000
// entries (time to the first cards; heap after garbage collection and cards rendered once
// scrolled), each beside the blank Expo + Paper + Navigation app.
import { join } from 'node:path';

import { seedJournal } from '../e2e/seed.mjs';
import { exportWeb, fmt, median, outDir, root, serveFolder, startBrowser } from './browser.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);

async function timeToText(browser, url, text) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(url);
  await page.getByText(text).first().waitFor({ state: 'visible', timeout: 60000 });
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

/** From a cold load of a seeded journal to its first card: start, unlock, first cards. */
async function timeToFirstCards(browser, url, count) {
  const context = await browser.newContext();
  const seedPage = await context.newPage();
  await seedPage.goto(url);
  await seedPage.getByText('Welcome, Explorer!').first().waitFor({ timeout: 60000 });
  await seedJournal(seedPage, count);
  await seedPage.close();
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(url);
  // No PIN is stored, so the empty entry unlocks.
  await page.getByLabel('Enter', { exact: true }).first().click({ timeout: 60000 });
  await page.getByTestId('entry-card').first().waitFor({ state: 'visible', timeout: 60000 });
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

/** The JS heap in MB after a forced garbage collection. */
async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/** The list a few seconds after its first cards, scrolled a little: heap after GC and cards rendered. */
async function listAtRest(browser, url, count, { seeded }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (seeded) {
    await page.goto(url);
    await page.getByText('Welcome, Explorer!').first().waitFor({ timeout: 60000 });
    await seedJournal(page, count);
    await page.goto(url);
    await page.getByLabel('Enter', { exact: true }).first().click({ timeout: 60000 });
  } else {
    await page.goto(`${url}/?n=${count}`);
  }
  const card = page.getByTestId(seeded ? 'entry-card' : 'row');
  await card.first().waitFor({ state: 'visible', timeout: 60000 });
  await page.mouse.move(195, 422);
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(3000);
  const result = { heapMb: await heapAfterGc(page), rendered: await card.count() };
  await context.close();
  return result;
}

export async function runStartupBench() {
  const appDist = join(outDir, 'app-dist');
  const blankDist = join(outDir, 'blank-dist');
  exportWeb(root, appDist);
  exportWeb(join(import.meta.dirname, 'blank'), blankDist);
  const app = await serveFolder(appDist);
  const blank = await serveFolder(blankDist);
  const browser = await startBrowser();
  const results = {};
  try {
    const measure = async (fn) => {
      await fn(); // warm the server and the disk cache
      const times = [];
      for (let i = 0; i < runs; i++) times.push(await fn());
      return median(times);
    };
    results.startup = {
      app: await measure(() => timeToText(browser, app.url, 'Welcome, Explorer!')),
      blank: await measure(() => timeToText(browser, blank.url, 'Blank ready')),
    };
    for (const count of [10, 10000]) {
      results[`list${count}`] = {
        app: await measure(() => timeToFirstCards(browser, app.url, count)),
        blank: await measure(() => timeToText(browser, `${blank.url}/?n=${count}`, 'Row 0')),
      };
      results[`rest${count}`] = {
        app: await listAtRest(browser, app.url, count, { seeded: true }),
        blank: await listAtRest(browser, blank.url, count, { seeded: false }),
      };
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  const lines = [
    ['Start-up to the first screen', results.startup],
    ['Journal list, 10 entries (start to first cards)', results.list10],
    ['Journal list, 10,000 entries (start to first cards)', results.list10000],
  ].map(
    ([label, r]) =>
      `${label}: ${fmt(r.app)} vs blank ${fmt(r.blank)} (ratio ${(r.app / r.blank).toFixed(2)})`,
  );
  for (const count of [10, 10000]) {
    const { app: a, blank: b } = results[`rest${count}`];
    lines.push(
      `Journal list, ${count.toLocaleString('en')} entries, scrolled and at rest: heap after GC ${a.heapMb.toFixed(1)} MB, ${a.rendered} cards rendered vs blank ${b.heapMb.toFixed(1)} MB, ${b.rendered} rows`,
    );
  }
  return { results, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines } = await runStartupBench();
  console.log(lines.join('\n'));
}
