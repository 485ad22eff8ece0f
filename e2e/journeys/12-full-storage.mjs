// The browser's storage quota used up (forced through the DevTools protocol): a new entry and a
// new PIN are refused aloud, the text and the digits stay, and after a reload the old PIN still
// opens the journal, which holds no half-saved entry.
import { expect } from '../expect.mjs';
import { readSpoken, signUpAndUnlock, typePin } from '../steps.mjs';

const spoken = readSpoken('en.json');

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

export const journeys = [
  {
    name: 'full storage: entry and PIN refused aloud, text and old PIN kept',
    async run({ newPage, shot, baseUrl }) {
      const page = await newPage();
      await signUpAndUnlock(page, { pin: '2468' });
      await fillStorage(page, baseUrl);

      const text = 'Written on a full disk.\n\nThese words must not vanish.';
      await page.getByLabel('New entry').click();
      await page.getByLabel('Entry text').fill(text);
      await page.getByLabel('Save entry').click();
      await expect(
        page.getByText(
          'Your entry was not saved (The storage of this device is full.). Your text is still here.',
        ),
      ).toBeVisible();
      await expect(page.getByText('Add a thought')).toBeVisible();
      const kept = await page.getByLabel('Entry text').inputValue();
      if (kept !== text) throw new Error(`The field holds ${JSON.stringify(kept)}`);
      await shot(page, 'full-storage-entry-en-light');

      await page.getByLabel(spoken.back, { exact: true }).click();
      await page.getByRole('button', { name: spoken.menu, exact: true }).click();
      await page.getByRole('dialog', { name: spoken.menu }).getByText('Change Pin', { exact: true }).click();
      await expect(page.getByText('Set a new pin')).toBeVisible();
      await typePin(page, '1357', spoken);
      await expect(
        page.getByText(
          'Your PIN was not changed (The storage of this device is full.). Your old PIN still opens the journal.',
        ),
      ).toBeVisible();
      await expect(page.getByText('Set a new pin')).toBeVisible();
      await expect(page.getByLabel('4 of 4 digits entered', { exact: true })).toBeVisible();
      await shot(page, 'full-storage-pin-en-light');

      // After a reload the new PIN is refused and the old one opens a journal without the entry.
      await page.reload();
      await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
      await typePin(page, '1357', spoken);
      await expect(page.getByText('Incorrect Passcode')).toBeVisible();
      await page.getByText('OK', { exact: true }).click();
      await typePin(page, '2468', spoken);
      await expect(page.getByText('Your Journals')).toBeVisible();
      await expect(page.getByText(/Written on a full disk/)).toHaveCount(0);
    },
  },
];
