// Two tabs of one browser profile on the device-only backend: a sign-up in the second tab
// cannot take over the first tab's account, and each tab's journal shows the other's entries
// and deletions without a reload. A private window (no IndexedDB) still starts, and says that
// nothing will be kept.
import { expect } from '../expect.mjs';
import { logIn, throughOnboarding, typePin } from '../steps.mjs';

async function signUp(page, { name, email }) {
  await page.getByText('SignUp', { exact: true }).click();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByText('Sign up', { exact: true }).click();
}

async function addEntry(page, text) {
  await page.getByLabel('New entry').click();
  await page.getByLabel('Entry text').fill(text);
  await page.getByLabel('Save entry').click();
  await expect(page.getByText(text)).toBeVisible();
}

/** The side menu of the journal list. */
async function openMenu(page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu.getByText('Change Pin', { exact: true })).toBeVisible();
  return menu;
}

export const journeys = [
  {
    name: 'a PIN change and a sign-out in one tab reach the other at once, light and dark',
    async run({ newPage, baseUrl, shot }) {
      const first = await newPage();
      const errors = [];
      await throughOnboarding(first);
      await signUp(first, { name: 'Asha', email: `pin-tabs${Date.now()}@example.com` });
      await typePin(first, '2468');
      await expect(first.getByText('Your Journals')).toBeVisible();
      // The second tab opens on the signed-in session: its unlock screen waits.
      const second = await first.context().newPage();
      second.on('pageerror', (error) => errors.push(error.message));
      await second.emulateMedia({ colorScheme: 'dark' });
      await second.goto(baseUrl);
      await expect(second.getByText('Enter Your Passcode!')).toBeVisible();

      // A new PIN in the first tab: the second refuses the old one without a reload.
      const menu = await openMenu(first);
      await menu.getByText('Change Pin', { exact: true }).click();
      await typePin(first, '1357');
      await expect(first.getByText('Your Journals')).toBeVisible();
      await typePin(second, '2468');
      await expect(second.getByText('Incorrect Passcode')).toBeVisible();
      await second.getByText('OK', { exact: true }).click();
      await expect(second.getByText('Incorrect Passcode')).toBeHidden();
      await typePin(second, '1357');
      await expect(second.getByText('Your Journals')).toBeVisible();

      // Signed out in the second tab: the first shows the welcome screen, and Back does not
      // lead into the journal again.
      await addEntry(first, 'Written before the sign-out');
      await expect(second.getByText('Written before the sign-out')).toBeVisible();
      const secondMenu = await openMenu(second);
      await secondMenu.getByText('Logout', { exact: true }).click();
      await second.getByText('Yes', { exact: true }).click();
      await expect(second.getByRole('button', { name: 'Log in' })).toBeVisible();
      await expect(first.getByText('Reflect.  Discover.  Evolve.')).toBeVisible();
      await expect(first.getByText('Written before the sign-out')).toHaveCount(0);
      await shot(first, 'two-tabs-signed-out-light');
      await shot(second, 'two-tabs-signed-out-dark');
      await first.goBack();
      await first.waitForTimeout(400);
      await expect(first.getByText('Your Journals')).toHaveCount(0);
      await first.reload();
      await expect(first.getByText('Enter Your Passcode!')).toHaveCount(0);
      if (errors.length) throw new Error(`The second tab threw: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'two tabs share one journal, light',
    async run({ newPage, baseUrl, shot }) {
      const first = await newPage();
      // The second tab is opened before anybody signs up, as a restored browser session does.
      const second = await first.context().newPage();
      const errors = [];
      second.on('pageerror', (error) => errors.push(error.message));
      await second.goto(baseUrl);
      await throughOnboarding(first);
      await throughOnboarding(second);

      const email = `tabs${Date.now()}@example.com`;
      await signUp(first, { name: 'Asha', email });
      await typePin(first, '2468');
      await expect(first.getByText('Your Journals')).toBeVisible();

      // The same address from the stale tab is refused: the first account and its journal stay.
      await signUp(second, { name: 'Intruder', email });
      await expect(second.getByText('Error', { exact: true })).toBeVisible();
      await shot(second, 'two-tabs-signup-refused');
      await second.getByLabel('Back', { exact: true }).click();
      await logIn(second, { email });
      await typePin(second, '2468');
      await expect(second.getByText('Your Journals')).toBeVisible();

      // Written in one tab, shown in the other at once.
      await addEntry(first, 'Written in the first tab');
      await expect(second.getByText('Written in the first tab')).toBeVisible();
      await addEntry(second, 'Written in the second tab');
      await expect(first.getByText('Written in the second tab')).toBeVisible();
      await shot(first, 'two-tabs-first');

      // Deleted in one tab, gone from the other, and it stays gone after a reload.
      await second.getByText('Written in the first tab').click({ delay: 900 });
      await expect(second.getByText('Delete entry')).toBeVisible();
      await second.getByText('OK', { exact: true }).click();
      await expect(first.getByText('Written in the first tab')).toBeHidden();
      await first.reload();
      await typePin(first, '2468');
      await expect(first.getByText('Written in the second tab')).toBeVisible();
      await expect(first.getByText('Written in the first tab')).toHaveCount(0);
      if (errors.length) throw new Error(`The second tab threw: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'starts without IndexedDB and says nothing will be kept, light',
    async run({ newPage, shot }) {
      const page = await newPage();
      await page.context().addInitScript(() => {
        Object.defineProperty(window, 'indexedDB', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      });
      await page.reload();
      await expect(page.getByText('Nothing will be kept on this device')).toBeVisible();
      await shot(page, 'no-storage-notice');
      await page.getByText('OK', { exact: true }).click();
      await expect(page.getByText('Welcome, Explorer!')).toBeVisible();
      await throughOnboarding(page);
      await signUp(page, { name: 'Mei', email: `private${Date.now()}@example.com` });
      await typePin(page, '2468');
      await expect(page.getByText('Your Journals')).toBeVisible();
      await addEntry(page, 'Kept for this visit only');
    },
  },
];
