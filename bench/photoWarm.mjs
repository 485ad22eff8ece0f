// A second 12 MP photo in a row: the app's photo worker in Chromium (warm, the file moved to it)
// beside the native pipeline in Node (sharp decodes and writes the PNG, the same nearest-neighbour
// sampling in between), and beside a cold worker per photo, all run alternately in one run.
//
//   node bench/photoWarm.mjs     prints the rows; BENCH_RUNS (default 7)
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { build } from 'esbuild';
import sharp from 'sharp';

import { alternate, outDir, ratioRow, startBrowser } from './browser.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const require = createRequire(import.meta.url);

/** A 12-megapixel camera-like JPEG: smooth light with fine grain. */
async function cameraJpeg() {
  const width = 4000;
  const height = 3000;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      const grain = (seed >>> 24) % 24;
      const i = (y * width + x) * 3;
      pixels[i] = (180 + 60 * Math.sin(x / 300) + grain) & 255;
      pixels[i + 1] = (120 + 50 * Math.cos(y / 200) + grain) & 255;
      pixels[i + 2] = (90 + (x + y) / 60 + grain) & 255;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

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

/** The app's work done natively: sharp's full decode and turn, the same sampling, sharp's PNG at level 6. */
async function nativePipeline(ours, bytes) {
  const started = performance.now();
  const { data, info } = await sharp(bytes).rotate().raw().toBuffer({ resolveWithObject: true });
  const size = ours.targetSize(info.width, info.height);
  const columns = ours.nearestIndices(info.width, size.width);
  const rows = ours.nearestIndices(info.height, size.height);
  const channels = info.channels;
  const out = Buffer.alloc(size.width * size.height * channels);
  let o = 0;
  for (let y = 0; y < size.height; y++) {
    const rowStart = rows[y] * info.width;
    for (let x = 0; x < size.width; x++) {
      const s = (rowStart + columns[x]) * channels;
      for (let c = 0; c < channels; c++) out[o++] = data[s + c];
    }
  }
  await sharp(out, { raw: { width: size.width, height: size.height, channels } })
    .png({ compressionLevel: 6, adaptiveFiltering: true })
    .toBuffer();
  return performance.now() - started;
}

function servePage(folder) {
  const types = { html: 'text/html', js: 'text/javascript', jpg: 'image/jpeg' };
  const files = ['/index.html', '/bench.js', '/photo-worker.js', '/photo.jpg'];
  const server = createServer((request, response) => {
    if (!files.includes(request.url)) return void response.writeHead(404).end();
    const type = types[request.url.slice(request.url.lastIndexOf('.') + 1)];
    response.writeHead(200, { 'content-type': type }).end(readFileSync(join(folder, request.url)));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

export async function benchRows() {
  const folder = join(outDir, 'photo-warm');
  mkdirSync(folder, { recursive: true });
  await build({
    entryPoints: [join(import.meta.dirname, 'photoWarm', 'entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify: true,
    outfile: join(folder, 'bench.js'),
    logLevel: 'error',
    define: { 'process.env.EXPO_PUBLIC_PHOTO_WORKER_PATH': 'undefined' },
  });
  writeFileSync(join(folder, 'index.html'), '<!doctype html><script src="/bench.js"></script>');
  const { buildPhotoWorker } = require('../scripts/build-photo-worker.js');
  copyFileSync(buildPhotoWorker(), join(folder, 'photo-worker.js'));
  const jpeg = await cameraJpeg();
  writeFileSync(join(folder, 'photo.jpg'), jpeg);
  const ours = await sampling(folder);
  const server = await servePage(folder);
  const browser = await startBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => 'loomdayPhotoWarm' in globalThis);
    await page.evaluate(() => globalThis.loomdayPhotoWarm.load('/photo.jpg'));
    const [app, native, cold] = await alternate(
      runs,
      () => page.evaluate(() => globalThis.loomdayPhotoWarm.appNext()),
      () => nativePipeline(ours, jpeg),
      () => page.evaluate(() => globalThis.loomdayPhotoWarm.coldWorker()),
    );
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
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await benchRows())
    console.log(`${row.measure}: ${row.value} / ${row.reference}: ${row.ratio.toFixed(2)}×`);
}
