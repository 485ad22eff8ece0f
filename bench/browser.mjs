// Shared pieces of the browser benchmarks: builds and a Chromium to drive.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';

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
 * stretch of a shared machine falls on all of them alike. Gives each side's results in order.
 */
export async function alternate(runs, ...sides) {
  for (const side of sides) await side();
  const results = sides.map(() => []);
  for (let round = 0; round < runs; round++) {
    for (const [i, side] of sides.entries()) results[i].push(await side());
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
