// The browser's storage quota used up (forced through the DevTools protocol): a new entry and a
// new PIN are refused aloud, the text and the digits stay, and after a reload the old PIN still
// opens the journal, which holds no half-saved entry.
import { expect } from '../expect.mjs';
import { readSpoken, readTexts, signUpAndUnlock, typePin } from '../steps.mjs';

/** One small write to a database of its own: whether the browser still stores anything. */
const probeWrite = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('quota-probe', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('rows');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const tx = open.result.transaction('rows', 'readwrite');
          tx.objectStore('rows').put('x'.repeat(1000), String(Date.now()));
          tx.oncomplete = () => (open.result.close(), resolve(true));
          tx.onabort = () => (open.result.close(), resolve(false));
        };
      }),
  );

/**
 * Forces the origin's quota to almost nothing. Chromium goes on granting the old free space for
 * a while after the override (some 30 to 40 s, and navigator.storage.estimate() never shows the
 * new quota), so this waits until a write of its own is refused.
 */
async function fillStorage(page, baseUrl) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseUrl).origin, quotaSize: 1 });
  const started = Date.now();
  while (await probeWrite(page)) {
    if (Date.now() - started > 120_000) throw new Error('The browser still stores writes two minutes on');
    await page.waitForTimeout(2000);
  }
}

const variants = [
  {
    tag: 'en-light',
    locale: 'en-US',
    colorScheme: 'light',
    viewport: { width: 412, height: 860 },
    file: 'en.json',
    entryNotSaved: 'Your entry was not saved (The storage of this device is full). Your text is still here.',
    pinNotChanged:
      'Your PIN was not changed (The storage of this device is full). Your old PIN still opens the journal.',
  },
  {
    tag: 'ar-dark-desktop',
    locale: 'ar-EG',
    colorScheme: 'dark',
    viewport: { width: 1280, height: 800 },
    file: 'ar.json',
    entryNotSaved: /^لم تُحفظ تدوينتك \(The storage of this device is full\)\. نصك لا يزال هنا\.$/,
    pinNotChanged: /^لم يتغير رمز PIN/,
  },
];

export const journeys = variants.map((variant) => ({
  name: `full storage: entry and PIN refused aloud, text and old PIN kept, ${variant.tag}`,
  async run({ newPage, shot, baseUrl }) {
    const texts = readTexts(variant.file);
    const spoken = readSpoken(variant.file);
    const page = await newPage(variant);
    await signUpAndUnlock(page, { pin: '2468', texts, spoken });
    await fillStorage(page, baseUrl);

    const text = 'Written on a full disk.\n\nThese words must not vanish.';
    await page.getByLabel(spoken.newEntry, { exact: true }).click();
    await page.getByLabel(spoken.entryText, { exact: true }).fill(text);
    await page.getByLabel(spoken.saveEntry, { exact: true }).click();
    await expect(page.getByText(variant.entryNotSaved)).toBeVisible();
    const kept = await page.getByLabel(spoken.entryText, { exact: true }).inputValue();
    if (kept !== text) throw new Error(`The field holds ${JSON.stringify(kept)}`);
    await shot(page, `full-storage-entry-${variant.tag}`);

    await page.getByLabel(spoken.back, { exact: true }).click();
    await page.getByRole('button', { name: spoken.menu, exact: true }).click();
    await page.getByRole('dialog', { name: spoken.menu }).getByText('Change Pin', { exact: true }).click();
    await expect(page.getByText('Set a new pin')).toBeVisible();
    await typePin(page, '1357', spoken);
    await expect(page.getByText(variant.pinNotChanged)).toBeVisible();
    await expect(page.getByText('Set a new pin')).toBeVisible();
    const fourDigits = spoken.pinDigits.replace('{entered}', '4').replace('{length}', '4');
    await expect(page.getByLabel(fourDigits, { exact: true })).toBeVisible();
    await shot(page, `full-storage-pin-${variant.tag}`);

    // After a reload the new PIN is refused and the old one opens a journal without the entry.
    await page.reload();
    await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
    await typePin(page, '1357', spoken);
    await expect(page.getByText('Incorrect Passcode')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await typePin(page, '2468', spoken);
    await expect(page.getByText(texts.Your_Journals, { exact: true })).toBeVisible();
    await expect(page.getByText(/Written on a full disk/)).toHaveCount(0);
  },
}));
