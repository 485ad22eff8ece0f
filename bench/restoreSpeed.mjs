// The restore of 200 entries with photos into IndexedDB in Chromium, beside raw batched writes
// of the same checked data (bench/restoreSpeed/entry.ts), the two run alternately in one page.
//
//   node bench/restoreSpeed.mjs     prints the row; BENCH_RUNS (default 7), BENCH_RESTORE_ENTRIES (200)
import { join } from 'node:path';

import { alternate, buildPage, openPage, ratioRow } from './browser.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const entries = Number(process.env.BENCH_RESTORE_ENTRIES ?? 200);

export async function benchRows() {
  const folder = await buildPage('restore-speed', join(import.meta.dirname, 'restoreSpeed', 'entry.ts'), {
    // The app's modules that pick a platform file by suffix take the browser's here.
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
  });
  const { page, close } = await openPage(folder, 'loomdayRestoreBench');
  try {
    const { fileBytes } = await page.evaluate((n) => globalThis.loomdayRestoreBench.prepare(n), entries);
    const [app, raw] = await alternate(
      runs,
      () => page.evaluate(() => globalThis.loomdayRestoreBench.appRestore()),
      () => page.evaluate(() => globalThis.loomdayRestoreBench.rawRestore()),
    );
    return [
      ratioRow({
        measure: `Restore of ${entries} entries with photos into IndexedDB (Chromium, ${(fileBytes / 2 ** 20).toFixed(0)} MB file)`,
        value: 'the app',
        reference: 'raw writes of the same checked data, batched by count and bytes',
        ours: app,
        theirs: raw,
        goal: 1.2,
      }),
    ];
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await benchRows())
    console.log(`${row.measure}: ${row.value} / ${row.reference}: ${row.ratio.toFixed(2)}×`);
}
