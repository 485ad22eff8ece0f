// The photo conversion and the PIN check in Chromium, as the web build runs them.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { build } from 'esbuild';
import sharp from 'sharp';

import { fmt, outDir, startBrowser } from './browser.mjs';
import { serve } from '../scripts/serve.mjs';

/** A 12-megapixel camera-like JPEG: smooth light with fine grain. */
async function cameraJpeg(orientation) {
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
  let image = sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 92 });
  if (orientation !== 1) image = image.withMetadata({ orientation });
  return image.toBuffer();
}

export async function runWebBench({ runs = 7 } = {}) {
  const folder = join(outDir, 'web-bench');
  mkdirSync(folder, { recursive: true });
  await build({
    entryPoints: [join(import.meta.dirname, 'web', 'entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify: true,
    outfile: join(folder, 'bench.js'),
    logLevel: 'error',
    // The page serves the worker under its plain name (the app's build writes in the hashed one).
    define: { 'process.env.EXPO_PUBLIC_PHOTO_WORKER_PATH': JSON.stringify('/photo-worker.js') },
  });
  writeFileSync(join(folder, 'index.html'), '<!doctype html><script src="/bench.js"></script>');
  const { buildPhotoWorker } = createRequire(import.meta.url)('../scripts/build-photo-worker.js');
  copyFileSync(buildPhotoWorker(), join(folder, 'photo-worker.js'));
  writeFileSync(join(folder, 'photo-1.jpg'), await cameraJpeg(1));
  writeFileSync(join(folder, 'photo-6.jpg'), await cameraJpeg(6));
  const server = await serve(folder);
  const browser = await startBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => 'loomdayBench' in globalThis);
    const photo1 = await page.evaluate(
      ([n]) => globalThis.loomdayBench.benchPhoto('/photo-1.jpg', n),
      [runs],
    );
    const photo6 = await page.evaluate(
      ([n]) => globalThis.loomdayBench.benchPhoto('/photo-6.jpg', n),
      [runs],
    );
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
    await browser.close();
    await server.close();
  }
}

/**
 * The summary rows: the app's worker conversion against the same work on the page, in total
 * time and in the longest the page could not respond; and the PIN check.
 */
export async function benchRows() {
  const { results, lines } = await runWebBench();
  lines.forEach((l) => console.log(`    ${l}`));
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
