// The web app installed for offline use: a first visit, then everything offline (reload,
// unlock, the journal with its photo, a new entry, the export), a new version's notice and
// its reload, and the page installable. Runs on its own server (its own origin, so its service
// worker is its own), from a copy of the export that the journey can replace by a new version.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { findChromium } from '../../scripts/chromium.mjs';
import { finishWebBuild } from '../../scripts/finish-web-build.mjs';
import { serve } from '../../scripts/serve.mjs';
import { expect } from '../expect.mjs';
import { readSpoken, signUpAndUnlock, unlock } from '../steps.mjs';

const english = readSpoken('en.json');
/**
 * The exported web app at the top of the project. It must have been built before this journey
 * runs, since copying a folder that does not exist throws.
 */
const dist = join(import.meta.dirname, '..', '..', 'dist');

/**
 * Draws a plain 800 by 600 JPEG, so no picture has to be kept with the tests. The caller passes
 * its temporary folder, and the photo is removed along with it.
 */
async function photoFile(dir) {
  const file = join(dir, 'offline-photo.jpg');
  await sharp({ create: { width: 800, height: 600, channels: 3, background: '#3a7bd5' } })
    .jpeg()
    .toFile(file);
  return file;
}

/** Until the app's worker controls the page: everything is precached by then. */
async function waitForWorker(page) {
  const deadline = Date.now() + 60000;
  for (;;) {
    // Both conditions are needed. A worker can be activated while a page that loaded before it is
    // still uncontrolled, and such a page would go to the network for its requests.
    const ready = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return Boolean(navigator.serviceWorker.controller && registration?.active?.state === 'activated');
    });
    if (ready) return;
    if (Date.now() > deadline) throw new Error('The service worker never took over');
    await page.waitForTimeout(250);
  }
}

/** Until the picture font cache holds a face whose address contains `name`. */
async function waitForKeptFont(page, name) {
  const deadline = Date.now() + 60000;
  for (;;) {
    // The function runs inside the page and cannot see this module's variables, so the name is
    // handed over as an argument.
    const kept = await page.evaluate(async (wanted) => {
      // Opening a cache that does not exist creates it empty, so an early poll finds no requests
      // and tries again instead of failing.
      const requests = await (await caches.open('loomday-picture-fonts')).keys();
      return requests.some((request) => request.url.includes(wanted));
    }, name);
    if (kept) return;
    if (Date.now() > deadline) throw new Error(`The worker did not keep ${name}`);
    await page.waitForTimeout(500);
  }
}

async function writeEntry(page, text, photo) {
  await page.getByLabel(english.newEntry).click();
  if (photo) {
    // The promise is created before the click and awaited after it, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Add a photo').click();
    await (await chooser).setFiles(photo);
    // The label changes once the photo is taken in; waiting for it keeps the entry from being
    // saved without its photo.
    await expect(page.getByLabel('Change photo')).toBeVisible();
  }
  await page.getByLabel(english.entryText).fill(text);
  await page.getByLabel(english.saveEntry).click();
  await expect(page.getByText(text)).toBeVisible();
}

async function photoDrawnWidth(page) {
  const photo = page.getByLabel(english.entryPhoto, { exact: true });
  const deadline = Date.now() + 15000;
  for (;;) {
    // The box is null while the photo is not visible, and it may still be tiny before layout is
    // done. Both cases poll again, for up to 15 seconds, and the caller then judges the returned
    // width.
    const box = await photo.boundingBox();
    if (box && box.width > 50) return box.width;
    if (Date.now() > deadline) throw new Error(`The photo is ${JSON.stringify(box)}`);
    await page.waitForTimeout(100);
  }
}

async function exportPicture(page) {
  await page.waitForTimeout(600);
  await page.getByLabel('Download Image').click();
  // Listens before OK is clicked but is awaited only further down, so the advertisement dialog can
  // be checked while the export is still under way.
  const download = page.waitForEvent('download', { timeout: 60000 });
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  const file = await download;
  // The format and width are read from the image data, not from the file's name.
  const png = await sharp(await file.path()).metadata();
  if (png.format !== 'png' || png.width !== 1080) throw new Error(`Exported ${png.format} ${png.width}`);
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor({ state: 'hidden', timeout: 15000 });
  await expect(page.getByText('Image Saved to your gallery.')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Image Saved to your gallery.')).toBeHidden();
}

async function installabilityErrors(url) {
  // Uses a throwaway profile and a second browser, apart from the page the journey is driving, so
  // it has to load the app and wait for its own worker.
  const profile = mkdtempSync(join(tmpdir(), 'loomday-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    // A persistent context normally starts with a page open; a new one is made only if there is
    // none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await waitForWorker(page);
    const cdp = await context.newCDPSession(page);
    // The await inside the return matters: the answer has arrived before `finally` closes the
    // browser.
    return (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors;
  } finally {
    // The browser is closed first, because it keeps files in the profile open while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export const journeys = [
  {
    name: 'offline after the first visit: reload, unlock, journal with photo, new entry, export; then a new version',
    async run({ newPage, shot }) {
      const folder = mkdtempSync(join(tmpdir(), 'loomday-offline-'));
      cpSync(dist, folder, { recursive: true });
      const server = await serve(folder);
      try {
        const page = await newPage();
        const context = page.context();
        await page.goto(server.url);

        // The manifest: served as a manifest, its icons there at the sizes they claim.
        const served = await page.request.get(`${server.url}/manifest.webmanifest`);
        if (!served.headers()['content-type']?.startsWith('application/manifest+json'))
          throw new Error(`The manifest is served as ${served.headers()['content-type']}`);
        const manifest = await served.json();
        // Tests for truthy values, so an empty name fails here. An empty icon list would pass, but
        // then fails the maskable check below.
        for (const field of ['name', 'short_name', 'start_url', 'display', 'icons'])
          if (!manifest[field]) throw new Error(`The manifest lacks "${field}"`);
        // Compares the whole value, so an icon marked "any maskable" does not count.
        if (!manifest.icons.some((i) => i.purpose === 'maskable')) throw new Error('No maskable icon');
        for (const icon of manifest.icons) {
          const bytes = await (await page.request.get(`${server.url}${icon.src}`)).body();
          const { width, height } = await sharp(bytes).metadata();
          // Compares text such as "512x512" with the manifest's value, so each icon must declare
          // exactly one size.
          if (`${width}x${height}` !== icon.sizes)
            throw new Error(`${icon.src} is ${width}x${height}, not ${icon.sizes}`);
        }
        const worker = await page.request.get(`${server.url}/sw.js`);
        // With no-store the browser's HTTP cache cannot answer with an old worker script, which
        // would hide a new version.
        if (worker.headers()['cache-control'] !== 'no-store')
          throw new Error(`sw.js is served with cache-control ${worker.headers()['cache-control']}`);

        await signUpAndUnlock(page);
        await writeEntry(page, 'Written while online, with a photo.', await photoFile(folder));
        await waitForWorker(page);
        // The emoji face is fetched ahead for an offline export (English needs no other).
        await waitForKeptFont(page, 'NotoColorEmoji');

        // Chromium's own verdict on installing the app (asked in an ordinary profile: a
        // private one is never offered an install).
        const errors = await installabilityErrors(server.url);
        if (errors.length) throw new Error(`Not installable: ${JSON.stringify(errors)}`);

        // Offline from here on.
        await context.setOffline(true);
        await page.reload();
        await unlock(page);
        await expect(page.getByText('Written while online, with a photo.')).toBeVisible();
        // Only the image's presence in the card is awaited here; its drawn size is measured on the
        // entry screen.
        await page
          .getByTestId('entry-card')
          .first()
          .getByLabel('Photo')
          .locator('img')
          .waitFor({ state: 'attached', timeout: 15000 });
        await shot(page, 'offline-journal');
        await page.getByTestId('entry-card').first().click();
        if ((await photoDrawnWidth(page)) < 300) throw new Error('The photo is drawn too small');
        await page.getByLabel(english.back).click();
        await writeEntry(page, 'Written offline.');
        await page.getByTestId('entry-card').first().click();
        await exportPicture(page);
        await shot(page, 'offline-after-export');

        // A new version at the same address.
        await context.setOffline(false);
        const index = join(folder, 'index.html');
        // The added meta tag marks the new version: a page that has it was loaded after this
        // point. If the index had no closing head tag nothing would change, and the wait after the
        // reload would time out.
        writeFileSync(
          index,
          readFileSync(index, 'utf8').replace('</head>', '<meta name="loomday-build" content="2" /></head>'),
        );
        // Has to run after the edit and before the update: a browser installs a new worker only
        // when the script it fetches differs from the one it has.
        await finishWebBuild(folder);
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
        const notice = page.getByText('A new version is ready');
        // Not over the entry being written: it waits until the user leaves.
        await page.waitForTimeout(3000);
        if (await notice.isVisible()) throw new Error('The notice showed over the entry screen');
        await page.getByLabel(english.back).click();
        await expect(notice).toBeVisible();
        await shot(page, 'new-version-notice');
        // No marker means that the old page is still loaded, so the version changes only on the
        // user's tap.
        if ((await page.locator('meta[name="loomday-build"]').count()) !== 0)
          throw new Error('The page reloaded by itself');
        await page.getByText('Reload', { exact: true }).click();
        // The null fills the place of the function's argument; without it the options would be
        // taken for that argument and the timeout ignored.
        await page.waitForFunction(
          () => document.querySelector('meta[name="loomday-build"]') !== null,
          null,
          {
            timeout: 20000,
          },
        );
        // A reload locks the journal again. Both entries are then looked for, to show that the new
        // version kept what was written online and offline.
        await unlock(page);
        await expect(page.getByText('Written offline.')).toBeVisible();
        await expect(page.getByText('Written while online, with a photo.')).toBeVisible();
      } finally {
        // Runs after a failure too; the server stops before the folder it serves is deleted.
        await server.close();
        rmSync(folder, { recursive: true, force: true });
      }
    },
  },
  ...[
    { language: 'en', locale: 'en-US', colorScheme: 'light', reload: 'Reload' },
    { language: 'ar', locale: 'ar-EG', colorScheme: 'dark', reload: 'إعادة التحميل' },
  ].map(({ language, locale, colorScheme, reload }) => ({
    name: `a file that does not arrive shows the error view with a reload, never a blank page, ${language} ${colorScheme}`,
    async run({ newPage, baseUrl, shot }) {
      const page = await newPage({ locale, colorScheme });
      // The start-up's translation chunk of the language (its other texts' chunk comes through).
      const chunk = new RegExp(`/_expo/static/js/web/${language}-[0-9a-f]+\\.js$`);
      // Several chunks can match the language's pattern, so each is fetched and told apart by its
      // content. The one containing Welcome_Explorer is aborted, which the page sees as a network
      // failure; the others pass on unchanged. The route is set before the first load so that no
      // chunk slips past.
      await page.route(chunk, async (route) => {
        const response = await route.fetch();
        if ((await response.text()).includes('Welcome_Explorer')) await route.abort();
        else await route.fulfill({ response });
      });
      await page.goto(`${baseUrl}/a/wrong/address`);
      await expect(page.getByRole('button', { name: reload })).toBeVisible();
      await shot(page, `load-failed-${language}-${colorScheme}`);
      // Lifted before the button is clicked, or the reload would fail in the same way.
      await page.unroute(chunk);
      await page.getByRole('button', { name: reload }).click();
      await expect(page.getByLabel(readSpoken(`${language}.json`).nextPage)).toBeVisible();
    },
  })),
];
