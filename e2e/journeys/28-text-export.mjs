// "Export as text" from the journal's menu: the browser downloads a ZIP whose journal.md lists
// every entry newest first with its date, time and mood, links the one photo kept under
// photos/, and keeps a text that looks like Markdown as it was written.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import sharp from 'sharp';

import { expect } from '../expect.mjs';
import { readSpoken, readTexts, signUpAndUnlock } from '../steps.mjs';

const out = join(import.meta.dirname, '..', '.out', 'fixtures');
/**
 * Used on both sides of the test: to fill the back-up and, by the same index, to check the
 * exported headings.
 */
const moods = ['😀', '🥺', '😍', '😡', '😎', '😨', '🤔', '🤡', '❤️', '🥳'];
/**
 * Each line opens with a different piece of Markdown syntax: a heading, a list item and emphasis.
 */
const tricky = '# Not a heading\n- nor a list item\n*nor emphasis*';

/** A back-up in the app's format: `count` entries an hour apart, the newest with a photo. */
async function backupWithPhoto(count, photo) {
  // Months count from zero, so this is noon UTC on 20 December 2026. Forty entries reach back 39
  // hours, to 21:00 on 18 December, so every date stays in December whatever the time zone.
  const start = Date.UTC(2026, 11, 20, 12);
  const entries = Array.from({ length: count }, (_, i) => ({
    id: `textexport${String(i).padStart(10, '0')}`,
    fields: {
      notedata: i === 0 ? tricky : `Entry ${i}: the market, the rain and a long letter from home.`,
      date: new Date(start - i * 3600_000).toISOString(),
      Gender: 'female',
      Name: 'Asha',
      userid: 'someone',
      mood: moods[i % moods.length],
    },
    timestamps: ['date'],
    photo: i === 0 ? `photos/textexport${String(0).padStart(10, '0')}.png` : null,
  }));
  const journal = {
    kind: 'loomday-journal',
    version: 1,
    createdAt: new Date().toISOString(),
    profile: null,
    entries,
  };
  mkdirSync(out, { recursive: true });
  const file = join(out, `text-export-backup-${count}.zip`);
  // The photo is stored under the very path its entry names, which is what ties the two together.
  // Level 0 stores it without compression, as a PNG is already compressed.
  writeFileSync(
    file,
    zipSync({ 'journal.json': strToU8(JSON.stringify(journal)), [entries[0].photo]: [photo, { level: 0 }] }),
  );
  return file;
}

async function menuItem(page, more, item) {
  await page.getByLabel(more).click();
  await page.getByRole('menuitem', { name: item }).click();
}

export const journeys = [
  ...[
    {
      look: { colorScheme: 'light', locale: 'en-US', viewport: { width: 1280, height: 800 } },
      file: 'en.json',
      tag: 'en-light-desktop',
      words: {
        more: 'More options',
        restore: 'Restore',
        exportText: 'Export as text',
        ready:
          'Your journal is ready as text: one Markdown file, with its photos beside it. To restore a journal, use a back-up.',
        ok: 'OK',
      },
    },
    {
      look: { colorScheme: 'dark', locale: 'ar-EG', viewport: { width: 412, height: 860 } },
      file: 'ar.json',
      tag: 'ar-dark-phone',
      words: {
        more: 'خيارات إضافية',
        restore: 'استعادة',
        exportText: 'تصدير كنص',
        ready: 'مذكراتك جاهزة كنص: ملف Markdown واحد وصوره بجانبه. لاستعادة المذكرات استخدم نسخة احتياطية.',
      },
    },
  ].map(({ look, file, tag, words }) => ({
    name: `export as text, ${tag}`,
    async run({ newPage, shot }) {
      const t = readTexts(file);
      const s = readSpoken(file);
      const count = 40;
      // Kept in memory after the back-up is written, because the exported photo is compared with
      // these bytes at the end.
      const photo = await sharp({
        create: { width: 60, height: 40, channels: 3, background: { r: 240, g: 140, b: 80 } },
      })
        .png()
        .toBuffer();
      const backup = await backupWithPhoto(count, new Uint8Array(photo));
      const page = await newPage(look);
      await signUpAndUnlock(page, { texts: t, spoken: s });
      await page.getByLabel(words.more).waitFor();
      // The wait for the chooser has to be registered before the click that opens it.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        menuItem(page, words.more, words.restore),
      ]);
      await chooser.setFiles(backup);
      // Only the English words carry `ok`; Arabic takes it from the app's texts, or else "OK". The
      // locator is looked up anew at each use, so it serves both the restore's outcome and the
      // export's.
      const ok = page.getByRole('button', { name: words.ok ?? t.OK ?? 'OK', exact: true });
      // The click waits for the button to appear, and so for the restore to reach its outcome.
      await ok.click();
      await page.getByTestId('entry-card').first().waitFor();

      // Opened step by step rather than through menuItem, so that the open menu can be captured
      // before the item is chosen.
      await page.getByLabel(words.more).click();
      await expect(page.getByRole('menuitem', { name: words.exportText })).toBeVisible();
      await shot(page, `text-export-menu-${tag}`);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('menuitem', { name: words.exportText }).click(),
      ]);
      // Only the form of the date is checked, not which day it names.
      if (!/^loomday-journal-\d{4}-\d\d-\d\d\.zip$/.test(download.suggestedFilename()))
        throw new Error(`The export is named ${download.suggestedFilename()}`);
      // The tag keeps the two variants' exports apart, and saveAs waits for the download to
      // finish.
      const saved = join(out, `text-export-${tag}.zip`);
      await download.saveAs(saved);
      await expect(page.getByText(words.ready)).toBeVisible();
      await shot(page, `text-export-ready-${tag}`);
      await ok.click();
      await expect(page.getByText(words.ready)).toBeHidden();

      const files = unzipSync(new Uint8Array(readFileSync(saved)));
      const names = Object.keys(files).sort();
      // Sorting puts journal.md before photos/, so the two positions are fixed. Exactly two names
      // also proves that the 39 entries without a photo brought no file along.
      if (names.length !== 2 || names[0] !== 'journal.md' || !/^photos\/2026-12-\d\d-1\.png$/.test(names[1]))
        throw new Error(`The export holds ${names.join(', ')}`);
      if (Buffer.compare(Buffer.from(files[names[1]]), photo) !== 0)
        throw new Error('The photo changed in the export');
      const markdown = strFromU8(files['journal.md']);
      // Each entry is expected to have one second-level heading, so counting these lines counts
      // the entries.
      const headings = markdown.split('\n').filter((line) => line.startsWith('## '));
      if (headings.length !== count) throw new Error(`${headings.length} entries in the export`);
      // Newest first, each with its mood; the newest with its photo and its text escaped.
      for (const [i, heading] of headings.entries()) {
        // Entry 12 must show the mood at index 2, 😍. As neighbouring entries have different moods,
        // this also catches a swapped pair.
        if (!heading.includes(moods[i % moods.length])) throw new Error(`Entry ${i} reads ${heading}`);
      }
      if (!markdown.includes(`](${names[1]})`)) throw new Error('The photo is not linked');
      // In this literal `\\#` is one backslash and a hash. The two spaces before each line break
      // are Markdown's hard break, which keeps the three lines apart when rendered.
      if (!markdown.includes('\\# Not a heading  \n\\- nor a list item  \n\\*nor emphasis\\*'))
        throw new Error(`The tricky text reads:\n${markdown.slice(0, 600)}`);
      // The colon matters: without it "Entry 1" would also match "Entry 10".
      const second = markdown.indexOf('Entry 1:');
      const last = markdown.indexOf(`Entry ${count - 1}:`);
      // A missing text gives -1, which breaks one of the comparisons, so an absent entry fails
      // here as well.
      if (!(markdown.indexOf('Not a heading') < second && second < last))
        throw new Error('The entries are out of order');
    },
  })),
];
