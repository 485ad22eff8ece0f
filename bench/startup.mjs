// Start-up of the web build to its first screen beside the blank Expo + Paper + Navigation
// app, and the journal with 10,000 entries beside 10 (first cards, adding one, heap). Each
// pair runs alternately in one browser, medians of BENCH_RUNS (7).
import { join } from 'node:path';

import { seedJournal } from '../e2e/seed.mjs';
import { exportWeb, fmt, median, outDir, root, serveFolder, startBrowser } from './browser.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);

/** Fresh context per run, so nothing is cached between runs but the server's disk. */
async function inContext(browser, work) {
  const context = await browser.newContext();
  try {
    return await work(context);
  } finally {
    await context.close();
  }
}

async function timeToText(browser, url, text) {
  return inContext(browser, async (context) => {
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    await page.getByText(text).first().waitFor({ state: 'visible', timeout: 60000 });
    return Date.now() - started;
  });
}

/** JavaScript heap in use after a collection, in bytes. */
async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * A cold load of a seeded journal: start, unlock, first cards; then, once the journal is
 * read whole, the heap with the list open and one entry added (from the save to its card).
 */
async function journalRun(browser, url, count) {
  return inContext(browser, async (context) => {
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
    const firstCards = Date.now() - started;
    // The first cards of a long journal come before the rest of it: the heap and the next
    // entry are measured with the whole journal read and the list drawn.
    await page.waitForTimeout(3000);
    const heap = await heapUsed(page);
    // The button rises in while the stack's transition ends; a click event needs no stillness.
    await page.getByLabel('New entry').dispatchEvent('click');
    const text = `Added on run ${started}`;
    await page.getByLabel('Entry text').fill(text);
    const saved = Date.now();
    await page.getByLabel('Save entry').dispatchEvent('click');
    await page.getByText(text).first().waitFor({ state: 'visible', timeout: 60000 });
    return { firstCards, addOne: Date.now() - saved, heap };
  });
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
  const result = { heapMb: (await heapUsed(page)) / 1024 / 1024, rendered: await card.count() };
  await context.close();
  return result;
}

/** Runs `a` and `b` one after the other, `runs` times, after one warm-up of each. */
async function alternate(runs, a, b) {
  await a();
  await b();
  const results = { a: [], b: [] };
  for (let i = 0; i < runs; i++) {
    results.a.push(await a());
    results.b.push(await b());
  }
  return results;
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The rows of the summary table: start-up beside the blank app, 10,000 beside 10 entries. */
export async function benchRows() {
  const appDist = join(outDir, 'app-dist');
  const blankDist = join(outDir, 'blank-dist');
  exportWeb(root, appDist);
  exportWeb(join(import.meta.dirname, 'blank'), blankDist);
  const app = await serveFolder(appDist);
  const blank = await serveFolder(blankDist);
  const browser = await startBrowser();
  try {
    const startup = await alternate(
      runs,
      () => timeToText(browser, app.url, 'Welcome, Explorer!'),
      () => timeToText(browser, blank.url, 'Blank ready'),
    );
    const journal = await alternate(
      runs,
      () => journalRun(browser, app.url, 10000),
      () => journalRun(browser, app.url, 10),
    );
    const atRest = await alternate(
      runs,
      () => listAtRest(browser, app.url, 10000, { seeded: true }),
      () => listAtRest(browser, app.url, 10, { seeded: true }),
    );
    const restOf = (key) => [median(atRest.a.map((r) => r[key])), median(atRest.b.map((r) => r[key]))];
    const [restHeapLarge, restHeapSmall] = restOf('heapMb');
    const [renderedLarge, renderedSmall] = restOf('rendered');
    const of = (key) => [median(journal.a.map((r) => r[key])), median(journal.b.map((r) => r[key]))];
    const [cardsLarge, cardsSmall] = of('firstCards');
    const [addLarge, addSmall] = of('addOne');
    const [heapLarge, heapSmall] = of('heap');
    return [
      {
        measure: 'Start-up to the first screen',
        value: fmt(median(startup.a)),
        reference: `blank app ${fmt(median(startup.b))}`,
        ratio: median(startup.a) / median(startup.b),
        goal: 1.25,
      },
      {
        measure: 'Journal, start to first cards',
        value: `10,000: ${fmt(cardsLarge)}`,
        reference: `10: ${fmt(cardsSmall)}`,
        ratio: cardsLarge / cardsSmall,
      },
      {
        measure: 'Journal, add one entry (save to card)',
        value: `10,000: ${fmt(addLarge)}`,
        reference: `10: ${fmt(addSmall)}`,
        ratio: addLarge / addSmall,
      },
      {
        measure: 'Journal, heap with the list open',
        value: `10,000: ${mb(heapLarge)}`,
        reference: `10: ${mb(heapSmall)}`,
        ratio: heapLarge / heapSmall,
      },
      {
        measure: 'Journal, heap scrolled and at rest',
        value: `10,000: ${restHeapLarge.toFixed(1)} MB, ${renderedLarge} cards`,
        reference: `10: ${restHeapSmall.toFixed(1)} MB, ${renderedSmall} cards`,
        ratio: restHeapLarge / restHeapSmall,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.mjs');
  printTable(await benchRows());
}
