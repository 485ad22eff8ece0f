// Typing in a long journal: each key in the new-entry field beside each key in the edit
// screen's field, 100 characters each, in one browser on a journal of 50,000 entries (and of
// 10, to show the length does not matter). The two screens take turns, BENCH_RUNS (7) rounds
// after one warm-up round. Per key, in the page: its work, from its keydown to the end of its
// input event's handling, and its echo, from the keydown to the first frame after the
// field took it (bench/paint.mjs), which at one frame in 16.7 ms hides a few milliseconds.
//
//   node bench/typing.mjs                 exports the app and prints the rows
//   BENCH_APP_DIST=<folder> node bench/typing.mjs
import { join } from 'node:path';

import { seedJournal } from '../e2e/seed.mjs';
import { serve } from '../scripts/serve.mjs';
import { exportWeb, fmt, median, outDir, root, startBrowser } from './browser.mjs';
import { probePaints, takeEchoes } from './paint.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const sizes = (process.env.BENCH_TYPING_COUNTS ?? '50000,10').split(',').map(Number);
const viewport = { width: 412, height: 900 };
const counted = (n) => n.toLocaleString('en-US');
// 100 characters of an ordinary sentence, spaces included.
const typed = 'Walked to the market in the rain, bought pears and a new notebook, then read by the window.'
  .padEnd(100, '.')
  .slice(0, 100);

/**
 * Per key: from its keydown's start to the end of its input event's handling, as the window
 * hears it last; React renders a typed key in the handlers before that (its microtasks run
 * between the listeners).
 */
function keyWork() {
  const work = [];
  let pressed = null;
  addEventListener('keydown', () => (pressed = performance.now()), true);
  addEventListener('input', () => {
    if (pressed !== null) work.push(performance.now() - pressed);
    pressed = null;
  });
  window.__keyWork = work;
}
const takeWork = (page) => page.evaluate(() => window.__keyWork.splice(0));

/** A fresh profile with `count` entries, unlocked, the first card on screen. */
async function openJournal(browser, url, count) {
  const context = await browser.newContext({ viewport });
  context.setDefaultTimeout(120000);
  await probePaints(context);
  await context.addInitScript(keyWork);
  const seedPage = await context.newPage();
  await seedPage.goto(url);
  await seedPage.getByText('Welcome, Explorer!').first().waitFor();
  await seedJournal(seedPage, count);
  await seedPage.close();
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Enter', { exact: true }).first().click();
  await page.getByTestId('entry-card').first().waitFor({ state: 'visible' });
  // The rest of a long journal is read and drawn before the typing starts.
  await page.waitForTimeout(4000);
  return { context, page };
}

/** Types the sentence into the field, key by key, and gives each key's echo; then goes back. */
async function typeInto(page, field) {
  await field.waitFor();
  await field.click();
  await field.press('End');
  await page.waitForTimeout(300);
  await takeEchoes(page);
  await takeWork(page);
  await field.pressSequentially(typed, { delay: 40 });
  await page.waitForTimeout(300);
  const echoes = await takeEchoes(page);
  const work = await takeWork(page);
  // Leaves without saving; the journal stays as seeded.
  await page.getByLabel('Back', { exact: true }).first().click();
  await page.getByTestId('entry-card').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  return { echoes, work };
}

const newEntry = async (page) => {
  await page.getByLabel('New entry').click();
  return typeInto(page, page.getByLabel('Entry text'));
};
const editEntry = async (page) => {
  await page.getByTestId('entry-card').first().click();
  return typeInto(page, page.getByLabel('Entry text'));
};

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
    for (const count of sizes) {
      const { context, page } = await openJournal(browser, app.url, count);
      try {
        await newEntry(page);
        await editEntry(page);
        const keys = { add: { echoes: [], work: [] }, edit: { echoes: [], work: [] } };
        const rounds = [];
        for (let i = 0; i < runs; i++) {
          const add = await newEntry(page);
          const edit = await editEntry(page);
          for (const key of ['echoes', 'work']) {
            keys.add[key].push(...add[key]);
            keys.edit[key].push(...edit[key]);
          }
          rounds.push(median(add.work) / median(edit.work));
          console.log(
            `    ${counted(count)} entries, a key's work: new entry ${fmt(median(add.work))}, edit ${fmt(median(edit.work))}`,
          );
        }
        const row = (what, key, goal) => {
          const [add, edit] = [median(keys.add[key]), median(keys.edit[key])];
          const worst = (values) => fmt(Math.max(...values));
          rows.push({
            measure: `Typing, ${what} in the new entry vs the edit screen, ${counted(count)} entries`,
            value: `${fmt(add)} (worst ${worst(keys.add[key])})`,
            reference: `${fmt(edit)} (worst ${worst(keys.edit[key])})`,
            ratio: add / edit,
            goal,
          });
        };
        row(
          `a key's work (rounds ${Math.min(...rounds).toFixed(2)}–${Math.max(...rounds).toFixed(2)}x)`,
          'work',
          // The page's clock steps by 0.1 ms (not cross-origin isolated), 8% of a key's 1.2 ms:
          // "the edit screen's cost" within one step.
          count >= 50000 ? 1.1 : undefined,
        );
        row('a key to its echo', 'echoes');
      } finally {
        await context.close();
      }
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
