// Writing entries in the browser: a mood and a photo, then the list shows the new entry on
// top with its thumbnail; a file of the wrong type is refused; a long press deletes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { expect } from '../expect.mjs';
import { signUpAndUnlock, unlock } from '../steps.mjs';

async function fixtures() {
  const dir = join(import.meta.dirname, '..', '.out', 'fixtures');
  mkdirSync(dir, { recursive: true });
  const photo = join(dir, 'sunset.jpg');
  // A 1600x1200 picture stored sideways (EXIF orientation 6), as phone cameras write them.
  const width = 1600;
  const height = 1200;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      pixels[i] = 255 - Math.floor((y / height) * 120);
      pixels[i + 1] = 120 + Math.floor((x / width) * 80);
      pixels[i + 2] = 60 + Math.floor((y / height) * 140);
    }
  }
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .withMetadata({ orientation: 6 })
    .toFile(photo);
  const gif = join(dir, 'animation.gif');
  writeFileSync(gif, Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'));
  return { photo, gif };
}

export const journeys = ['light', 'dark'].map((colorScheme) => ({
  name: `write an entry with a mood and a photo, ${colorScheme}`,
  async run({ newPage, shot }) {
    const { photo, gif } = await fixtures();
    const page = await newPage({ colorScheme });
    await signUpAndUnlock(page);

    await page.getByLabel('New entry').click();
    await expect(page.getByText('Add a thought')).toBeVisible();
    await shot(page, `add-entry-empty-en-${colorScheme}`);

    // A GIF is refused with the dialog.
    let chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Add a photo').click();
    await (await chooser).setFiles(gif);
    await expect(page.getByText('Please select a jpg, jpeg, or png image.')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();

    chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Add a photo').click();
    await (await chooser).setFiles(photo);
    await expect(page.getByLabel('Change photo')).toBeVisible();

    await page.getByLabel('Entry text').fill('A walk by the river.\n\nThe light on the water was gold.');
    await page.getByLabel(/choose mood/).click();
    await shot(page, `mood-sheet-en-${colorScheme}`);
    await page.getByLabel('Celebrating', { exact: true }).click();
    await expect(page.getByLabel('Mood: Celebrating, choose mood')).toBeVisible();
    await shot(page, `add-entry-filled-en-${colorScheme}`);
    await page.getByLabel('Save entry').click();

    // Back on the list: the new entry on top, with its mood, excerpt and thumbnail.
    await expect(page.getByText('A walk by the river. The light on the water was gold.')).toBeVisible();
    const card = page.getByTestId('entry-card').first();
    await expect(card.getByText('Mood: 🥳')).toBeVisible();
    const thumbnail = card.getByLabel('Photo').locator('img');
    await thumbnail.waitFor({ state: 'attached', timeout: 15000 });
    const size = await thumbnail.evaluate(async (img) => {
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
    // Turned upright and scaled: 1200x1600 upright becomes 675x900.
    if (size.width !== 675 || size.height !== 900)
      throw new Error(`Thumbnail is ${size.width}x${size.height}`);
    await expect(page.getByText('1 ❤️')).toBeHidden(); // the score was taken when the list opened
    await shot(page, `journal-one-entry-en-${colorScheme}`);

    // A second entry without a photo, then delete it with a long press.
    await page.getByLabel('New entry').click();
    await page.getByLabel('Entry text').fill('Short one');
    await page.getByLabel('Save entry').click();
    await expect(page.getByText('Short one')).toBeVisible();
    await page.getByText('Short one').click({ delay: 900 });
    await expect(page.getByText('Delete entry')).toBeVisible();
    await shot(page, `delete-dialog-en-${colorScheme}`);
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText('Entry deleted')).toBeVisible();
    await expect(page.getByText('Short one')).toBeHidden();

    // After a reload and unlock the photo is still there, and the score counts the 🥳.
    await page.reload();
    await unlock(page);
    await expect(page.getByText('1 ❤️')).toBeVisible();
    await page
      .getByTestId('entry-card')
      .first()
      .getByLabel('Photo')
      .locator('img')
      .waitFor({ state: 'attached', timeout: 15000 });
  },
}));
