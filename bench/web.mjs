// The photo conversion and the PIN check in Chromium, as the web build runs them.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildPage, fmt, openPage } from './browser.mjs';
import { cameraJpeg } from './fixtures.mjs';

/**
 * Returns the medians per photo and way for benchRows, with the same numbers as printable lines;
 * `runs` sets the rounds for photos only.
 */
export async function runWebBench({ runs = 7 } = {}) {
  const folder = await buildPage('web-bench', join(import.meta.dirname, 'web', 'entry.ts'), {
    photoWorker: true,
  });
  // Both photos must be in the folder before the calls below, because benchPhoto fetches them by
  // path from the page's own origin.
  writeFileSync(join(folder, 'photo-1.jpg'), await cameraJpeg(1));
  writeFileSync(join(folder, 'photo-6.jpg'), await cameraJpeg(6));
  const { page, close } = await openPage(folder, 'loomdayBench');
  try {
    // The callback runs in the page and cannot see this scope, so `runs` goes in as an argument.
    const photo1 = await page.evaluate(
      ([n]) => globalThis.loomdayBench.benchPhoto('/photo-1.jpg', n),
      [runs],
    );
    const photo6 = await page.evaluate(
      ([n]) => globalThis.loomdayBench.benchPhoto('/photo-6.jpg', n),
      [runs],
    );
    // benchPin alternates a wrong and the right PIN: 31 checks are 16 wrong and 15 right, and the
    // median is the 16th of all the sorted times.
    const pin = await page.evaluate(([n]) => globalThis.loomdayBench.benchPin(n), [31]);
    const photoLines = [];
    for (const [label, result] of [
      ['orientation 1', photo1],
      ['orientation 6', photo6],
    ]) {
      for (const [way, r] of Object.entries(result)) {
        photoLines.push(
          `Photo conversion in Chromium, 12 MP JPEG, ${label}, ${way}: ${fmt(r.ms)}, page blocked for at most ${fmt(r.blockMs)}`,
        );
      }
    }
    return {
      results: { photo1, photo6, pin },
      lines: [...photoLines, `PIN check (matches) in Chromium: ${fmt(pin)}`],
    };
  } finally {
    // Also runs when a measurement throws, as run.mjs catches the error and starts the next bench
    // in the same process.
    await close();
  }
}

/**
 * The summary rows: the app's worker conversion against the same work on the page, in total
 * time and in the longest the page could not respond; and the PIN check.
 */
export async function benchRows() {
  const { results, lines } = await runWebBench();
  lines.forEach((l) => console.log(`    ${l}`));
  // These keys must equal the way names in web/entry.ts to the letter, or reading `ms` below
  // throws. Orientation 6 appears only in the printed lines.
  const worker = results.photo1['worker (the app)'];
  const page = results.photo1["page, browser's deflate"];
  return [
    {
      measure: 'Photo conversion in Chromium, 12 MP JPEG: worker (the app)',
      value: fmt(worker.ms),
      reference: `on the page ${fmt(page.ms)}`,
      ratio: worker.ms / page.ms,
    },
    {
      measure: 'Main-thread block during the photo conversion (Chromium)',
      value: fmt(worker.blockMs),
      reference: `on the page ${fmt(page.blockMs)}`,
      ratio: worker.blockMs / page.blockMs,
    },
    {
      measure: 'PIN check in Chromium (matches)',
      value: fmt(results.pin),
      reference: '–',
      ratio: Number.NaN,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines } = await runWebBench();
  console.log(lines.join('\n'));
}
