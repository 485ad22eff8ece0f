// The journal list with 10,000 and 50,000 entries beside 10, in Chromium on the web build's
// device-only backend: first cards timed from the unlock, a save to its card in view, the heap
// with the list open, frames while wheeling, a search key to its echo and to the filtered list,
// and the mood screen's opening. Each pair runs alternately in one browser, medians of
// BENCH_RUNS (7).
//
//   node bench/list.mjs                    exports the app and prints the rows
//   BENCH_APP_DIST=<folder> node bench/list.mjs   measures an export made earlier
import { join } from 'node:path';

import { seedJournal } from '../e2e/seed.mjs';
import { serve } from '../scripts/serve.mjs';
import { exportWeb, fmt, median, outDir, root, startBrowser } from './browser.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const viewport = { width: 412, height: 900 };

/** JavaScript heap in use after a collection, in bytes. */
async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Records the gaps between animation frames from now on; `frames()` reads them back. */
const watchFrames = (page) =>
  page.evaluate(() => {
    const gaps = [];
    let last = performance.now();
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (globalThis.benchFrames === gaps) requestAnimationFrame(tick);
    };
    globalThis.benchFrames = gaps;
    requestAnimationFrame(tick);
  });
const frames = (page) =>
  page.evaluate(() => {
    const gaps = globalThis.benchFrames;
    globalThis.benchFrames = null;
    return gaps;
  });

/** A fresh profile with `count` entries an hour apart, unlocked: resolves once the first card shows. */
async function openJournal(browser, url, count) {
  const context = await browser.newContext({ viewport });
  const seedPage = await context.newPage();
  await seedPage.goto(url);
  await seedPage.getByText('Welcome, Explorer!').first().waitFor({ timeout: 60000 });
  await seedJournal(seedPage, count);
  await seedPage.close();
  const page = await context.newPage();
  await page.goto(url);
  // No PIN is stored, so the empty entry unlocks.
  const enter = page.getByLabel('Enter', { exact: true }).first();
  await enter.waitFor({ timeout: 60000 });
  const started = Date.now();
  await enter.click();
  await page.getByTestId('entry-card').first().waitFor({ state: 'visible', timeout: 60000 });
  return { context, page, firstCards: Date.now() - started };
}

/** The whole journal is read once the last seeded entry has a card somewhere in the list's data. */
const settle = (page) => page.waitForTimeout(Number(process.env.BENCH_SETTLE_MS ?? 4000));

/** One journal of `count` entries, measured from the unlock to the mood screen. */
async function fullRun(browser, url, count) {
  const { context, page, firstCards } = await openJournal(browser, url, count);
  try {
    await settle(page);
    const heap = await heapUsed(page);

    await page.getByLabel('New entry').dispatchEvent('click');
    const text = `Added on run ${Date.now()}`;
    await page.getByLabel('Entry text').fill(text);
    const saved = Date.now();
    await page.getByLabel('Save entry').dispatchEvent('click');
    await page.waitForFunction(
      (wanted) =>
        [...document.querySelectorAll('[data-testid="entry-card"]')].some((card) => {
          if (!card.textContent?.includes(wanted)) return false;
          const box = card.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= innerHeight;
        }),
      text,
      { polling: 'raf', timeout: 60000 },
    );
    const addOne = Date.now() - saved;
    await page.waitForTimeout(1500);

    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await watchFrames(page);
    for (let turn = 0; turn < 40; turn++) {
      await page.mouse.wheel(0, 1000);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(500);
    const gaps = await frames(page);
    const longFrames = gaps.filter((gap) => gap > 50).length;
    const worstFrame = Math.max(...gaps);
    const cards = await page.getByTestId('entry-card').count();

    await page.getByLabel('Search', { exact: true }).click();
    const field = page.getByLabel('Search your entries');
    await field.waitFor();
    const wanted = count >= 1000 ? 'Entry 1234' : 'Entry 5';
    await field.pressSequentially(wanted.slice(0, -1), { delay: 30 });
    await page.waitForTimeout(1000);
    const timing = page.evaluate(
      (wanted) =>
        new Promise((resolve) => {
          const input = document.querySelector('input[aria-label="Search your entries"]');
          let echo = null;
          let pressed = 0;
          const filtered = () => {
            const cards = [...document.querySelectorAll('[data-testid="entry-card"]')];
            return cards.length > 0 && cards.every((card) => card.textContent?.includes(wanted));
          };
          const frame = () => {
            const now = performance.now();
            if (echo === null && input.value === wanted) echo = now - pressed;
            if (echo !== null && filtered()) resolve({ echo, filtered: now - pressed });
            else requestAnimationFrame(frame);
          };
          input.addEventListener(
            'keydown',
            (event) => {
              pressed = event.timeStamp;
              requestAnimationFrame(frame);
            },
            { once: true },
          );
        }),
      wanted,
    );
    await page.waitForTimeout(100);
    await field.press(wanted.slice(-1));
    const key = await timing;

    // Back to the list, then the mood screen from the side menu.
    await page.getByLabel('Close search').click();
    await page.waitForTimeout(800);
    await page.getByLabel('Menu', { exact: true }).click();
    const item = page.getByText('Your Mood', { exact: true });
    await item.waitFor();
    await page.waitForTimeout(500);
    const opened = Date.now();
    await item.click();
    await page.locator('[data-testid^="slice-"]').first().waitFor({ state: 'attached', timeout: 60000 });
    const moodScreen = Date.now() - opened;

    return {
      firstCards,
      heap,
      addOne,
      longFrames,
      worstFrame,
      cards,
      echo: key.echo,
      filtered: key.filtered,
      moodScreen,
    };
  } finally {
    await context.close();
  }
}

/** Runs `a` and `b` one after the other, `runs` times, after one warm-up of each. */
async function alternate(a, b) {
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
const counted = (n) => n.toLocaleString('en-US');

export async function benchRows() {
  let dist = process.env.BENCH_APP_DIST;
  if (!dist) {
    dist = join(outDir, 'app-dist');
    exportWeb(root, dist);
  }
  const app = await serve(dist);
  const browser = await startBrowser();
  const rows = [];
  try {
    const small = 10;
    for (const count of (process.env.BENCH_LIST_COUNTS ?? '10000,50000').split(',').map(Number)) {
      const pair = await alternate(
        () => fullRun(browser, app.url, count),
        () => fullRun(browser, app.url, small),
      );
      const of = (key) => [median(pair.a.map((r) => r[key])), median(pair.b.map((r) => r[key]))];
      const row = (measure, key, show, goal) => {
        const [large, few] = of(key);
        rows.push({
          measure: `${measure}, ${counted(count)} vs ${small}`,
          value: show(large),
          reference: show(few),
          ratio: large / few,
          goal,
        });
      };
      const large = count >= 50000;
      row('List, unlock to first cards', 'firstCards', fmt, large ? 1.5 : 1.2);
      row('List, save to the new card in view', 'addOne', fmt, 1.2);
      row('List, heap with the list open', 'heap', mb, large ? 2.7 : undefined);
      row('Mood screen, opening to the ring', 'moodScreen', fmt, count === 10000 ? 1.5 : undefined);
      const [longLarge, longFew] = of('longFrames');
      const [worstLarge, worstFew] = of('worstFrame');
      const [cardsLarge, cardsFew] = of('cards');
      rows.push({
        measure: `List, 40 wheel turns: frames over 50 ms, ${counted(count)} vs ${small}`,
        value: `${longLarge}, worst ${fmt(worstLarge)}, ${cardsLarge} cards`,
        reference: `${longFew}, worst ${fmt(worstFew)}, ${cardsFew} cards`,
        ratio: worstLarge / worstFew,
      });
      const [echo] = of('echo');
      const [filtered] = of('filtered');
      rows.push({
        measure: `Search, a key to the field's echo, ${counted(count)}`,
        value: fmt(echo),
        reference: 'one frame, 16.7 ms',
        ratio: echo / 16.7,
        goal: 1,
      });
      rows.push({
        measure: `Search, a key to the filtered list, ${counted(count)}`,
        value: fmt(filtered),
        reference: '100 ms',
        ratio: filtered / 100,
        goal: 1,
      });
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.mjs');
  printTable(await benchRows());
}
