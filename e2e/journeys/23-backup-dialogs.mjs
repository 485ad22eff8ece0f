// The back-up and restore dialogs on a desktop: the app's own dialogs, at most 560 px wide with
// the counter inside, announced as what they do, holding the focus; Escape cancels a restore,
// which keeps what it added, and the same file then adds the rest.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { expect } from '../expect.mjs';
import { readSpoken, readTexts, signUpAndUnlock } from '../steps.mjs';

/**
 * Resolves to e2e/.out/fixtures, wherever the run is started from, because the path begins at this
 * module's own folder.
 */
const out = join(import.meta.dirname, '..', '.out', 'fixtures');

/** A back-up of `count` entries without photos, in the app's format. */
function backupOf(count) {
  // An array rather than one string to split, because ❤️ is two code points. Entry i takes index i
  // % 10, so entries 3 and 13 share a mood.
  const moods = ['😀', '🥺', '😍', '😡', '😎', '😨', '🤔', '🤡', '❤️', '🥳'];
  // A fixed start keeps the entries' dates the same on every run. Entry i lies i hours earlier:
  // with 3000 entries the oldest is 2999 hours back, at 01:00 UTC on 29 August 2023.
  const start = Date.UTC(2024, 0, 1);
  // The number is padded to twelve digits, so every id is 20 characters long, such as
  // restored000000000042. Ids depend only on the index.
  const entries = Array.from({ length: count }, (_, i) => ({
    id: `restored${String(i).padStart(12, '0')}`,
    fields: {
      notedata: `Restored ${i}: the market, the rain and a letter from home.`,
      date: new Date(start - i * 3600_000).toISOString(),
      Gender: 'female',
      Name: 'Asha',
      userid: 'someone',
      mood: moods[i % moods.length],
    },
    timestamps: ['date'],
    photo: null,
  }));
  const journal = {
    kind: 'loomday-journal',
    version: 1,
    createdAt: new Date().toISOString(),
    profile: null,
    entries,
  };
  mkdirSync(out, { recursive: true });
  const file = join(out, `backup-${count}.zip`);
  // zipSync takes bytes, hence strToU8 around the JSON. The name holds only the count, so both
  // variants write backup-3000.zip and the later one replaces the earlier.
  writeFileSync(file, zipSync({ 'journal.json': strToU8(JSON.stringify(journal)) }));
  return file;
}

/**
 * Resolves once the item is clicked, not when its effect is done. A caller that needs an event set
 * off by the click must start waiting for it before calling this.
 */
async function menuItem(page, more, item) {
  await page.getByLabel(more).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** The dialog's box and whether `inner` lies wholly inside it. */
async function boxes(dialog, inner) {
  // Both boxes are measured from the same viewport corner, so they compare directly. boundingBox
  // gives null for an element that is not visible, so callers first wait until the inner text is
  // shown.
  const outer = await dialog.boundingBox();
  const box = await inner.boundingBox();
  // The right and bottom edges get half a pixel for fractional layout. A dialog from x 360 and 560
  // wide ends at 920: an inner box ending at 920.4 passes, one ending at 921 fails.
  const inside =
    box.x >= outer.x &&
    box.y >= outer.y &&
    box.x + box.width <= outer.x + outer.width + 0.5 &&
    box.y + box.height <= outer.y + outer.height + 0.5;
  return { width: outer.width, inside };
}

export const journeys = [
  ...[
    {
      look: { colorScheme: 'light', locale: 'en-US', viewport: { width: 1280, height: 800 } },
      file: 'en.json',
      tag: 'en-light-desktop',
    },
    {
      look: { colorScheme: 'dark', locale: 'ar-EG', viewport: { width: 1280, height: 800 } },
      file: 'ar.json',
      tag: 'ar-dark-desktop',
    },
  ].map(({ look, file, tag }) => ({
    name: `back-up and restore dialogs, ${tag}`,
    async run({ newPage, shot }) {
      const t = readTexts(file);
      const s = readSpoken(file);
      // The patterns capture the counts the journey calculates with, so their group order matters:
      // in `done` the first is what was added, the second what was already there. `\d` matches
      // only the digits 0 to 9, in Arabic too.
      const words = tag.startsWith('ar')
        ? {
            more: 'خيارات إضافية',
            backUp: 'نسخ احتياطي',
            restore: 'استعادة',
            restoring: 'جارٍ استعادة مذكراتك…',
            ok: t.OK ?? 'OK',
            stopped: /^توقفت الاستعادة\. المذكرات المضافة: (\d+)\./,
            done: /^المذكرات المضافة: (\d+)\. الموجودة مسبقًا في مذكراتك: (\d+)\.$/,
            ready: 'نسختك الاحتياطية جاهزة.',
            noPassphrase: 'بلا عبارة مرور',
          }
        : {
            more: 'More options',
            backUp: 'Back up',
            restore: 'Restore',
            restoring: 'Restoring your journal…',
            ok: 'OK',
            stopped: /^Restore stopped\. Entries added: (\d+)\./,
            done: /^Entries added: (\d+)\. Already in your journal: (\d+)\.$/,
            ready: 'Your back-up is ready.',
            noPassphrase: 'No passphrase',
          };
      // Enough entries that the restore is still running while its dialog is looked at.
      const count = 3000;
      const backup = backupOf(count);
      const page = await newPage(look);
      await signUpAndUnlock(page, { texts: t, spoken: s });
      await page.getByLabel(words.more).waitFor();

      // The array is evaluated in order, so the wait for the file chooser is registered before the
      // menu is clicked. Clicking first could let the event pass unseen.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        menuItem(page, words.more, words.restore),
      ]);
      await chooser.setFiles(backup);
      // Announced as a restore, counting, inside a dialog at most 560 px wide.
      const dialog = page.getByRole('dialog', { name: words.restoring, exact: true });
      await expect(dialog).toBeVisible();
      // Matches the whole text, such as "57 of 3000", so the total must be the number of entries
      // in the file.
      const counter = dialog.getByText(new RegExp(`^\\d+ (of|من) ${count}$`));
      await expect(counter).toBeVisible();
      const { width, inside } = await boxes(dialog, counter);
      // The lower bound catches a dialog that has collapsed around its content.
      if (width > 560 || width < 280) throw new Error(`The restore dialog is ${width} px wide`);
      if (!inside) throw new Error('The counter is drawn outside the restore dialog');
      await shot(page, `restore-progress-${tag}`);
      // Tab stays inside; Escape cancels.
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        // Asked after each press, so focus that leaves and comes back is caught as well.
        // `contains` is also true for the element itself, so focus on the dialog counts as inside.
        const within = await dialog.evaluate((el) => el.contains(document.activeElement));
        if (!within) throw new Error('Tab left the restore dialog');
      }
      await page.keyboard.press('Escape');
      const stoppedText = page.getByText(words.stopped);
      await expect(stoppedText).toBeVisible();
      const added = Number(words.stopped.exec(await stoppedText.innerText())[1]);
      // Zero would mean that nothing was kept, 3000 that Escape came too late to cancel anything.
      // Written as a negation, the test also rejects NaN.
      if (!(added > 0 && added < count)) throw new Error(`The cancelled restore added ${added}`);
      // The outcome goes by another accessible name than the running restore, so it needs its own
      // locator.
      const finished = page.getByRole('dialog', { name: words.restore, exact: true });
      const shown = await boxes(finished, stoppedText);
      if (shown.width > 560 || !shown.inside) throw new Error(`The outcome dialog is ${shown.width} px wide`);
      await shot(page, `restore-stopped-${tag}`);
      await page.keyboard.press('Escape');
      await expect(stoppedText).toBeHidden();

      // The same file adds the rest.
      const [again] = await Promise.all([
        page.waitForEvent('filechooser'),
        menuItem(page, words.more, words.restore),
      ]);
      await again.setFiles(backup);
      const doneText = page.getByText(words.done);
      await expect(doneText).toBeVisible();
      // The match's first element is the whole sentence, which Number turns into NaN; the empty
      // slot skips it.
      const [, rest, there] = words.done.exec(await doneText.innerText()).map(Number);
      // If the cancelled run added 1200, this one must add 1800 and find 1200. An entry added
      // twice or lost would upset one of the two numbers.
      if (rest !== count - added || there !== added)
        throw new Error(`The second restore added ${rest}, found ${there}`);
      await page.getByRole('button', { name: words.ok, exact: true }).click();
      await expect(doneText).toBeHidden();

      // The back-up's outcome is the same dialog; Escape closes it and focus returns to the page.
      await menuItem(page, words.more, words.backUp);
      const plainly = page.getByRole('button', { name: words.noPassphrase, exact: true });
      await expect(plainly).toBeVisible();
      await shot(page, `backup-passphrase-${tag}`);
      const [download] = await Promise.all([page.waitForEvent('download'), plainly.click()]);
      // Waits until the download has finished and throws if it failed, so the outcome is checked
      // only after a file has really arrived.
      await download.path();
      const ready = page.getByText(words.ready);
      await expect(ready).toBeVisible();
      const readyBox = await boxes(page.getByRole('dialog', { name: words.backUp, exact: true }), ready);
      if (readyBox.width > 560 || !readyBox.inside)
        throw new Error(`The back-up dialog is ${readyBox.width} px wide`);
      await shot(page, `backup-ready-${tag}`);
      await page.keyboard.press('Escape');
      await expect(ready).toBeHidden();
    },
  })),
];
