// The memory a restore adds to the whole browser (every Chromium process, by PSS, sampled while
// it runs), for three files: a zip bomb, 2,000 small photos and a genuine large back-up.
//
//   node bench/restore.mjs          prints the figures
//   BENCH_RESTORE_MB=210            the size of the large back-up (default 120 MB)
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { deflateSync, strToU8, zipSync } from 'fflate';
import sharp from 'sharp';

import { seedJournal } from '../e2e/seed.mjs';
import { exportWeb, outDir, root, startBrowser } from './browser.mjs';
import { serve } from '../scripts/serve.mjs';

const GOAL_MB = 150;
const files = join(outDir, 'restore');
const mb = (bytes) => bytes / 1024 / 1024;

/**
 * Entries go back one hour at a time from 1 January 2024 UTC, so entry 24 falls on 31 December
 * 2023. The photo path written here must equal the name the ZIP builders give the photo.
 */
function journalOf(ids, withPhoto) {
  const start = Date.UTC(2024, 0, 1);
  return strToU8(
    JSON.stringify({
      kind: 'loomday-journal',
      version: 1,
      createdAt: new Date().toISOString(),
      profile: null,
      entries: ids.map((id, i) => ({
        id,
        fields: {
          notedata: `Entry ${i}: the market, the rain and a letter from home.`,
          date: new Date(start - i * 3600_000).toISOString(),
          Gender: 'female',
          Name: 'Asha',
          userid: 'someone',
          mood: '😀',
        },
        timestamps: ['date'],
        photo: withPhoto(i) ? `photos/${id}.png` : null,
      })),
    }),
  );
}

/**
 * Padding makes every id 20 characters long: idOf(7) is bench000000000000007.
 */
const idOf = (i) => `bench${String(i).padStart(15, '0')}`;

/** A ZIP written by hand, so a file can declare other sizes than it holds. */
function rawZip(items) {
  const parts = [];
  const central = [];
  // Where the next local header will start. The central directory records it for each item, so it
  // advances only after the item's entry is built.
  let offset = 0;
  for (const { name, data, method, size, crc } of items) {
    const nameBytes = strToU8(name);
    // A local header is 30 fixed bytes and then the name. Fields not set below stay zero: flags,
    // time, date and extra length.
    const local = new Uint8Array(30 + nameBytes.length);
    const v = new DataView(local.buffer);
    v.setUint32(0, 0x04034b50, true);
    v.setUint16(4, 20, true);
    v.setUint16(8, method, true);
    v.setUint32(14, crc, true);
    v.setUint32(18, data.length, true);
    // The unpacked size is written as the caller declares it, while the packed size above is the
    // real length. This is where the two can disagree.
    v.setUint32(22, size, true);
    v.setUint16(26, nameBytes.length, true);
    local.set(nameBytes, 30);
    const entry = new Uint8Array(46 + nameBytes.length);
    const c = new DataView(entry.buffer);
    c.setUint32(0, 0x02014b50, true);
    c.setUint16(4, 20, true);
    c.setUint16(6, 20, true);
    c.setUint16(10, method, true);
    c.setUint32(16, crc, true);
    c.setUint32(20, data.length, true);
    c.setUint32(24, size, true);
    c.setUint16(28, nameBytes.length, true);
    c.setUint32(42, offset, true);
    entry.set(nameBytes, 46);
    parts.push(local, data);
    central.push(entry);
    offset += local.length + data.length;
  }
  const centralSize = central.reduce((n, e) => n + e.length, 0);
  // The end record holds the item count twice, for this disk and in total. The count has 16 bits,
  // so this writer suits at most 65,535 items, and no ZIP64 records are written.
  const end = new Uint8Array(22);
  const e = new DataView(end.buffer);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, items.length, true);
  e.setUint16(10, items.length, true);
  e.setUint32(12, centralSize, true);
  e.setUint32(16, offset, true);
  return Buffer.concat([...parts, ...central, end]);
}

/** Some 6 MB: 30 photos that each declare 60 KB and unpack to 200 MB of zeros. */
function bombFile() {
  // Packed once and shared by all 30 photos, so building the file needs one 200 MB buffer, not
  // thirty.
  const packed = deflateSync(new Uint8Array(200 * 1024 * 1024), { level: 9 });
  const ids = Array.from({ length: 30 }, (_, i) => idOf(i));
  const journal = journalOf(ids, () => true);
  return rawZip([
    { name: 'journal.json', data: deflateSync(journal), method: 8, size: journal.length, crc: 0 },
    ...ids.map((id) => ({ name: `photos/${id}.png`, data: packed, method: 8, size: 60_000, crc: 0 })),
  ]);
}

async function noisePng(width, height, seed) {
  const pixels = Buffer.alloc(width * height * 3);
  // A seeded generator, so the same seed gives the same pixels on every run. Math.imul and >>> 0
  // keep the state an unsigned 32-bit number, and its top byte becomes the sample.
  let s = seed;
  for (let i = 0; i < pixels.length; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    pixels[i] = (s >>> 24) & 0xff;
  }
  return new Uint8Array(
    await sharp(pixels, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer(),
  );
}

/** `count` entries, each with one of eight photos of the given size, stored as the app stores them. */
async function photoBackup(count, width, height) {
  const photos = await Promise.all(Array.from({ length: 8 }, (_, i) => noisePng(width, height, i + 1)));
  const ids = Array.from({ length: count }, (_, i) => idOf(i));
  const zippable = { 'journal.json': [journalOf(ids, () => true), { level: 6 }] };
  // Level 0 stores the PNG as it is, since its data is already deflated. Photos repeat in turn:
  // entry 8 gets the same one as entry 0.
  ids.forEach((id, i) => (zippable[`photos/${id}.png`] = [photos[i % photos.length], { level: 0 }]));
  return { file: Buffer.from(zipSync(zippable)), photoBytes: photos[0].length };
}

/** Every process of the browser this Node process started, by pid. */
function browserPids() {
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The process name stands in parentheses and may itself hold spaces or parentheses, so the
      // split starts after the last one. From "12 (a b) S 7 …" that leaves "S 7 …", whose second
      // field is the parent's pid.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const ours = new Set([process.pid]);
  let grew = true;
  // A child may come before its parent in the map, so the passes repeat until one adds nothing; by
  // then descendants at any depth are found.
  while (grew) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!ours.has(pid) && ours.has(parent)) {
        ours.add(pid);
        grew = true;
      }
    }
  }
  // This process holds the test files and the web server, which must not count as browser memory.
  ours.delete(process.pid);
  return [...ours];
}

/** The browser's memory: its processes' PSS (shared pages counted once), in all and by kind. */
function browserMemory() {
  const kinds = {};
  let total = 0;
  for (const pid of browserPids()) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const pss = /^Pss:\s+(\d+) kB/m.exec(rollup);
      if (!pss) continue;
      const bytes = Number(pss[1]) * 1024;
      // The arguments in cmdline are separated by NUL characters, hence the replacement.
      // Chromium's child processes carry --type, such as renderer; the main process has none and
      // falls back to "browser".
      const kind =
        /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' '))?.[1] ??
        'browser';
      kinds[kind] = (kinds[kind] ?? 0) + bytes;
      total += bytes;
    } catch {
      // gone meanwhile, or not a browser process we may read
    }
  }
  return { total, kinds };
}

async function restoreRun(browser, url, file, outcome) {
  // A context of its own gives each case empty storage, so entries restored by one case are not
  // there for the next.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Welcome, Explorer!').first().waitFor({ timeout: 60000 });
    await seedJournal(page, 10);
    await page.goto(url);
    await page.getByLabel('Enter', { exact: true }).first().click({ timeout: 60000 });
    await page.getByTestId('entry-card').first().waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForTimeout(2000);
    // The wait for the chooser is set up before the click that opens it; the other way round, the
    // event could pass unseen.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.getByLabel('More options').click();
        await page.getByRole('menuitem', { name: 'Restore' }).click();
      })(),
    ]);
    // The baseline is the lowest of five samples taken 100 ms apart, so a passing spike before the
    // restore does not hide part of what it adds.
    let before = browserMemory();
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, 100));
      const sample = browserMemory();
      if (sample.total < before.total) before = sample;
    }
    // Starting from the baseline means the added memory can never come out negative.
    let peak = before;
    let done = false;
    const started = Date.now();
    // Runs beside the restore and samples about every 50 ms, so a peak shorter than the gap can be
    // missed.
    const sampling = (async () => {
      while (!done) {
        const sample = browserMemory();
        if (sample.total > peak.total) peak = sample;
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    await chooser.setFiles(file);
    const text = await page.getByText(outcome).first().innerText({ timeout: 600_000 });
    // The flag ends the loop, and awaiting it lets a sample under way finish before the peak is
    // read.
    done = true;
    await sampling;
    // The kinds come from the one sample with the highest total, not from each kind's own peak. A
    // kind absent from the baseline counts from zero.
    const byKind = Object.entries(peak.kinds)
      .map(([kind, bytes]) => `${kind} +${mb(bytes - (before.kinds[kind] ?? 0)).toFixed(0)}`)
      .join(', ');
    return { addedMb: mb(peak.total - before.total), byKind, seconds: (Date.now() - started) / 1000, text };
  } finally {
    await context.close();
  }
}

export async function runRestoreBench() {
  mkdirSync(files, { recursive: true });
  const largeMb = Number(process.env.BENCH_RESTORE_MB ?? 120);
  const small = await photoBackup(2000, 64, 48);
  // A photo the app makes of a camera picture: 900 by 675, noise so it does not pack.
  const large = await photoBackup(1, 900, 675);
  // Noise barely packs, so a photo takes about 900 × 675 × 3 bytes, some 1.8 MB, and the default
  // 120 MB comes to about 69 photos.
  const largeCount = Math.max(1, Math.round((largeMb * 1024 * 1024) / large.photoBytes));
  const genuine = await photoBackup(largeCount, 900, 675);
  // Each outcome is the text that tells restoreRun the restore has ended. The full stop after a
  // count keeps 2000 from matching a longer number.
  const cases = [
    {
      label: 'zip bomb, 30 photos of 200 MB declared as 60 KB',
      bytes: bombFile(),
      outcome: /zip bomb|Nothing was changed/,
    },
    { label: '2,000 small photos', bytes: small.file, outcome: /^Entries added: 2000\./ },
    {
      label: `genuine back-up, ${largeCount} photos 900x675`,
      bytes: genuine.file,
      outcome: new RegExp(`^Entries added: ${largeCount}\\.`),
    },
  ];
  for (const c of cases) {
    // Each run of other characters becomes one dash: "2,000 small photos" is saved as
    // 2-000-small-photos.zip.
    c.path = join(files, `${c.label.replace(/\W+/g, '-')}.zip`);
    writeFileSync(c.path, c.bytes);
  }
  const appDist = join(outDir, 'app-dist');
  exportWeb(root, appDist);
  const server = await serve(appDist);
  const browser = await startBrowser();
  try {
    const results = [];
    // One case at a time, since browserMemory() counts every process under this one and parallel
    // restores would be added together.
    for (const c of cases) {
      const run = await restoreRun(browser, server.url, c.path, c.outcome);
      results.push({ ...c, ...run, fileMb: mb(c.bytes.length) });
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Rows for the summary table: what each restore adds to the browser, against the goal. */
export async function benchRows() {
  const results = await runRestoreBench();
  return results.map((r) => ({
    measure: `Restore in Chromium, memory added, ${r.label} (${r.fileMb.toFixed(0)} MB file, ${r.seconds.toFixed(0)} s)`,
    value: `${r.addedMb.toFixed(0)} MB`,
    reference: `goal ${GOAL_MB} MB`,
    ratio: r.addedMb / GOAL_MB,
    goal: 1,
  }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await runRestoreBench())
    console.log(
      `${r.label} (${r.fileMb.toFixed(0)} MB file, ${r.seconds.toFixed(0)} s): +${r.addedMb.toFixed(0)} MB at the peak (${r.byKind})`,
    );
}
