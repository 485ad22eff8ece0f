// A second 12 MP photo in a row: the app's photo worker in Chromium (warm, the file moved to it)
// beside the native pipeline in Node (`nativePipeline` in photo.mjs: sharp decodes every pixel and
// writes the PNG, the same nearest-neighbour sampling in between), and beside a cold worker per
// photo, all run alternately in one run, on the photo every photo bench converts (fixtures.mjs).
//
//   node bench/photoWarm.mjs     prints the rows; BENCH_RUNS (default 7)
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { build } from 'esbuild';

import { alternate, buildPage, median, openPage, ratioRow } from './browser.mjs';
import { cameraJpeg } from './fixtures.mjs';
import { nativePipeline } from './photo.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const require = createRequire(import.meta.url);

/** The app's size rule and nearest-neighbour indices, bundled for Node. */
async function sampling(folder) {
  const outfile = join(folder, 'sampling.cjs');
  await build({
    stdin: {
      contents:
        "export { targetSize } from './src/photo/targetSize'; export { nearestIndices } from './src/photo/resize';",
      resolveDir: join(import.meta.dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'cjs',
    platform: 'node',
    outfile,
    logLevel: 'error',
  });
  return require(outfile);
}

export async function benchRows() {
  const folder = await buildPage('photo-warm', join(import.meta.dirname, 'photoWarm', 'entry.ts'), {
    photoWorker: true,
  });
  const jpeg = await cameraJpeg();
  writeFileSync(join(folder, 'photo.jpg'), jpeg);
  const ours = await sampling(folder);
  const { page, close } = await openPage(folder, 'loomdayPhotoWarm');
  try {
    await page.evaluate(() => globalThis.loomdayPhotoWarm.load('/photo.jpg'));
    const nativeMs = async () => {
      const started = performance.now();
      await nativePipeline(jpeg, ours);
      return performance.now() - started;
    };
    const [app, native, cold] = await alternate(
      runs,
      () => page.evaluate(() => globalThis.loomdayPhotoWarm.appNext()),
      nativeMs,
      () => page.evaluate(() => globalThis.loomdayPhotoWarm.coldWorker()),
    );
    // Each round's own ratio as well: with the machine's load drifting, its median should agree.
    const paired = median(app.map((ms, i) => ms / native[i]));
    console.log(`    the app vs native, the median of each round's ratio: ${paired.toFixed(2)}×`);
    return [
      ratioRow({
        measure: 'A second 12 MP photo in a row → 900x675 PNG: the app (Chromium worker) vs native',
        value: 'warm worker, file moved',
        reference: 'native pipeline (sharp, Node)',
        ours: app,
        theirs: native,
        goal: 1.7,
      }),
      ratioRow({
        measure: 'The same photo: the warm worker vs a worker started for it, file copied',
        value: 'warm worker',
        reference: 'cold worker',
        ours: app,
        theirs: cold,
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
