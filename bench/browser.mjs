// Shared pieces of the browser benchmarks: builds and a Chromium to drive.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { serve } from '../scripts/serve.mjs';

export const root = join(import.meta.dirname, '..');
export const outDir = join(import.meta.dirname, '.out');

const exported = new Set();

/** Exports once per run (or not at all with BENCH_SKIP_BUILD=1 and an earlier export). */
export function exportWeb(projectDir, outputDir) {
  if (exported.has(outputDir)) return;
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(outputDir)) return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`The web build of ${projectDir} failed`);
  // The app's export gets its manifest and service worker, as `npm run build:web` gives it.
  if (projectDir === root) {
    const finish = spawnSync('node', [join(root, 'scripts', 'finish-web-build.mjs'), outputDir], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (finish.status !== 0) throw new Error('The service worker build failed');
  }
  exported.add(outputDir);
}

/**
 * A bench page: `entry` bundled for the browser as bench.js beside an index.html that runs it,
 * in bench/.out/<name>. With `photoWorker`, the app's photo worker is built beside them under
 * its plain name, where the page's conversions look for it. Gives the folder.
 */
export async function buildPage(name, entry, { define = {}, resolveExtensions, photoWorker = false } = {}) {
  const folder = join(outDir, name);
  mkdirSync(folder, { recursive: true });
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify: true,
    outfile: join(folder, 'bench.js'),
    logLevel: 'error',
    ...(resolveExtensions ? { resolveExtensions } : {}),
    define: photoWorker
      ? { 'process.env.EXPO_PUBLIC_PHOTO_WORKER_PATH': JSON.stringify('/photo-worker.js'), ...define }
      : define,
  });
  writeFileSync(join(folder, 'index.html'), '<!doctype html><script src="/bench.js"></script>');
  if (photoWorker) {
    const { buildPhotoWorker } = createRequire(import.meta.url)('../scripts/build-photo-worker.js');
    copyFileSync(buildPhotoWorker(), join(folder, 'photo-worker.js'));
  }
  return folder;
}

/**
 * Serves a folder made by `buildPage` (scripts/serve.mjs), starts Chromium and opens the page in
 * it, waiting until the page's script has set `global`. `close` ends the browser and the server.
 */
export async function openPage(folder, global) {
  const server = await serve(folder);
  const browser = await startBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error(`page: ${error.message}`));
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction((name) => name in globalThis, global);
    return {
      page,
      close: async () => {
        await browser.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser.close();
    await server.close();
    throw error;
  }
}

export async function startBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH).');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const fmt = (ms) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`;

/**
 * Runs every side once to warm up, then `runs` rounds of each side in turn, so a slower
 * stretch of a shared machine falls on all of them alike; every other round runs them in the
 * reverse order, so that no side always comes first or always follows the same one (whose
 * garbage or cached files it might meet). Gives each side's results in order.
 */
export async function alternate(runs, ...sides) {
  for (const side of sides) await side();
  const results = sides.map(() => []);
  const order = [...sides.keys()];
  for (let round = 0; round < runs; round++) {
    for (const i of round % 2 ? [...order].reverse() : order) results[i].push(await sides[i]());
  }
  return results;
}

/** Median, least and most of some figures. */
export const spread = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

/** "621 ms (580–700)": the median and, in brackets, the least and most of the runs. */
export function fmtSpread(values, format = fmt) {
  const { median: mid, min, max } = spread(values);
  return `${format(mid)} (${format(min).replace(/ .*$/, '')}–${format(max)})`;
}

/** A row of the summary table from two sides' results: their medians' ratio, with spreads. */
export function ratioRow({ measure, value, reference, ours, theirs, format = fmt, goal }) {
  return {
    measure,
    value: `${value ? `${value}: ` : ''}${fmtSpread(ours, format)}`,
    reference: `${reference}: ${fmtSpread(theirs, format)}`,
    ratio: median(ours) / median(theirs),
    goal,
  };
}
