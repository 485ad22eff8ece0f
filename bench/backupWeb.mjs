// The back-up in Chromium on the web build's device-only backend (IndexedDB), of a journal of
// 10,000 entries: from the click on "No passphrase" to the frame that shows "Your back-up is
// ready.", beside reading the same rows straight out of IndexedDB and writing them as one JSON
// file, taken in turn in the same page, medians of BENCH_RUNS (7).
//
//   node bench/backupWeb.mjs
import { join } from 'node:path';

import { serve } from '../scripts/serve.mjs';
import { alternate, exportWeb, outDir, ratioRow, root, startBrowser } from './browser.mjs';
import { paintedSinceInput, settled, watchPaint } from './paint.mjs';
import { inContext, seededPage } from './startup.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const entries = Number(process.env.BENCH_BACKUP_ENTRIES ?? 10_000);

/** The app's back-up, as a user takes it, until its outcome is painted. */
async function appBackup(page) {
  await page.getByLabel('More options').click();
  await page.getByRole('menuitem', { name: 'Back up' }).click();
  const plainly = page.getByRole('button', { name: 'No passphrase', exact: true });
  await plainly.waitFor();
  await watchPaint(page, 'ready', { text: 'Your back-up is ready.' });
  const [download] = await Promise.all([page.waitForEvent('download'), plainly.click()]);
  const ms = await paintedSinceInput(page, 'ready');
  await download.delete();
  await page.keyboard.press('Escape');
  await page.getByText('Your back-up is ready.').waitFor({ state: 'hidden' });
  return ms;
}

/** Every row of the store read in one transaction and written as one JSON file. */
function rawBackup(page) {
  return page.evaluate(async () => {
    const started = performance.now();
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('loomday');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const rows = await new Promise((resolve, reject) => {
      const request = db.transaction('documents').objectStore('documents').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const file = new Blob([JSON.stringify(rows)], { type: 'application/json' });
    URL.revokeObjectURL(URL.createObjectURL(file));
    return performance.now() - started;
  });
}

export async function benchRows() {
  const appDist = join(outDir, 'app-dist');
  exportWeb(root, appDist);
  const app = await serve(appDist);
  const browser = await startBrowser();
  try {
    const [ours, raw] = await inContext(browser, async (context) => {
      const page = await seededPage(context, app.url, entries);
      await page.getByLabel('Enter', { exact: true }).first().click();
      await page.getByTestId('entry-card').first().waitFor({ timeout: 60000 });
      await settled(page);
      return alternate(
        runs,
        () => appBackup(page),
        () => rawBackup(page),
      );
    });
    return [
      ratioRow({
        measure: `Back-up in Chromium (IndexedDB), ${entries.toLocaleString('en-US')} entries`,
        ours,
        reference: 'the rows read raw and written as JSON',
        theirs: raw,
      }),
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
