// Start-up of the web build to its first screen beside the blank apps, and the journal at
// 10,000 and 50,000 entries beside 10 (first cards after the unlock, adding one, heap). The
// sides of each comparison run in turn in one browser, medians of BENCH_RUNS (7) with the
// least and most; every time is taken in the page, from the navigation or the click to the
// frame that shows the outcome (bench/paint.mjs).
import { join } from 'node:path';

import { seededHappyCount, seedJournal } from '../e2e/seed.mjs';
import { alternate, exportWeb, fmt, median, outDir, ratioRow, root, startBrowser } from './browser.mjs';
import { serve } from '../scripts/serve.mjs';
import {
  paintedSinceInput,
  paintedSinceStart,
  probePaints,
  probeStartPaint,
  settled,
  watchPaint,
} from './paint.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
/** The journal sizes: the first is the reference of the others. */
export const journalSizes = [10, 10_000, 50_000];

/** A fresh context per run, so nothing is cached between runs but the server's disk. */
export async function inContext(browser, work, options = {}) {
  const context = await browser.newContext(options);
  try {
    await probePaints(context);
    return await work(context);
  } finally {
    await context.close();
  }
}

/** From the navigation's start to the frame that first shows `text`. */
async function timeToText(browser, url, text) {
  return inContext(browser, async (context) => {
    await probeStartPaint(context, 'first screen', { text });
    const page = await context.newPage();
    await page.goto(url);
    return paintedSinceStart(page, 'first screen');
  });
}

/** JavaScript heap in use after a collection, in bytes. */
export async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * A page of the app's origin that runs none of its script, to seed the journal from. A seed
 * page running the app went on with the app's own work while a long journal was written (some
 * seconds at 50,000 entries, a blink at 10), and the code that work compiled stayed with the
 * page measured next, which runs the same scripts: some 1.3 MB more heap on the long journal's
 * side alone, before its list was even open.
 */
export const noAppPage = (url) => `${url}/manifest.webmanifest`;

/**
 * A fresh profile holding `count` entries, opened at the unlock screen (no PIN is stored, so
 * the empty entry unlocks). `viewport` as Playwright takes it.
 */
export async function seededPage(context, url, count) {
  const seedPage = await context.newPage();
  await seedPage.goto(noAppPage(url));
  await seedJournal(seedPage, count);
  await seedPage.close();
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Enter', { exact: true }).first().waitFor({ timeout: 60000 });
  return page;
}

/**
 * Resolves once the journal list has read all `count` seeded entries: its happiness score,
 * taken from the first whole result, then shows theirs. Until then a long journal's list holds
 * its first page, and the heap read then would be of a journal still being read.
 */
export async function journalRead(page, count) {
  await page
    .getByText(`${seededHappyCount(count)} ❤️`, { exact: true })
    .first()
    .waitFor({ timeout: 60000 });
}

/**
 * One run of a seeded journal: unlock, first cards (from the click); once the journal is read
 * whole and the page quiet, the heap with the list open and one entry added (from the save's
 * click to its card in view); then ten wheel turns down and the heap and cards at rest.
 */
async function journalRun(browser, url, count) {
  return inContext(
    browser,
    async (context) => {
      const page = await seededPage(context, url, count);
      await watchPaint(page, 'first cards', { testId: 'entry-card' });
      await page.getByLabel('Enter', { exact: true }).first().click();
      const firstCards = await paintedSinceInput(page, 'first cards');
      await journalRead(page, count);
      const quiet = await settled(page);
      const heap = await heapUsed(page);
      await page.getByLabel('New entry').click();
      const text = `Added on run ${Date.now()}`;
      await page.getByLabel('Entry text').fill(text);
      await watchPaint(page, 'added', { testId: 'entry-card', text, inView: true });
      await page.getByLabel('Save entry').click();
      const addOne = await paintedSinceInput(page, 'added');
      await settled(page);
      await page.mouse.move(195, 422);
      for (let i = 0; i < 10; i++) {
        await page.mouse.wheel(0, 800);
        await page.waitForTimeout(100);
      }
      await settled(page);
      const restHeap = await heapUsed(page);
      const rendered = await page.getByTestId('entry-card').count();
      return { firstCards, addOne, heap, restHeap, rendered, quiet };
    },
    { viewport: { width: 390, height: 844 } },
  );
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const sizeName = (n) => n.toLocaleString('en-US');

/** The rows of the summary table: start-up beside the blank apps, long journals beside 10 entries. */
export async function benchRows() {
  const appDist = join(outDir, 'app-dist');
  const blankDist = join(outDir, 'blank-dist');
  const blankListDist = join(outDir, 'blank-list-dist');
  exportWeb(root, appDist);
  exportWeb(join(import.meta.dirname, 'blank'), blankDist);
  exportWeb(join(import.meta.dirname, 'blank-list'), blankListDist);
  const app = await serve(appDist);
  const blank = await serve(blankDist);
  const blankList = await serve(blankListDist);
  const browser = await startBrowser();
  try {
    const [appStart, blankStart, blankListStart] = await alternate(
      runs,
      () => timeToText(browser, app.url, 'Welcome, Explorer!'),
      () => timeToText(browser, blank.url, 'Blank ready'),
      () => timeToText(browser, blankList.url, 'Blank ready'),
    );
    const journals = await alternate(runs, ...journalSizes.map((n) => () => journalRun(browser, app.url, n)));
    const [small, ...large] = journalSizes;
    const of = (results, key) => results.map((r) => r[key]);
    const rows = [
      ratioRow({
        measure: 'Start-up to the first screen',
        ours: appStart,
        reference: 'blank app (Paper, native stack)',
        theirs: blankStart,
        goal: 1.3,
      }),
      ratioRow({
        measure: 'Start-up to the first screen',
        ours: appStart,
        reference: 'blank app with app bar, JS stack, icons',
        theirs: blankListStart,
      }),
    ];
    const journalRows = [
      ['Journal, unlock to first cards', 'firstCards', fmt, { 10000: 1.2, 50000: 1.5 }],
      ['Journal, save to the new card in view', 'addOne', fmt, { 10000: 1.2, 50000: 1.2 }],
      ['Journal, heap with the list open', 'heap', mb, { 50000: 2.7 }],
      ['Journal, heap scrolled and at rest', 'restHeap', mb, {}],
    ];
    for (const [measure, key, format, goals] of journalRows) {
      large.forEach((n, i) =>
        rows.push(
          ratioRow({
            measure,
            value: sizeName(n),
            ours: of(journals[i + 1], key),
            reference: sizeName(small),
            theirs: of(journals[0], key),
            format,
            goal: goals[n],
          }),
        ),
      );
    }
    large.forEach((n, i) => {
      const cards = median(of(journals[i + 1], 'rendered'));
      const unsettled = journals[i + 1].filter((r) => !r.quiet).length;
      rows.push({
        measure: 'Journal, cards rendered scrolled and at rest',
        value: `${sizeName(n)}: ${cards}${unsettled ? ` (${unsettled} runs never quiet)` : ''}`,
        reference: `${sizeName(small)}: ${median(of(journals[0], 'rendered'))}`,
        ratio: NaN,
      });
    });
    return rows;
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await blankList.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.mjs');
  printTable(await benchRows());
}
