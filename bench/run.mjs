// npm run bench: every benchmark of the project, then one table of ratios.
//   node bench/run.mjs [bundle|startup|offline|photo|pin|web|export|journal|backupWeb|restore|restoreSpeed|photoWarm|exportStrips|insights|list|typing|photoHermes|pictureHermes ...]   runs only the named ones
// A module that exports `benchRows()` adds its rows to the table (see table.mjs); the
// others print their own report.
import { cpus, totalmem } from 'node:os';

import { printTable } from './table.mjs';

const modules = [
  ['bundle', './bundle.mjs', 'Initial JavaScript beside the blank app'],
  ['startup', './startup.mjs', 'Start-up and journal in Chromium'],
  [
    'offline',
    './offline.mjs',
    'The service worker: a first visit with and without it, a second from its cache',
  ],
  ['photo', './photo.mjs', 'Photo conversion'],
  ['pin', './pin.mjs', 'PIN check in Node'],
  ['web', './web.mjs', 'Photo conversion and PIN check in Chromium'],
  ['export', './export.mjs', 'Diary-page export: Skia in Node, CanvasKit at start-up in Chromium'],
  ['journal', './journal.mjs', 'Journal search and back-up in Node'],
  ['backupWeb', './backupWeb.mjs', 'Back-up in Chromium against IndexedDB'],
  ['restore', './restore.mjs', 'Restore memory in Chromium'],
  ['restoreSpeed', './restoreSpeed.mjs', 'Restore into IndexedDB beside raw batched writes in Chromium'],
  ['photoWarm', './photoWarm.mjs', 'A second photo in a row: the warm worker beside the native pipeline'],
  [
    'exportStrips',
    './exportStrips.mjs',
    'The tall diary page beside raw CanvasKit, strips on either deflate',
  ],
  ['insights', './insights.mjs', 'Mood calendar, trends and streaks in Node'],
  [
    'list',
    './list.mjs',
    'The journal list at 10,000 and 50,000 entries in Chromium: first cards, a save, heap, wheel, search, mood screen',
  ],
  [
    'typing',
    './typing.mjs',
    'Typing in a journal of 50,000 entries: the new-entry field beside the edit screen',
  ],
  ['photoHermes', './photoHermes.mjs', 'Phone photo conversion on the Hermes CLI'],
  ['pictureHermes', './pictureHermes.mjs', 'Phone diary-page export on the Hermes CLI'],
];

const wanted = process.argv.slice(2);
const rows = [];
const failed = [];
for (const [name, file, title] of modules) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  console.log(`▶ ${title}`);
  // A bench that fails is reported and the others still run; the run then exits with 1.
  try {
    const bench = await import(file);
    if (bench.benchRows) {
      const added = await bench.benchRows();
      added.forEach((r) => console.log(`  ${r.measure}: ${r.value} / ${r.reference}`));
      rows.push(...added);
    } else {
      // A module without rows prints its own report, or returns its lines.
      const run = Object.entries(bench).find(([key]) => /^run\w*Bench$/.test(key))?.[1];
      const { lines = [] } = (await run?.()) ?? {};
      lines.forEach((l) => console.log(`  ${l}`));
    }
  } catch (error) {
    console.error(`  ✕ ${name} failed: ${error?.stack ?? error}`);
    failed.push(name);
  }
}

const [cpu] = cpus();
console.log(
  `\nOn ${cpus().length} × ${cpu?.model ?? 'unknown CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, node ${process.version}\n`,
);
printTable(rows);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
