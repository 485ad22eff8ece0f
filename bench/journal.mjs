// The journal list's search over 10,000 entries, keystroke by keystroke, and a back-up and
// restore of 1,000 entries with photos, in Node on the app's own code (bundled with esbuild).
//
//   node bench/journal.mjs          prints the figures
//   import { runJournalBench }      returns them
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { build } from 'esbuild';

/**
 * Resolved from this module's folder, so the bundle lands in the same place whatever directory the
 * command is started from.
 */
const outDir = join(import.meta.dirname, '.out', 'journal');

/**
 * Bundles the entry module, loads it, then runs its three benchmarks strictly one after another,
 * so none competes with another for the processor while being timed. The raw figures go back for
 * `benchRows` to form ratios from, and `lines` holds the same results as text for the command
 * line.
 */
export async function runJournalBench() {
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, 'journal.cjs');
  await build({
    entryPoints: [join(import.meta.dirname, 'journal', 'entry.ts')],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    outfile,
    logLevel: 'error',
    // The app's modules that pick a platform file by suffix take the browser's here.
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js'],
  });
  // The bundle is CommonJS, which an ES module loads through `createRequire`. The build must have
  // finished first, since this reads its output from disk.
  const bench = createRequire(import.meta.url)(outfile);
  // Sixteen characters, so the five rounds in `benchSearch` give 5 × 16 = 80 keystroke samples. It
  // is typed without accents while the generated entries hold "café" and "Müller", so matching
  // them relies on the search's folding.
  const query = 'cafe muller walk';
  const search = bench.benchSearch(10_000, query);
  const backup = await bench.benchBackup(1000);
  // Two rounds, of which each of the four timings keeps its faster one. The environment variable
  // changes the number of entries for this benchmark alone.
  const encrypted = await bench.benchEncrypted(Number(process.env.BENCH_ENCRYPTED_ENTRIES ?? 1000), 2);
  const ms = (v) => `${v.toFixed(1)} ms`;
  return {
    search,
    backup,
    encrypted,
    lines: [
      `Encrypted back-up of the same journal: ${ms(encrypted.sealedBackup)} against ${ms(encrypted.plainBackup)} plain; restore ${ms(encrypted.sealedRestore)} against ${ms(encrypted.plainRestore)}; file ${(encrypted.fileBytes / 1048576).toFixed(1)} MiB; the key at the lowest cost (N = 2^15) ${ms(encrypted.derivation)}, once per file`,
      `Search over 10,000 entries, per keystroke of "${query}": median ${ms(search.median)}, slowest ${ms(search.max)} (a frame is 16.7 ms); with two moods ${ms(search.withMoods)}; folding the texts when search opens ${ms(search.prepare)}, again after one entry is added ${ms(search.refold)}`,
      `Back-up of 1,000 entries with 900x675 photos (${(backup.photoBytes / 1024).toFixed(0)} KiB each): ${ms(backup.backup)}, file ${(backup.fileBytes / 1048576).toFixed(1)} MiB`,
      `Restore of it into a new account: ${ms(backup.restore)} (${backup.added} added); the same file again: ${ms(backup.again)}`,
    ],
  };
}

/** Rows for the summary table: search against one frame, back-up and restore against fflate alone. */
export async function benchRows() {
  const { search, backup, encrypted } = await runJournalBench();
  const ms = (v) => `${v.toFixed(1)} ms`;
  // Each ratio is value over reference, so lower is better: a slowest keystroke of 8.35 ms against
  // 16.7 ms gives 0.5, within the goal of 1. For the encrypted rows a goal of 1.3 allows 1,300 ms
  // where the plain run takes 1,000 ms, with the key's derivation in neither figure.
  return [
    {
      measure: 'Search, 10,000 entries, slowest keystroke',
      value: ms(search.max),
      reference: 'one frame, 16.7 ms',
      ratio: search.max / 16.7,
      goal: 1,
    },
    {
      measure: 'Back-up, 1,000 entries with photos',
      value: ms(backup.backup),
      reference: `zipping the photos alone, ${ms(backup.zipOnly)}`,
      ratio: backup.backup / backup.zipOnly,
    },
    {
      measure: 'Restore of that back-up into a new account',
      value: ms(backup.restore),
      reference: `unzipping it alone, ${ms(backup.unzipOnly)}`,
      ratio: backup.restore / backup.unzipOnly,
    },
    {
      measure: 'Encrypted back-up, 1,000 entries with photos (key apart)',
      value: ms(encrypted.sealedBackup),
      reference: `the plain back-up, ${ms(encrypted.plainBackup)}`,
      ratio: encrypted.sealedBackup / encrypted.plainBackup,
      goal: 1.3,
    },
    {
      measure: 'Restore of an encrypted back-up (key apart)',
      value: ms(encrypted.sealedRestore),
      reference: `the plain restore, ${ms(encrypted.plainRestore)}`,
      ratio: encrypted.sealedRestore / encrypted.plainRestore,
      goal: 1.3,
    },
  ];
}

// True when Node was started on this file, so importing it for `benchRows` does not set off a run
// of its own.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines } = await runJournalBench();
  console.log(lines.join('\n'));
}
