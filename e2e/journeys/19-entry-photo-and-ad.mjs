// The entry's own page: its photo drawn upright at its size, and the export behind the house
// ad, with a failed picture engine, a retry behind a new ad, and the keyboard held by the ad.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { expect } from '../expect.mjs';
import { readSpoken, signUpAndUnlock } from '../steps.mjs';

const english = readSpoken('en.json');

/** Four coloured quarters, so that a photo turned the wrong way shows it. */
const quarters = [
  [220, 40, 40], // top left
  [40, 180, 60], // top right
  [40, 70, 220], // bottom left
  [240, 200, 30], // bottom right
];

/**
 * A 1200x1600 upright picture, stored sideways as a camera writes it (EXIF orientation 6):
 * the app must turn it back. Resolves with the file and the upright picture's raw pixels.
 */
async function sidewaysPhoto() {
  const dir = join(import.meta.dirname, '..', '.out', 'fixtures');
  mkdirSync(dir, { recursive: true });
  const width = 1200;
  const height = 1600;
  const upright = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = quarters[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)];
      upright.set(colour, (y * width + x) * 3);
    }
  }
  const file = join(dir, 'quarters-sideways.jpg');
  // Orientation 6 asks the viewer to turn the stored pixels a quarter clockwise.
  await sharp(upright, { raw: { width, height, channels: 3 } })
    .rotate(270)
    .jpeg({ quality: 92 })
    .withMetadata({ orientation: 6 })
    .toFile(file);
  return { file, upright: { data: upright, width, height } };
}

async function writeEntryWithPhoto(page, text, file) {
  await page.getByLabel(english.newEntry).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Add a photo').click();
  await (await chooser).setFiles(file);
  await expect(page.getByLabel('Change photo')).toBeVisible();
  await page.getByLabel(english.entryText).fill(text);
  await page.getByLabel(english.saveEntry).click();
  await expect(page.getByText(text)).toBeVisible();
}

/** The photo as drawn on the entry's page, in the page's own pixels. */
async function drawnPhoto(page) {
  const photo = page.getByLabel(english.entryPhoto, { exact: true });
  // Until its size is known it is laid out 1x1 and unseen.
  const deadline = Date.now() + 15000;
  let box = await photo.boundingBox();
  while (!box || box.width < 50) {
    if (Date.now() > deadline) throw new Error(`The photo is still ${JSON.stringify(box)}`);
    await page.waitForTimeout(100);
    box = await photo.boundingBox();
  }
  await expect(page.getByLabel(english.loadingPhoto)).toBeHidden();
  await photo.scrollIntoViewIfNeeded();
  box = await photo.boundingBox();
  const png = await page.screenshot({ clip: box });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { box, data, width: info.width, height: info.height };
}

/** The mean difference per channel between the drawn photo and the upright original, 0-255. */
async function difference(drawn, upright) {
  const expected = await sharp(upright.data, {
    raw: { width: upright.width, height: upright.height, channels: 3 },
  })
    .resize(drawn.width, drawn.height, { fit: 'fill' })
    .raw()
    .toBuffer();
  let sum = 0;
  for (let i = 0; i < expected.length; i++) sum += Math.abs(expected[i] - drawn.data[i]);
  return sum / expected.length;
}

const activeLabel = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

/** Download, OK: the house ad is on screen. */
async function startExport(page) {
  // The rewarded ad takes a moment to load; an OK before it has loaded does nothing.
  await page.waitForTimeout(600);
  await page.getByLabel('Download Image').click();
  await expect(page.getByText('Watch an ad to use this feature?')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  return ad;
}

export const journeys = [
  {
    name: "an entry's page draws its photo upright at its size",
    async run({ newPage, shot }) {
      const { file, upright } = await sidewaysPhoto();
      for (const viewport of [
        { width: 412, height: 860 },
        { width: 1280, height: 860 },
      ]) {
        const page = await newPage({ viewport });
        await signUpAndUnlock(page);
        await writeEntryWithPhoto(page, 'Four colours on the wall.', file);
        await page.getByTestId('entry-card').first().click();
        await expect(page.getByText('Your Thoughts')).toBeVisible();
        const drawn = await drawnPhoto(page);
        // Stored at 675x900: never scaled up, and no wider than the page's column allows.
        const expectedWidth = Math.min(675, viewport.width - 32 - 24, 520);
        if (
          Math.abs(drawn.box.width - expectedWidth) > 1 ||
          Math.abs(drawn.box.height - expectedWidth * (4 / 3)) > 1
        )
          throw new Error(`The photo is drawn ${drawn.box.width}x${drawn.box.height}`);
        const off = await difference(drawn, upright);
        if (off > 12)
          throw new Error(`The drawn photo differs from the attached one by ${off.toFixed(1)} per channel`);
        await shot(page, `edit-entry-photo-${viewport.width}`);
      }
    },
  },
  {
    name: 'a failed export shows no saved dialog, tells the user, and can be retried behind a new ad; the ad holds the keyboard',
    async run({ newPage, shot }) {
      // The engine is blocked on the network: the offline cache must not serve it instead.
      const page = await newPage({ serviceWorkers: 'block' });
      await signUpAndUnlock(page);
      await page.getByLabel(english.newEntry).click();
      await page.getByLabel(english.entryText).fill('A page for the wall.');
      await page.getByLabel(english.saveEntry).click();
      await page.getByTestId('entry-card').first().click();
      await expect(page.getByText('Your Thoughts')).toBeVisible();

      // The picture engine cannot be fetched.
      await page.route('**/*.wasm', (route) => route.abort());
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      let ad = await startExport(page);
      // Tab stays on the ad's close control; Escape closes the ad.
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        const label = await activeLabel(page);
        if (label !== 'Close ad') throw new Error(`Tab ${i + 1} during the ad reached ${label}`);
      }
      await page.keyboard.press('Escape');
      await ad.waitFor({ state: 'hidden', timeout: 2000 });
      await expect(page.getByText('The picture could not be made. Try again behind a new ad.')).toBeVisible();
      await shot(page, 'edit-entry-export-failed');
      if ((await page.getByText('Image Saved to your gallery.').count()) > 0)
        throw new Error('The saved dialog showed for a failed export');
      if (downloads !== 0) throw new Error('A file was handed over for a failed export');
      // Focus is back where the export started.
      const back = await activeLabel(page);
      if (back !== 'Download Image') throw new Error(`After the ad the focus is on ${back}`);

      // The engine loads this time, behind a new ad.
      await page.unroute('**/*.wasm');
      const download = page.waitForEvent('download', { timeout: 60000 });
      ad = await startExport(page);
      await download;
      await expect(page.getByText('Image Saved to your gallery.')).toBeVisible();
      if (!(await ad.isVisible()))
        throw new Error(
          'The ad had gone before the picture was ready: the keyboard check needs it on screen',
        );
      // The saved dialog lies beneath the ad: Enter presses the ad's close control, not its OK.
      await page.keyboard.press('Tab');
      if ((await activeLabel(page)) !== 'Close ad') throw new Error('Tab left the ad');
      await page.keyboard.press('Enter');
      await ad.waitFor({ state: 'hidden', timeout: 2000 });
      await page.waitForTimeout(300);
      await expect(page.getByText('Image Saved to your gallery.')).toBeVisible();
      const inDialog = await page.evaluate(
        () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      );
      if (inDialog !== 'Image Saved to your gallery.')
        throw new Error(`After the ad the focus is in ${inDialog}`);
      await page.keyboard.press('Enter');
      await expect(page.getByText('Image Saved to your gallery.')).toBeHidden();
      const afterDialog = await activeLabel(page);
      if (afterDialog !== 'Download Image')
        throw new Error(`After the dialog the focus is on ${afterDialog}`);
    },
  },
];
