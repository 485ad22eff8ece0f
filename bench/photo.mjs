// Photo conversion benchmark: our pure-JS pipeline (src/photo) on a 12-megapixel camera-like
// JPEG, beside sharp (libvips, native) doing the nearest equivalent, and the JPEG decoders that
// could run on phones and in browsers as well.
//
//   node bench/photo.mjs            prints a table
//   import { runPhotoBench }        returns the figures
//   import { benchRows }            the rows of the summary table
//
// The TypeScript is compiled with the project's tsc into bench/.out/photo first.

import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { cameraJpeg, testFixtures } from './fixtures.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const require = createRequire(path.join(root, 'package.json'));

function compile() {
  const tsc = require.resolve('typescript/lib/tsc.js');
  execFileSync(process.execPath, [tsc, '-p', path.join(here, 'tsconfig.photo.json')], { stdio: 'inherit' });
  const out = path.join(here, '.out', 'photo');
  return {
    convert: require(path.join(out, 'convert.js')),
    decodeImage: require(path.join(out, 'decodeImage.js')),
    orientation: require(path.join(out, 'orientation.js')),
    resize: require(path.join(out, 'resize.js')),
    readJpeg: require(path.join(out, 'jpeg', 'readJpeg.js')),
    render: require(path.join(out, 'jpeg', 'render.js')),
    deflate: require(path.join(out, 'deflate.js')),
  };
}

/**
 * What the app does, with native parts where there are any: sharp decodes every pixel (no
 * reduced-scale decoding, which would give other pixels) and turns it upright, the app's own
 * size rule and nearest-neighbour sampling pick the target pixels, and sharp writes the PNG at
 * level 6. libpng has no "Paeth on every row"; its adaptive filtering tries Paeth among the
 * others on each row, the nearest setting. `ours` gives the app's `targetSize` and
 * `nearestIndices`. Gives the PNG.
 */
export async function nativePipeline(bytes, { targetSize, nearestIndices }) {
  const sharp = require('sharp');
  const { data, info } = await sharp(bytes).rotate().raw().toBuffer({ resolveWithObject: true });
  const size = targetSize(info.width, info.height);
  const columns = nearestIndices(info.width, size.width);
  const rows = nearestIndices(info.height, size.height);
  const channels = info.channels;
  const out = Buffer.alloc(size.width * size.height * channels);
  // The pick as a native loop would do it (a few milliseconds), so that it adds next to nothing.
  let o = 0;
  for (let y = 0; y < size.height; y++) {
    const rowStart = rows[y] * info.width;
    for (let x = 0; x < size.width; x++) {
      const s = (rowStart + columns[x]) * channels;
      if (channels === 3) {
        out[o] = data[s];
        out[o + 1] = data[s + 1];
        out[o + 2] = data[s + 2];
        o += 3;
      } else {
        for (let c = 0; c < channels; c++) out[o++] = data[s + c];
      }
    }
  }
  return sharp(out, { raw: { width: size.width, height: size.height, channels } })
    .png({ compressionLevel: 6, adaptiveFiltering: true })
    .toBuffer();
}

async function median(runs, fn) {
  const times = [];
  let last;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    last = await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], last };
}

function medianOf(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function pngSize(png) {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Largest per-channel difference between two RGBA images of the same size. */
function maxDifference(a, b) {
  let max = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i] - b[i]);
    if (d > max) max = d;
  }
  return max;
}

export async function runPhotoBench({ runs = 7, log = console.log } = {}) {
  const sharp = require('sharp');
  const jpegJs = require('jpeg-js');
  const { decode: decodePng } = require('fast-png');
  const ours = compile();
  ours.targetSize = require(path.join(here, '.out', 'photo', 'targetSize.js')).targetSize;
  const width = 4000;
  const height = 3000;

  log(`Generating ${width}x${height} fixtures…`);
  const { cameraLikePixels, noisyPixels } = testFixtures();
  const photoRaw = cameraLikePixels(width, height, 7);
  const raw = { raw: { width, height, channels: 3 } };
  const toJpeg = async (data, options) =>
    new Uint8Array(
      await sharp(data, raw)
        .jpeg({ quality: 92, ...options })
        .toBuffer(),
    );
  const photo = await cameraJpeg(1);
  // The same scans with an orientation added, not re-encoded (sharp's withMetadata would be).
  const photoOriented = await cameraJpeg(6);
  const photoProgressive = await toJpeg(photoRaw, { progressive: true });
  const noise = await toJpeg(noisyPixels(width, height, 12345), { quality: 90 });
  const photoPng = new Uint8Array(await sharp(photoRaw, raw).png({ compressionLevel: 6 }).toBuffer());

  const fixtures = [
    { name: 'photo-like JPEG q92 4:2:0', bytes: photo },
    { name: 'same, EXIF orientation 6', bytes: photoOriented },
    { name: 'same, progressive', bytes: photoProgressive },
    { name: 'noise JPEG q90 (worst case)', bytes: noise },
    { name: 'photo-like PNG', bytes: photoPng },
  ];

  const results = [];
  for (const fixture of fixtures) {
    const stages = [];
    const oursRun = await median(runs, () =>
      ours.convert.convertPhoto(fixture.bytes, {
        now: () => performance.now(),
        onStages: (s) => stages.push(s),
      }),
    );
    const size = pngSize(oursRun.last);
    const sharpPipeline = (adaptiveFiltering) => () =>
      sharp(fixture.bytes)
        .rotate()
        .resize(size.width, size.height, { kernel: 'nearest', fit: 'fill' })
        .png({ compressionLevel: 6, adaptiveFiltering })
        .toBuffer();
    // libpng's "all filters" (tries Paeth among the others on every row) is sharp's closest
    // setting to our Paeth-only rows; "none" is given for comparison.
    const sharpAll = await median(runs, sharpPipeline(true));
    const sharpNone = await median(runs, sharpPipeline(false));
    const native = await median(runs, () =>
      nativePipeline(fixture.bytes, {
        targetSize: ours.targetSize,
        nearestIndices: ours.resize.nearestIndices,
      }),
    );

    // Our result against a decode by an independent decoder, turned and scaled the same way:
    // only decoder rounding (a few levels) may differ.
    let check = null;
    if (fixture.bytes[0] === 0xff) {
      const ref = jpegJs.decode(fixture.bytes, { useTArray: true, maxMemoryUsageInMB: 2048 });
      const orientation = ours.readJpeg.readJpeg(fixture.bytes).orientation;
      const upright = ours.orientation.orientImage(ref, orientation);
      const expected = ours.resize.resizeNearest(upright, size.width, size.height);
      const actual = decodePng(oursRun.last);
      const rgba = new Uint8Array(size.width * size.height * 4);
      for (let p = 0, i = 0; p < size.width * size.height; p++, i += actual.channels) {
        rgba[p * 4] = actual.data[i];
        rgba[p * 4 + 1] = actual.data[i + 1];
        rgba[p * 4 + 2] = actual.data[i + 2];
        rgba[p * 4 + 3] = 255;
      }
      check = maxDifference(rgba, expected.data);
    }

    const stageMedians = {};
    for (const key of ['decode', 'render', 'orientAndResize', 'encode']) {
      stageMedians[key] = medianOf(stages.map((s) => s[key]));
    }
    results.push({
      fixture: fixture.name,
      inputBytes: fixture.bytes.length,
      output: `${size.width}x${size.height}`,
      outputBytes: oursRun.last.length,
      oursMs: oursRun.ms,
      stages: stageMedians,
      sharpMs: sharpAll.ms,
      sharpNoFilterMs: sharpNone.ms,
      ratio: oursRun.ms / sharpAll.ms,
      nativeMs: native.ms,
      nativeRatio: oursRun.ms / native.ms,
      maxDifferenceToJpegJs: check,
    });
  }

  // Full decodes of the upright photo-like JPEG by each candidate that also runs off Node.
  const decoders = [];
  const full = await median(3, () => ours.render.renderJpeg(ours.readJpeg.readJpeg(photo)));
  decoders.push({ decoder: 'ours, every pixel', ms: full.ms });
  const sampled = await median(3, () => {
    const jpeg = ours.readJpeg.readJpeg(photo);
    const columns = ours.resize.nearestIndices(width, 900);
    const rows = ours.resize.nearestIndices(height, 675);
    return ours.render.renderJpegGrid(jpeg, columns, rows);
  });
  decoders.push({ decoder: 'ours, only the 900x675 sampled pixels', ms: sampled.ms });
  const jpegJsRun = await median(3, () =>
    jpegJs.decode(photo, { useTArray: true, maxMemoryUsageInMB: 2048 }),
  );
  decoders.push({ decoder: 'jpeg-js 0.4 (pure JS)', ms: jpegJsRun.ms });
  try {
    const CanvasKitInit = require('canvaskit-wasm');
    const ck = await CanvasKitInit();
    const ckRun = await median(3, () => {
      const image = ck.MakeImageFromEncoded(photo);
      const pixels = image.readPixels(0, 0, {
        width: image.width(),
        height: image.height(),
        colorType: ck.ColorType.RGBA_8888,
        alphaType: ck.AlphaType.Unpremul,
        colorSpace: ck.ColorSpace.SRGB,
      });
      image.delete();
      return pixels;
    });
    decoders.push({ decoder: 'canvaskit-wasm (Skia, wasm; not on Hermes)', ms: ckRun.ms });
  } catch (error) {
    decoders.push({ decoder: `canvaskit-wasm unavailable: ${error.message}`, ms: Number.NaN });
  }
  const sharpDecode = await median(3, () => sharp(photo).raw().toBuffer());
  decoders.push({ decoder: 'sharp / libjpeg-turbo (native, reference)', ms: sharpDecode.ms });

  const f = (ms) => ms.toFixed(0).padStart(6);
  log('');
  log('Conversion (median of %d runs, ms)', runs);
  log(
    'fixture                        input     output    ours  decode render orient+ encode  sharp  ratio  native  ratio  sharp(no filter)  max diff',
  );
  for (const r of results) {
    log(
      `${r.fixture.padEnd(30)} ${(r.inputBytes / 1e6).toFixed(1).padStart(4)} MB  ${r.output.padEnd(8)}` +
        `${f(r.oursMs)} ${f(r.stages.decode)} ${f(r.stages.render)} ${f(r.stages.orientAndResize)} ${f(r.stages.encode)}` +
        ` ${f(r.sharpMs)}  ${r.ratio.toFixed(2).padStart(5)}x ${f(r.nativeMs)}  ${r.nativeRatio.toFixed(2).padStart(5)}x ${f(r.sharpNoFilterMs)}` +
        `            ${r.maxDifferenceToJpegJs ?? '-'}`,
    );
  }
  log(
    "  sharp: sharp alone (rotate, nearest resize, which decodes the JPEG at reduced scale); native: sharp's full",
  );
  log(
    "  decode, the same nearest-neighbour sampling, sharp's PNG at level 6 — the app's work done natively.",
  );
  log('');
  log('Decoding the photo-like JPEG (median of 3, ms)');
  for (const d of decoders) log(`${d.decoder.padEnd(48)} ${f(d.ms)}`);

  const deflates = await compareDeflates(ours, photo, runs);
  log('');
  log('Deflate at level 6 of the scanlines of the 900x675 result (median, ms; bytes)');
  for (const d of deflates) log(`${d.name.padEnd(48)} ${f(d.ms)}  ${d.bytes}`);

  const memory = await measureMemory(sharp, photoRaw, width, height, log);
  return { runs, results, decoders, deflates, memory };
}

/**
 * The summary rows: the 12 MP photo-like JPEG against plain sharp and against the native
 * pipeline doing the app's work, and the peak memory of 12 and 50 MP photos against that
 * pipeline's. The full report is still printed.
 */
export async function benchRows() {
  const { results, memory } = await runPhotoBench({ log: (...parts) => console.log('   ', ...parts) });
  const photo = results[0];
  const rows = [
    {
      measure: `Photo conversion, 12 MP JPEG → ${photo.output} PNG (Node)`,
      value: `${photo.oursMs.toFixed(0)} ms`,
      reference: `sharp alone ${photo.sharpMs.toFixed(0)} ms`,
      ratio: photo.ratio,
    },
    {
      measure: `Photo conversion, 12 MP JPEG → ${photo.output} PNG (Node)`,
      value: `${photo.oursMs.toFixed(0)} ms`,
      reference: `native app-work pipeline ${photo.nativeMs.toFixed(0)} ms`,
      ratio: photo.nativeRatio,
      goal: 2,
    },
  ];
  for (const label of ['12 MP sequential JPEG', '50 MP sequential JPEG']) {
    const m = memory.find((r) => r.label === label);
    if (!m) continue;
    rows.push({
      measure: `Photo conversion peak memory, ${label}`,
      value: `${m.ours.peakMB.toFixed(0)} MB`,
      reference: `native pipeline ${m.native.peakMB.toFixed(0)} MB`,
      ratio: m.ours.peakMB / m.native.peakMB,
    });
  }
  return rows;
}

/** The candidate deflates, alternating, on the scanlines our encoder hands them. */
async function compareDeflates(ours, photo, runs) {
  const pako = require('pako');
  const fflate = require('fflate');
  const { paethScanlines } = require(path.join(here, '.out', 'photo', 'pngEncode.js'));
  const { decodePngImage } = require(path.join(here, '.out', 'photo', 'pngDecode.js'));
  const image = decodePngImage(ours.convert.convertPhoto(photo));
  const scanlines = paethScanlines(image, 3);
  const candidates = [
    { name: 'pako 2', run: async () => pako.deflate(scanlines, { level: 6 }) },
    { name: 'fflate (phones and old browsers)', run: async () => fflate.zlibSync(scanlines, { level: 6 }) },
    { name: "CompressionStream (Node's; the web app's)", run: () => ours.deflate.browserDeflate(scanlines) },
  ];
  const times = candidates.map(() => []);
  let sizes = [];
  for (let i = 0; i < runs + 1; i++) {
    for (let c = 0; c < candidates.length; c++) {
      const started = performance.now();
      const out = await candidates[c].run();
      if (i > 0) times[c].push(performance.now() - started);
      sizes[c] = out.length;
    }
  }
  return candidates.map((c, i) => ({ name: c.name, ms: medianOf(times[i]), bytes: sizes[i] }));
}

/**
 * Peak memory of one conversion, each in a fresh Node process: the growth of the process's
 * peak resident size over what it held with the file read in.
 */
async function measureMemory(sharp, photoRaw, width, height, log) {
  const folder = path.join(here, '.out', 'photo-memory');
  mkdirSync(folder, { recursive: true });
  const raw = { raw: { width, height, channels: 3 } };
  const sizes = [
    ['12 MP', 4000, 3000],
    ['50 MP', 8192, 6144],
    ['108 MP', 12000, 9000],
    ['200 MP', 16320, 12240],
  ];
  const files = [];
  for (const [label, w, h] of sizes) {
    const scaled = sharp(photoRaw, raw).resize(w, h, { kernel: 'cubic' });
    const file = path.join(folder, `${w}x${h}.jpg`);
    writeFileSync(file, await scaled.clone().jpeg({ quality: 92 }).toBuffer());
    files.push({ label: `${label} sequential JPEG`, file });
    if (w * h <= 64_000_000) {
      const progressive = path.join(folder, `${w}x${h}-progressive.jpg`);
      writeFileSync(progressive, await scaled.clone().jpeg({ quality: 92, progressive: true }).toBuffer());
      files.push({ label: `${label} progressive JPEG (held whole)`, file: progressive });
      const png = path.join(folder, `${w}x${h}.png`);
      writeFileSync(png, await scaled.clone().png({ compressionLevel: 6 }).toBuffer());
      files.push({ label: `${label} PNG`, file: png });
    }
  }
  const rows = [];
  for (const { label, file } of files) {
    const measure = (mode) =>
      JSON.parse(
        execFileSync(
          process.execPath,
          ['--expose-gc', fileURLToPath(import.meta.url), '--memory', mode, file],
          {
            encoding: 'utf8',
            maxBuffer: 1 << 20,
          },
        ),
      );
    rows.push({
      label,
      inputMB: readFileSync(file).length / 1e6,
      ours: measure('ours'),
      native: measure('native'),
    });
  }
  log('');
  log('Peak memory of one conversion (growth of peak resident size over the file read in, MB)');
  log('photo                                        file    ours   time   native (sharp full decode)');
  for (const r of rows) {
    log(
      `${r.label.padEnd(44)} ${r.inputMB.toFixed(1).padStart(5)} ${r.ours.peakMB.toFixed(0).padStart(7)} ${r.ours.ms.toFixed(0).padStart(6)} ms ${r.native.peakMB.toFixed(0).padStart(6)}`,
    );
  }
  return rows;
}

/**
 * The process's peak resident size in KB. Linux's VmHWM belongs to the process image, while
 * getrusage's maximum carries over from the parent through fork and exec.
 */
function peakResidentKb() {
  try {
    const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
    if (match) return Number(match[1]);
  } catch {
    // Not Linux: fall back to getrusage.
  }
  return process.resourceUsage().maxRSS;
}

/** Child process of measureMemory: one conversion of `file`, reporting its peak. */
async function memoryChild(mode, file) {
  const bytes = new Uint8Array(readFileSync(file));
  const out = path.join(here, '.out', 'photo');
  const convert = require(path.join(out, 'convert.js'));
  const sharp = mode === 'native' ? require('sharp') : null;
  const ours =
    mode === 'native'
      ? {
          nearestIndices: require(path.join(out, 'resize.js')).nearestIndices,
          targetSize: require(path.join(out, 'targetSize.js')).targetSize,
        }
      : null;
  globalThis.gc?.();
  const before = peakResidentKb();
  const started = performance.now();
  if (mode === 'native') {
    sharp.cache(false);
    await nativePipeline(bytes, ours);
  } else {
    convert.convertPhoto(bytes);
  }
  const ms = performance.now() - started;
  const after = peakResidentKb();
  process.stdout.write(JSON.stringify({ peakMB: (after - before) / 1024, ms }));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv[2] === '--memory') await memoryChild(process.argv[3], process.argv[4]);
  else await runPhotoBench();
}
