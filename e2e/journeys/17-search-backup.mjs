// Search and back-ups on the journal list: entries written with a photo, found by an accented
// word without its accent, backed up as a download, and restored into a second account in a
// fresh browser profile, which then shows the same list and the same photos.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { expect } from '../expect.mjs';
import { seedJournal } from '../seed.mjs';
import { readSpoken, readTexts, signUpAndUnlock, typePin, unlock } from '../steps.mjs';

const translations = readTexts;
const spokenLabels = readSpoken;

/** An entry of this day and month `years` ago, 10:00 local time, for the signed-in account. */
async function seedMemory(page, years, text) {
  // The function runs inside the browser and cannot see this module's variables, so the years and
  // the text travel as one array argument.
  await page.evaluate(
    async ([n, notedata]) => {
      // Needs an account already signed up on this page: the stores used below must exist, and
      // opening without a version number creates none of them in a database that is already there.
      const db = await new Promise((resolve, reject) => {
        // The version the app left it at.
        const request = indexedDB.open('loomday');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // The signed-in account's id. It goes into the path, the key and the userid below, which
      // must all name the same account.
      const uid = await new Promise((resolve, reject) => {
        const request = db.transaction('session').objectStore('session').get('current');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const now = new Date();
      const date = new Date(now.getFullYear() - n, now.getMonth(), now.getDate(), 10, 0, 0, 0);
      // Pads the years to 14 digits, so 2 becomes thirteen zeros and a 2. Seeding the same number
      // of years again for one account replaces the entry instead of adding a second.
      const id = `memory${String(n).padStart(14, '0')}`;
      const tx = db.transaction('documents', 'readwrite');
      // The key is passed separately as the second argument and is the same path joined with
      // slashes, so the two have to change together.
      tx.objectStore('documents').put(
        {
          path: ['users', uid, 'notes', id],
          data: { notedata, date, Gender: 'female', Name: 'Asha', userid: uid, mood: '🥳' },
        },
        `users/${uid}/notes/${id}`,
      );
      // Waits for the whole transaction, not just the put, so the entry is committed before the
      // caller reloads. The handlers are set with no await after the put, so the end of the
      // transaction cannot slip by unheard.
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      // A connection left open could hold up a later upgrade or deletion of the database.
      db.close();
    },
    [years, text],
  );
}

/**
 * Resolves to .out/fixtures next to the journeys folder, whatever directory the run starts in. The
 * photo and the downloaded back-ups share it.
 */
const out = join(import.meta.dirname, '..', '.out', 'fixtures');

/** A 4000x3000 camera-sized JPEG (12 MP) with grain, so its PNG is photo-sized too. */
async function cameraPhoto() {
  mkdirSync(out, { recursive: true });
  const file = join(out, 'market-12mp.jpg');
  const width = 4000;
  const height = 3000;
  // Three bytes a pixel, red, green and blue: 4000 x 3000 x 3 is 36,000,000 bytes.
  const pixels = Buffer.alloc(width * height * 3);
  // A fixed start gives the same grain, and so the same pixels, on each run.
  let seed = 5;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Math.imul keeps the low 32 bits of the product, and the shift by 0 makes the sum an
      // unsigned 32-bit number. From 5 the first step gives 1022226848.
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      // Takes the top eight bits and folds them into 0 to 23. For the first pixel they are 60, so
      // its grain is 12.
      const grain = (seed >>> 24) % 24;
      const i = (y * width + x) * 3;
      // The three sums stay between 0 and 255 (red peaks at 170 + 60 + 23 = 253), so the mask
      // never wraps a colour and merely drops the fraction. The first pixel comes out as 182, 172,
      // 82.
      pixels[i] = (170 + 60 * Math.sin(x / 400) + grain) & 255;
      pixels[i + 1] = (110 + 50 * Math.cos(y / 300) + grain) & 255;
      pixels[i + 2] = (70 + (x + y) / 70 + grain) & 255;
    }
  }
  // Raw pixels carry no header, so sharp has to be told the size and the channels. The write is
  // awaited, so the returned path names a finished file.
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

/**
 * Starts from the list and returns to it, so calls can follow one another. The labels are English,
 * so the page must be too; a null photo skips the chooser.
 */
async function write(page, text, photo) {
  await page.getByLabel('New entry').click();
  if (photo) {
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Add a photo').click();
    await (await chooser).setFiles(photo);
    // The button changes its label once the entry holds a photo; saving before that could store
    // the text alone.
    await expect(page.getByLabel('Change photo')).toBeVisible();
  }
  await page.getByLabel('Entry text').fill(text);
  await page.getByLabel('Save entry').click();
  // Runs of white space are looked for as a single space, so words typed on separate lines are
  // still found on the card.
  await expect(page.getByText(text.replace(/\s+/g, ' '))).toBeVisible();
}

/** The texts and photo sizes of the cards in the window, top to bottom. */
async function cards(page) {
  const all = page.getByTestId('entry-card');
  const result = [];
  // The count is asked again on each turn, because the list may draw more cards while the earlier
  // ones are being read.
  for (let i = 0; i < (await all.count()); i++) {
    const card = all.nth(i);
    const text = await card.innerText();
    const img = card.getByLabel('Photo').locator('img');
    let photo = null;
    if ((await img.count()) > 0) {
      // decode() waits until the picture is loaded and fails on a broken one; before that the
      // natural size could read as 0. The natural size is that of the image itself, not of its box
      // on the card.
      photo = await img.evaluate(async (el) => {
        await el.decode();
        return `${el.naturalWidth}x${el.naturalHeight}`;
      });
    }
    result.push({ text, photo });
  }
  return result;
}

/** Opens the overflow menu and presses `item`, at once, as the list has just shown. */
async function openMenuItem(page, item) {
  await page.getByLabel('More options').click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function restoreFile(page, file) {
  // The wait for the chooser stands first in the array, so it is already listening when the menu
  // item is pressed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), openMenuItem(page, 'Restore')]);
  await chooser.setFiles(file);
}

/**
 * One long back-up journey with English labels, then a shorter one mapped over two looks and
 * languages and spread into the same flat list.
 */
export const journeys = [
  {
    name: 'search by an accented word, back up, restore into a new account in a fresh profile',
    async run({ newPage, shot }) {
      const photo = await cameraPhoto();
      const page = await newPage();
      await signUpAndUnlock(page, { email: `first${Date.now()}@example.com` });
      await seedJournal(page, 40);
      // The seeded entries show after a reload, and a reload locks the journal, so the PIN is due
      // again before writing.
      await page.reload();
      await unlock(page);
      await write(page, 'A walk by the river with Zoë.', null);
      await write(page, 'Un café crème au marché, puis la pluie.', photo);
      // The oldest seeded entry is far down the list and must not be drawn yet. The check also
      // passes when the card is not in the page at all, which is the case for a list that draws
      // only a window.
      await expect(page.getByText('Entry 39: a walk by the river', { exact: false })).toBeHidden();

      // Search: "cafe" finds "café", and the match is marked in the excerpt.
      await page.getByLabel('Search', { exact: true }).click();
      await page.getByLabel('Search your entries').fill('cafe');
      await expect(page.getByTestId('entry-card')).toHaveCount(1);
      // An exact match needs an element whose whole text is this word, so it is found only if the
      // match is marked apart from the rest of the excerpt.
      await expect(page.getByText('café', { exact: true })).toBeVisible();
      await shot(page, 'search-cafe-en-light');
      // Two words without the accent and in the opposite order to the entry. Seeded entries also
      // mention a walk, so a count of 1 shows that both words have to match.
      await page.getByLabel('Search your entries').fill('zoe walk');
      await expect(page.getByTestId('entry-card')).toHaveCount(1);
      // Emptied first, so that the count below rests on the mood alone.
      await page.getByLabel('Search your entries').fill('');
      await page.getByLabel('Celebrating', { exact: true }).click();
      // Seeded moods cycle through all ten: 4 of 40 are 🥳.
      await expect(page.getByTestId('entry-card')).toHaveCount(4);
      await page.getByLabel('Search your entries').press('Escape');
      await expect(page.getByLabel('Search your entries')).toBeHidden();

      // Read after the search is closed, so it holds the unfiltered list. It is the reference for
      // the restored one.
      const before = await cards(page);
      // The entry written last comes first. Its photo is shown from a reduced picture: 4000 x 3000
      // times 0.225 is 900 x 675, with the shape kept.
      if (before[0].photo !== '900x675') throw new Error(`The photo shows as ${before[0].photo}`);

      // Back up: the browser downloads the ZIP.
      const file = join(out, 'journal-backup.zip');
      await openMenuItem(page, 'Back up');
      await expect(page.getByText(/nobody can open the file again, not even Loomday/)).toBeVisible();
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'No passphrase', exact: true }).click(),
      ]);
      // Waits for the download to finish and copies it to a path of its own, from which the other
      // profile can pick it.
      await download.saveAs(file);
      await expect(page.getByText('Your back-up is ready.')).toBeVisible();
      await shot(page, 'backup-ready-en-light');
      await page.getByText('OK', { exact: true }).click();

      // A second writer in a fresh browser profile restores the file.
      const other = await newPage({ colorScheme: 'dark' });
      await signUpAndUnlock(other, { email: `second${Date.now()}@example.com` });
      // The second journal is seen empty first, so what it shows later can only have come from the
      // file.
      await expect(other.getByText('No entries yet. Tap the quill to write your first one.')).toBeVisible();
      await restoreFile(other, file);
      // 40 seeded entries and the 2 written by hand.
      await expect(other.getByText('Entries added: 42. Already in your journal: 0.')).toBeVisible();
      await shot(other, 'restore-done-en-dark');
      await other.getByText('OK', { exact: true }).click();
      await expect(other.getByText('Un café crème au marché, puis la pluie.')).toBeVisible();
      // Each page renders its own window of the list (how many cards depends on how far it has
      // drawn), so compare the cards both pages hold, and find the oldest entry by search.
      let after = await cards(other);
      // Compares text, photo size and order over the shorter of the two lists: with 14 cards
      // before and 12 after, the first 12. At least 10 are required, or an empty list would equal
      // anything.
      const same = () => {
        const n = Math.min(before.length, after.length);
        return n >= 10 && JSON.stringify(after.slice(0, n)) === JSON.stringify(before.slice(0, n));
      };
      // Reads the list again every 250 ms, up to 40 times, so about 10 seconds of waiting plus the
      // reads, while cards and photos are still being drawn.
      for (let i = 0; i < 40 && !same(); i++) {
        await other.waitForTimeout(250);
        after = await cards(other);
      }
      if (!same())
        throw new Error(`The restored list differs:\n${JSON.stringify(after)}\n${JSON.stringify(before)}`);
      await other.getByLabel('Search', { exact: true }).click();
      await other.getByLabel('Search your entries').fill('Entry 39');
      await expect(other.getByTestId('entry-card')).toHaveCount(1);
      await other.getByLabel('Search your entries').press('Escape');
      await expect(other.getByLabel('Search your entries')).toBeHidden();

      // A second restore of the same file adds nothing.
      await restoreFile(other, file);
      await expect(other.getByText('Entries added: 0. Already in your journal: 42.')).toBeVisible();
      await other.getByText('OK', { exact: true }).click();
      await expect(other.getByTestId('entry-card').first()).toBeVisible();

      // An encrypted back-up: the passphrase typed twice, Enter in the second field backs up.
      await openMenuItem(page, 'Back up');
      await page.getByLabel('Passphrase', { exact: true }).fill('paper lantern');
      await expect(page.getByText('Strength: fair. One or two more words make it strong.')).toBeVisible();
      // fill replaces the earlier text, so the field holds only the longer passphrase and the
      // strength line has to follow it.
      await page.getByLabel('Passphrase', { exact: true }).fill('paper lantern orbit 7');
      await page.getByLabel('Passphrase again', { exact: true }).fill('paper lantern orbit 7');
      await expect(page.getByText('Strength: strong.')).toBeVisible();
      await shot(page, 'backup-passphrase-en-light');
      const sealedFile = join(out, 'journal-backup.zip.enc');
      const [sealedDownload] = await Promise.all([
        page.waitForEvent('download'),
        page.getByLabel('Passphrase again', { exact: true }).press('Enter'),
      ]);
      if (!sealedDownload.suggestedFilename().endsWith('.zip.enc'))
        throw new Error(`The encrypted back-up is named ${sealedDownload.suggestedFilename()}`);
      await sealedDownload.saveAs(sealedFile);
      await expect(page.getByText('Your back-up is ready.')).toBeVisible();
      await page.getByText('OK', { exact: true }).click();

      // Restored elsewhere: a wrong passphrase is refused and asked again, the right one opens it.
      await restoreFile(other, sealedFile);
      await expect(other.getByText('This back-up is encrypted')).toBeVisible();
      // The right passphrase without its last part, so a near miss must be refused as well.
      await other.getByLabel('Passphrase', { exact: true }).fill('paper lantern orbit');
      await other.getByLabel('Passphrase', { exact: true }).press('Enter');
      await expect(
        other.getByText('The passphrase does not open this back-up', { exact: false }),
      ).toBeVisible();
      await shot(other, 'restore-passphrase-refused-en-dark');
      // Typed into the dialog that is still open: the file is not chosen a second time after the
      // refusal.
      await other.getByLabel('Passphrase', { exact: true }).fill('paper lantern orbit 7');
      await other.getByRole('button', { name: 'Open', exact: true }).click();
      // This journal already holds the same 42 entries, so nothing is added; counting all 42 shows
      // that the encrypted file was opened and read in full.
      await expect(other.getByText('Entries added: 0. Already in your journal: 42.')).toBeVisible();
      await other.getByText('OK', { exact: true }).click();

      // A file that is not a back-up is refused.
      await restoreFile(other, photo);
      await expect(
        other.getByText('This file is damaged or is not a back-up. Nothing was changed.'),
      ).toBeVisible();
      await other.getByText('OK', { exact: true }).click();
    },
  },
  ...[
    {
      look: { colorScheme: 'dark', locale: 'ar-EG', viewport: { width: 412, height: 860 } },
      file: 'ar.json',
      words: {
        search: 'بحث',
        field: 'ابحث في مذكراتك',
        more: 'خيارات إضافية',
        backUp: 'نسخ احتياطي',
        settings: 'الإعدادات',
        query: 'المكتبة',
        memory: 'في مثل هذا اليوم — قبل سنتين',
      },
      tag: 'ar-dark-phone',
    },
    {
      look: { colorScheme: 'light', locale: 'en-US', viewport: { width: 1280, height: 800 } },
      file: 'en.json',
      words: {
        search: 'Search',
        field: 'Search your entries',
        more: 'More options',
        backUp: 'Back up',
        settings: 'Settings',
        query: 'river',
        memory: 'On this day — 2 years ago',
      },
      tag: 'en-light-desktop',
    },
  ].map(({ look, file, words, tag }) => ({
    name: `memories, search panel and menu, ${tag}`,
    async run({ newPage, shot }) {
      const t = translations(file);
      const s = spokenLabels(file);
      const page = await newPage(look);
      await signUpAndUnlock(page, { texts: t, spoken: s });
      await seedJournal(page, 12);
      // The text holds both the Arabic and the English query word, so one entry answers the search
      // in either run. Its date puts it exactly two years back, as the memory heading says.
      await seedMemory(page, 2, 'Two years ago today: المكتبة, a long walk by the river.');
      await page.reload();
      await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
      // The keypad is worked through the labels of the run's own language, which is why the spoken
      // texts go along.
      await typePin(page, '2468', s);
      await page.getByTestId('entry-card').first().waitFor();

      // The memory card above the list opens its entry; the edit screen's back arrow returns.
      await expect(page.getByText(words.memory, { exact: true })).toBeVisible();
      await shot(page, `memory-card-${tag}`);
      await page.getByText(words.memory, { exact: true }).click();
      await expect(page.getByLabel(s.entryText)).toBeVisible();
      await page.getByLabel(s.back).click();
      await expect(page.getByLabel(s.entryText)).toBeHidden();
      await expect(page.getByText(words.memory, { exact: true })).toBeVisible();

      await page.getByLabel(words.search, { exact: true }).click();
      await page.getByLabel(words.field).fill(words.query);
      await shot(page, `search-panel-${tag}`);
      // Chosen mood chips stand out and report pressed; the list keeps only their moods.
      await page.getByLabel(words.field).fill('');
      for (const mood of [s.angry, s.happy])
        await page.getByRole('button', { name: mood, exact: true }).click();
      // Twelve entries over ten moods give two moods 2 entries and the others 1, so angry and
      // happy together make 2 + 1 = 3. The memory has another mood and stays out.
      await expect(page.getByTestId('entry-card')).toHaveCount(3);
      // Cool is left unchosen as the one to compare with. The colours are the computed ones, so
      // they show what is really painted.
      const chips = await Promise.all(
        [s.angry, s.happy, s.cool].map((mood) =>
          page.getByRole('button', { name: mood, exact: true }).evaluate((chip) => {
            const style = getComputedStyle(chip);
            return {
              pressed: chip.getAttribute('aria-pressed'),
              look: `${style.backgroundColor} ${style.borderColor}`,
            };
          }),
        ),
      );
      const [angry, happy, cool] = chips;
      if (angry.pressed !== 'true' || happy.pressed !== 'true' || cool.pressed !== 'false')
        throw new Error(`The chips report ${JSON.stringify(chips)}`);
      // The two chosen chips must look the same and differ from the unchosen one in background or
      // border colour.
      if (angry.look !== happy.look || angry.look === cool.look)
        throw new Error(`A chosen chip looks like the others: ${JSON.stringify(chips)}`);
      await shot(page, `mood-chips-${tag}`);
      // A second press takes a chip back. Both are released, and none may still report pressed,
      // before the search is closed.
      for (const mood of [s.angry, s.happy])
        await page.getByRole('button', { name: mood, exact: true }).click();
      await expect(page.locator('[aria-pressed="true"]')).toHaveCount(0);
      // Escape in the field closes the search; Tab reaches the menu; Escape closes the menu.
      await page.getByLabel(words.field).press('Escape');
      await expect(page.getByLabel(words.field)).toBeHidden();
      await page.getByLabel(words.more).click();
      for (const item of [words.backUp, words.settings])
        await expect(page.getByRole('menuitem', { name: item })).toBeVisible();
      await shot(page, `journal-menu-${tag}`);
      await page.keyboard.press('Escape');
      // Counts menu items of any name, so the whole menu has to be gone, not just the two entries
      // checked above.
      await expect(page.getByRole('menuitem')).toHaveCount(0);
    },
  })),
];
