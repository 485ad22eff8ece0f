// Editing an entry and exporting it as a diary-page picture behind the house ad.
import { join } from 'node:path';

import sharp from 'sharp';

import { expect } from '../expect.mjs';
import { readSpoken, readTexts, signUpAndUnlock, unlock } from '../steps.mjs';

const texts = readTexts;
const spokenLabels = readSpoken;
const english = spokenLabels('en.json');

async function writeEntry(page, text, s = english) {
  await page.getByLabel(s.newEntry).click();
  await page.getByLabel(s.entryText).fill(text);
  await page.getByLabel(s.saveEntry).click();
}

/**
 * Download, OK, the house ad: resolves with the PNG the browser received. The notice comes
 * when the file is handed over, while the ad may still cover the page.
 */
async function exportPicture(page, { closeAdAt } = {}) {
  await page.getByLabel('Download Image').click();
  await expect(page.getByText('Watch an ad to use this feature?')).toBeVisible();
  const download = page.waitForEvent('download', { timeout: 60000 });
  await page.getByText('OK', { exact: true }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  const notice = page.getByText('Image saved to gallery!');
  if (closeAdAt !== undefined) {
    await page.waitForTimeout(closeAdAt);
    await page.getByLabel('Close ad').click();
    // The button answers while the picture is still being drawn.
    await ad.waitFor({ state: 'hidden', timeout: 2000 });
    const file = await download;
    await expect(notice).toBeVisible();
    return file;
  }
  const file = await download;
  await expect(notice).toBeVisible();
  await ad.waitFor({ state: 'hidden', timeout: 15000 });
  return file;
}

/** The fallback faces (other scripts, emoji) the page fetches, by file name. */
function watchFallbackFaces(page) {
  const faces = [];
  page.on('request', (request) => {
    const face = /fonts\/fallback\/([A-Za-z-]+)[.]/.exec(request.url())?.[1];
    if (face) faces.push(face);
  });
  return faces;
}

export const journeys = [
  {
    name: 'edit an entry, save it, export it as a picture, leave without saving',
    async run({ newPage, shot }) {
      const page = await newPage();
      const canvasKitRequests = [];
      page.on(
        'request',
        (request) => /canvaskit/.test(request.url()) && canvasKitRequests.push(request.url()),
      );
      const fallbackFaces = watchFallbackFaces(page);
      await signUpAndUnlock(page);
      await writeEntry(page, 'First draft of the day.');
      await expect(page.getByText('First draft of the day.')).toBeVisible();

      await page.getByTestId('entry-card').first().click();
      await expect(page.getByText('Your Thoughts')).toBeVisible();
      // The list beneath has its own "Dear Diary," on every card.
      await expect(page.getByLabel('Entry text')).toBeVisible();
      await shot(page, 'edit-entry-en-light');
      await page.getByLabel('Entry text').fill('Edited in the browser, and saved.');
      await page.getByLabel('Save Journal').click();
      await expect(page.getByText('Edited in the browser, and saved.')).toBeVisible();
      await expect(page.getByText('Your Thoughts')).toBeHidden();

      if (canvasKitRequests.length)
        throw new Error(`CanvasKit fetched before any export: ${canvasKitRequests}`);

      await page.getByTestId('entry-card').first().click();
      await page.getByLabel('Entry text').fill('Words for the picture only.\nA second line.');
      await page.getByLabel('Download Image').click();
      await shot(page, 'edit-entry-ask-en-light');
      await page.getByText('Cancel', { exact: true }).click();
      await page.waitForTimeout(300);
      const download = await exportPicture(page);
      if (!canvasKitRequests.some((u) => u.endsWith('.wasm')))
        throw new Error('canvaskit.wasm was not fetched');
      await expect(page.getByText('Image Saved to your gallery.')).toBeVisible();
      await shot(page, 'edit-entry-saved-dialog-en-light');
      await page.getByText('OK', { exact: true }).last().click();

      const file = join(import.meta.dirname, '..', '.out', 'exported-diary-page.png');
      await download.saveAs(file);
      const meta = await sharp(file).metadata();
      if (meta.format !== 'png' || meta.width !== 1080 || meta.height !== 1080) {
        throw new Error(`Exported ${meta.format} ${meta.width}x${meta.height}`);
      }
      if (fallbackFaces.length) throw new Error(`A Latin page fetched other faces: ${fallbackFaces}`);

      // A second export on the same screen: the ad was used, nothing happens after OK.
      await page.waitForTimeout(300);
      await page.getByLabel('Download Image').click();
      await page.getByText('OK', { exact: true }).last().click();
      await page.waitForTimeout(800);
      if (await page.getByRole('dialog', { name: 'Advertisement' }).count())
        throw new Error('A second ad showed');

      await page.getByLabel('Back').click();
      await expect(page.getByText('Edited in the browser, and saved.')).toBeVisible();
      await expect(page.getByText('Words for the picture only.')).toBeHidden();
      await page.reload();
      await unlock(page);
      await expect(page.getByText('Edited in the browser, and saved.')).toBeVisible();
    },
  },
  {
    name: 'a long entry exports as a tall picture while the ad can be closed, dark, Arabic, desktop',
    async run({ newPage, shot }) {
      const page = await newPage({
        colorScheme: 'dark',
        locale: 'ar-EG',
        viewport: { width: 1280, height: 860 },
      });
      const arabic = spokenLabels('ar.json');
      const fallbackFaces = watchFallbackFaces(page);
      await signUpAndUnlock(page, { texts: texts('ar.json'), spoken: arabic });
      const long =
        'كان المساء طويلاً وهادئاً 🌙 and I wrote it all down. '.repeat(60) +
        'The evening was long and quiet, and I wrote it all down. '.repeat(120);
      await writeEntry(page, long, arabic);
      await page.getByTestId('entry-card').first().click();
      // The list beneath has its own "Dear Diary," on every card.
      await expect(page.getByLabel(arabic.entryText)).toBeVisible();
      await shot(page, 'edit-entry-long-ar-dark-desktop');
      // Close the ad after a second, while the picture is being drawn: the button must answer.
      const download = await exportPicture(page, { closeAdAt: 1000 });
      const file = join(import.meta.dirname, '..', '.out', 'exported-long-page.png');
      await download.saveAs(file);
      const meta = await sharp(file).metadata();
      if (meta.width !== 1080 || meta.height <= 1080)
        throw new Error(`Exported ${meta.width}x${meta.height}`);
      // Only the faces the text needs were fetched: Arabic and the emoji.
      const fetched = [...new Set(fallbackFaces)].sort().join(' ');
      if (fetched !== 'NotoColorEmoji NotoSansArabic-Bold') throw new Error(`Fetched the faces ${fetched}`);
      // The moon is drawn in colour: some pixels far from the page's grey.
      const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      let coloured = 0;
      for (let i = 0; i < data.length; i += info.channels) {
        const rgb = [data[i], data[i + 1], data[i + 2]];
        if (Math.max(...rgb) - Math.min(...rgb) > 60) coloured++;
      }
      if (coloured < 1000) throw new Error(`Only ${coloured} coloured pixels in the picture`);
      await shot(page, 'edit-entry-after-export-ar-dark-desktop');
    },
  },
];
