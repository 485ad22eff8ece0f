// Diary-page export: the app's drawing code (src/diaryPicture) on real Skia (canvaskit-wasm)
// beside raw CanvasKit drawing the same paragraph on one surface; a 50,000-character entry's
// time and peak memory; and, in Chromium, proof that the app does not fetch CanvasKit before
// the first export.
//
//   node bench/export.mjs           prints the figures
//   import { runExportBench }       returns the summary lines
//   import { benchRows }            the rows of the summary table
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { build } from 'esbuild';

import { exportWeb, fmt, median, outDir, root, startBrowser } from './browser.mjs';
import { serve } from '../scripts/serve.mjs';

/**
 * Resolves packages as the app's own package.json would, and lets this ES module load the CommonJS
 * bundle written below.
 */
const require = createRequire(join(root, 'package.json'));
const runs = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Turns the app's TypeScript drawing code into one CommonJS file that Node can load. Skia stays
 * external, so the bundle requires the package itself at run time instead of carrying a copy. A
 * second call in the same process builds again, but `require` hands back the module it has already
 * cached.
 */
export async function loadDrawingCode() {
  const outfile = join(outDir, 'export', 'diaryPicture.cjs');
  await build({
    entryPoints: [join(root, 'src/diaryPicture/diaryPicture.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    external: ['@shopify/react-native-skia'],
    logLevel: 'error',
  });
  return require(outfile);
}

/**
 * Gives both the raw CanvasKit object and the app's Skia interface built on it, so the two sides
 * of the comparison run in one wasm instance and share its heap. `locateFile` points the loader at
 * the wasm file in node_modules.
 */
export async function loadSkia() {
  const init = require('canvaskit-wasm/bin/full/canvaskit');
  const ck = await init({ locateFile: (f) => join(root, 'node_modules/canvaskit-wasm/bin/full', f) });
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  return { ck, skia: JsiSkApi(ck) };
}

export const font = (name) => new Uint8Array(readFileSync(join(root, 'assets/fonts', name)));

/** The same five runs straight on CanvasKit: one surface, one PNG encode. */
export function rawExport(ck, provider, page) {
  // The alpha is given as a byte and CanvasKit wants 0 to 1: 0xcd is 205, and 205 / 255 is about
  // 0.80.
  const grey = (a) => ck.Color(0x29, 0x29, 0x29, a / 255);
  const heading = {
    fontFamilies: ['latolight'],
    fontSize: 38,
    fontStyle: { weight: ck.FontWeight.Bold },
    heightMultiplier: 1.5,
    color: grey(0xcd),
  };
  const collection = ck.FontCollection.Make();
  // Font families are looked up by the names the caller registered, so `provider` must already
  // hold 'latolight' and 'BrittanySignature'.
  collection.setDefaultFontManager(provider);
  collection.enableFontFallback();
  const builder = ck.ParagraphBuilder.MakeFromFontCollection(
    new ck.ParagraphStyle({ textAlign: ck.TextAlign.Left, textStyle: {} }),
    collection,
  );
  builder.pushStyle(new ck.TextStyle(heading));
  builder.addText('Dear Diary,\n');
  builder.pop();
  builder.pushStyle(new ck.TextStyle({ ...heading, fontSize: 40 }));
  builder.addText(page.dateText);
  builder.pop();
  // Added with no style pushed, so these line breaks take the paragraph's default text style
  // rather than the heading's size and line height.
  builder.addText('\n\n');
  builder.pushStyle(new ck.TextStyle({ ...heading, color: grey(0xeb), wordSpacing: 2 }));
  builder.addText(`\n${page.text}`);
  builder.pop();
  builder.pushStyle(
    new ck.TextStyle({
      fontFamilies: ['BrittanySignature'],
      fontSize: 50,
      heightMultiplier: 1.5,
      color: grey(0xcd),
    }),
  );
  builder.addText(`\n\n${page.writerName}`);
  builder.pop();
  const paragraph = builder.build();
  // The height can be read only after layout. At 860 wide and drawn from x = 100, the text leaves
  // 120 free on the right of the 1080 page.
  paragraph.layout(860);
  const h = Math.ceil(paragraph.getHeight());
  // A short page stays square and a long one keeps 80 above and below its text: a text height of
  // 500 gives H = 1080 and y = 290, while 2000 gives H = 2160 and y = 80.
  const H = Math.max(1080, h + 160);
  const surface = ck.MakeSurface(1080, H);
  const canvas = surface.getCanvas();
  canvas.clear(ck.WHITE);
  canvas.drawParagraph(paragraph, 100, (H - h) / 2);
  const image = surface.makeImageSnapshot();
  const png = image.encodeToBytes();
  // Objects in the wasm heap are not freed by JavaScript's garbage collector; without these calls
  // each timed run would leave its surface and image behind.
  image.delete();
  surface.delete();
  paragraph.delete();
  builder.delete();
  return { png, height: H };
}

/**
 * Gives the same text on every run. The pool has 20 words and the step of 7 shares no factor with
 * 20, so all of them come up before any position repeats: indexes 3, 10, 17, 4 and so on.
 */
export const words = (n) => {
  const pool =
    'the day was long and quiet so I walked to the lake and wrote about light water friends work tea'.split(
      ' ',
    );
  return Array.from({ length: n }, (_, i) => pool[(i * 7 + 3) % pool.length]).join(' ');
};

/**
 * The first call is a warm-up and is not timed; the median is taken over the `runs` calls after
 * it.
 */
async function time(fn) {
  await fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await fn();
    times.push(performance.now() - started);
  }
  return median(times);
}

async function nodeFigures() {
  const code = await loadDrawingCode();
  const { ck, skia } = await loadSkia();
  const fonts = code.makeDiaryFonts(skia, {
    latoBold: skia.Data.fromBytes(font('Lato-Bold.ttf')),
    brittanySignature: skia.Data.fromBytes(font('BrittanySignature.ttf')),
  });
  const provider = ck.TypefaceFontProvider.Make();
  provider.registerFont(font('Lato-Bold.ttf'), 'latolight');
  provider.registerFont(font('BrittanySignature.ttf'), 'BrittanySignature');
  // Months count from zero, so this is 5 March, the same day as the raw side's '5/3/2024'.
  const date = new Date(2024, 2, 5);
  const lines = [];
  const pages = [];
  for (const count of [60, 2000]) {
    const page = { text: words(count), date, writerName: 'Asha' };
    let height = 0;
    const app = await time(async () => {
      const result = await code.drawDiaryPicture(skia, fonts, page);
      height = result.height;
    });
    const raw = await time(async () => rawExport(ck, provider, { ...page, dateText: '5/3/2024' }));
    pages.push({ count, height, app, raw });
    lines.push(
      `Export of a ${count}-word entry (1080×${height}): app ${fmt(app)}, raw CanvasKit ${fmt(raw)}, ratio ${(app / raw).toFixed(2)}`,
    );
  }

  // 50,000 characters: memory is sampled between strips, where the app lets the screen paint.
  const long = words(12000).slice(0, 50_000);
  // Reads the buffer afresh each time, because growing wasm memory replaces it and a kept
  // reference would report a length of 0.
  const heap = () => ck.HEAPU8.buffer.byteLength;
  const before = { rss: process.memoryUsage().rss, wasm: heap() };
  const peak = { rss: before.rss, wasm: before.wasm };
  let last = performance.now();
  let longestStep = 0;
  // Called at each pause in the drawing, so the gap between two calls is the time the app works
  // without yielding.
  const sample = async () => {
    const now = performance.now();
    longestStep = Math.max(longestStep, now - last);
    last = now;
    const { rss } = process.memoryUsage();
    peak.rss = Math.max(peak.rss, rss);
    peak.wasm = Math.max(peak.wasm, heap());
  };
  const started = performance.now();
  // Starts the first gap at the drawing itself, leaving out the set-up since `last` was first set.
  last = started;
  const result = await code.drawDiaryPicture(
    skia,
    fonts,
    { text: long, date, writerName: 'Asha' },
    { pause: sample },
  );
  const ms = performance.now() - started;
  // Closes the last gap, from the final pause to the finished picture, and takes a last memory
  // reading; `ms` is already fixed, so this adds nothing to it.
  await sample();
  const mb = (b) => `${(b / 2 ** 20).toFixed(0)} MB`;
  lines.push(
    `Export of a 50,000-character entry (1080×${result.height}, PNG ${mb(result.png.length)}): ${fmt(ms)}, ` +
      `longest step without a pause ${fmt(longestStep)} (the first includes the layout); ` +
      `peak RSS ${mb(peak.rss)} (+${mb(peak.rss - before.rss)}), wasm heap ${mb(peak.wasm)} (+${mb(peak.wasm - before.wasm)})`,
  );
  const rawLong = performance.now();
  const rawResult = rawExport(ck, provider, { text: long, dateText: '5/3/2024', writerName: 'Asha' });
  const rawMs = performance.now() - rawLong;
  // Wasm memory never shrinks, so this heap figure is at least the peak the app's drawing reached
  // before it.
  lines.push(`  raw CanvasKit, one 1080×${rawResult.height} surface: ${fmt(rawMs)}, wasm heap ${mb(heap())}`);
  return { lines, pages, long: { ms, rawMs, longestStep } };
}

/** Opens the built app and waits until the network is quiet: no request may name CanvasKit. */
async function browserFigures() {
  const dist = join(outDir, 'app-dist');
  exportWeb(root, dist);
  const server = await serve(dist);
  const browser = await startBrowser();
  try {
    const page = await browser.newPage();
    const requests = [];
    // Listens before the page is opened, so that the very first requests are counted too.
    page.on('request', (r) => requests.push(r.url()));
    await page.goto(server.url);
    await page.getByText('Welcome, Explorer!').waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    // Leaves time for a fetch that begins only after the network has first gone quiet.
    await page.waitForTimeout(2000);
    const canvasKit = requests.filter((u) => /canvaskit/i.test(u));
    const scripts = requests.filter((u) => u.endsWith('.js')).length;
    if (canvasKit.length) throw new Error(`CanvasKit fetched at start-up: ${canvasKit.join(', ')}`);
    return [
      `Start-up in Chromium: ${requests.length} requests (${scripts} scripts), none for CanvasKit or its wasm`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function runExportBench() {
  const { lines } = await nodeFigures();
  lines.push(...(await browserFigures()));
  return { lines };
}

/** The summary rows: the app's drawing against raw CanvasKit doing the same page. */
export async function benchRows() {
  // A CanvasKit request at start-up makes `browserFigures` throw, so no rows are given then.
  const { lines, pages, long } = await nodeFigures();
  lines.push(...(await browserFigures()));
  // Printed here because the rows below leave out the memory figures and the start-up requests.
  lines.forEach((l) => console.log(`    ${l}`));
  return [
    ...pages.map((p) => ({
      measure: `Diary-page export, ${p.count}-word entry (1080×${p.height}, Node)`,
      value: fmt(p.app),
      reference: `raw CanvasKit ${fmt(p.raw)}`,
      ratio: p.app / p.raw,
    })),
    {
      measure: 'Diary-page export, 50,000-character entry (Node)',
      value: `${fmt(long.ms)}, longest step ${fmt(long.longestStep)}`,
      reference: `raw CanvasKit ${fmt(long.rawMs)}`,
      ratio: long.ms / long.rawMs,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines } = await runExportBench();
  lines.forEach((l) => console.log(l));
}
