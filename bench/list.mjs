// The journal list with 10,000 and 50,000 entries beside 10, in Chromium on the web build's
// device-only backend: first cards timed from the unlock, a save to its card in view, the heap
// with the list open, frames while wheeling, a search key to its echo and to the filtered list,
// and the mood screen's opening. Each pair runs alternately in one browser, medians of
// BENCH_RUNS (7).
//
// First cards and the save are timed in the page (bench/paint.mjs), from the click's pointer
// press to the frame that shows the cards or the new card in view, as the journal rows of
// bench/startup.mjs time them. Timed from Node, each figure carried Playwright's round trips
// (the click sent, the page polled) on both sides, some 100 ms or more on a loaded machine,
// which pulled a ratio towards 1: the save at 50,000 entries read 0.89x here and 1.38x there.
// The heap is read once the list has read the whole journal (its happiness score shows the
// seeded journal's) and the page is quiet, not after a fixed wait that a slow run can end
// while the journal is still being read.
//
//   node bench/list.mjs                    exports the app and prints the rows
//   BENCH_APP_DIST=<folder> node bench/list.mjs   measures an export made earlier
import { join } from 'node:path';

import { seedJournal } from '../e2e/seed.mjs';
import { serve } from '../scripts/serve.mjs';
import { exportWeb, fmt, median, outDir, root, startBrowser } from './browser.mjs';
import { paintedSinceInput, probePaints, settled, watchPaint } from './paint.mjs';
import { journalRead, noAppPage } from './startup.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const verbose = process.env.BENCH_VERBOSE === '1';

/**
 * Waits for `promise` at most `ms`, else fails naming the step, so a run that stops moving
 * says where instead of hanging (a page evaluation and a wheel turn have no timeout of their own).
 */
async function step(label, promise, ms = 60000) {
  const started = Date.now();
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`list bench: "${label}" did not finish within ${ms / 1000} s`)),
      ms,
    );
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
    if (verbose) console.log(`    ${label}: ${Date.now() - started} ms`);
  }
}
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
  // Playwright's own waits fail after this too, not only the steps below.
  context.setDefaultTimeout(60000);
  await probePaints(context);
  const seedPage = await context.newPage();
  // Seeded without the app running, as bench/startup.mjs's noAppPage says why.
  await step('open a page of the app to seed it', seedPage.goto(noAppPage(url)));
  await step(`seed ${count} entries`, seedJournal(seedPage, count), 180000);
  await seedPage.close();
  const page = await context.newPage();
  await step('open the app', page.goto(url));
  // No PIN is stored, so the empty entry unlocks.
  const enter = page.getByLabel('Enter', { exact: true }).first();
  await step('the unlock screen', enter.waitFor());
  await watchPaint(page, 'first cards', { testId: 'entry-card' });
  await step('unlock', enter.click());
  const firstCards = await step('the first card', paintedSinceInput(page, 'first cards'));
  return { context, page, firstCards };
}

/**
 * Arms the timing of the next key in the search field: from its keydown to the frame that
 * shows the field's `value`, and to the frame whose cards all hold every word of it (the
 * list's search keeps entries holding each word, anywhere). Resolved by `searchKeyTimed`.
 */
const armSearchKey = (page, value) =>
  page.evaluate((value) => {
    const input = document.querySelector('input[aria-label="Search your entries"]');
    const words = value.toLowerCase().split(/\s+/);
    globalThis.benchSearchKey = new Promise((resolve) => {
      let echo = null;
      let pressed = 0;
      const filtered = () => {
        const cards = [...document.querySelectorAll('[data-testid="entry-card"]')];
        return (
          cards.length > 0 &&
          cards.every((card) => {
            const text = card.textContent?.toLowerCase() ?? '';
            return words.every((word) => text.includes(word));
          })
        );
      };
      const frame = () => {
        const now = performance.now();
        if (echo === null && input.value === value) echo = now - pressed;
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
    });
  }, value);
const searchKeyTimed = (page) => page.evaluate(() => globalThis.benchSearchKey);

/** One journal of `count` entries, measured from the unlock to the mood screen. */
async function fullRun(browser, url, count) {
  const { context, page, firstCards } = await openJournal(browser, url, count);
  try {
    await step('the whole journal read', journalRead(page, count));
    await step('a quiet page', settled(page));
    const heap = await step('the heap', heapUsed(page));

    await step('the new-entry screen', page.getByLabel('New entry').dispatchEvent('click'));
    const text = `Added on run ${Date.now()}`;
    await step('type the new entry', page.getByLabel('Entry text').fill(text));
    await watchPaint(page, 'added', { testId: 'entry-card', text, inView: true });
    await step('save', page.getByLabel('Save entry').click());
    const addOne = await step('the new card in view', paintedSinceInput(page, 'added'));
    await page.waitForTimeout(1500);

    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await watchFrames(page);
    for (let turn = 0; turn < 40; turn++) {
      await step(`wheel turn ${turn + 1}`, page.mouse.wheel(0, 1000), 20000);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(500);
    const gaps = await step('the frames of the wheel turns', frames(page));
    const longFrames = gaps.filter((gap) => gap > 50).length;
    const worstFrame = Math.max(...gaps);
    const cards = await page.getByTestId('entry-card').count();

    await step('open the search', page.getByLabel('Search', { exact: true }).click());
    const field = page.getByLabel('Search your entries');
    await step('the search field', field.waitFor());
    // At 50,000 the words are also in "Entry 11234" and "Entry 12345", which the search keeps.
    const wanted = count >= 1000 ? 'Entry 1234' : 'Entry 5';
    await step('type all but the last key', field.pressSequentially(wanted.slice(0, -1), { delay: 30 }));
    await page.waitForTimeout(1000);
    await step('arm the key timing', armSearchKey(page, wanted));
    await step('the last key', field.press(wanted.slice(-1)));
    const key = await step(`the last key to its echo and to cards holding "${wanted}"`, searchKeyTimed(page));

    // Back to the list, then the mood screen from the side menu.
    await step('close the search', page.getByLabel('Close search').click());
    await page.waitForTimeout(800);
    await step('open the side menu', page.getByLabel('Menu', { exact: true }).click());
    const item = page.getByText('Your Mood', { exact: true });
    await step('the side menu', item.waitFor());
    await page.waitForTimeout(500);
    const opened = Date.now();
    await step('open the mood screen', item.click());
    await step(
      'the mood ring',
      page.locator('[data-testid^="slice-"]').first().waitFor({ state: 'attached' }),
    );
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
    await step('close the browser context', context.close());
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
      // A line per run, so a long run shows that it moves.
      const logged = async (n) => {
        const result = await fullRun(browser, app.url, n);
        console.log(
          `    ${counted(n)} entries: first cards ${fmt(result.firstCards)}, save ${fmt(result.addOne)}, ` +
            `key ${fmt(result.echo)} / ${fmt(result.filtered)}, mood screen ${fmt(result.moodScreen)}`,
        );
        return result;
      };
      const pair = await alternate(
        () => logged(count),
        () => logged(small),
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
