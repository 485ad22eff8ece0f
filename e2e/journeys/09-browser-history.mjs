// Browser Back and Forward move within the app: pushed screens come and go, screens a new
// stack removed never come back, Back on a root screen leaves the app, and no address skips
// the lock.
import { expect } from '../expect.mjs';
import { signUpAndUnlock, throughOnboarding, typePin } from '../steps.mjs';

const pathOf = (page) => new URL(page.url()).pathname;

async function expectPath(page, path) {
  const deadline = Date.now() + 5000;
  while (pathOf(page) !== path) {
    if (Date.now() > deadline) throw new Error(`The address is ${page.url()}, expected ${path}`);
    await page.waitForTimeout(50);
  }
}

// Same-document moves resolve without a load; the address is checked afterwards.
const back = (page) => page.goBack({ waitUntil: 'commit' });
const forward = (page) => page.goForward({ waitUntil: 'commit' });

export const journeys = [
  {
    name: 'Back and Forward within the app, en',
    async run({ newPage, baseUrl, shot }) {
      const page = await newPage();
      await expectPath(page, '/');
      await throughOnboarding(page);
      await expectPath(page, '/welcome');

      // A pushed screen: Back closes it, Forward brings it back.
      await page.getByText('SignUp', { exact: true }).click();
      await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
      await expectPath(page, '/signup');
      await back(page);
      await expectPath(page, '/welcome');
      await expect(page.getByText('Reflect.  Discover.  Evolve.')).toBeVisible();
      await forward(page);
      await expectPath(page, '/signup');

      // Sign-up leaves the set PIN screen alone on the stack: Forward cannot bring back sign-up.
      await page.getByLabel('Name', { exact: true }).fill('Asha');
      await page.getByLabel('E-mail', { exact: true }).fill(`writer${Date.now()}@example.com`);
      await page.getByLabel('Password', { exact: true }).fill('secret123');
      await page.getByRole('radio', { name: 'Female' }).click();
      await page.getByText('Sign up', { exact: true }).click();
      await expect(page.getByText('Set a new pin')).toBeVisible();
      await expectPath(page, '/set-pin');
      await forward(page);
      await page.waitForTimeout(300);
      await expectPath(page, '/set-pin');
      await expect(page.getByText('Set a new pin')).toBeVisible();

      await typePin(page, '2468');
      await expect(page.getByText('Your Journals')).toBeVisible();
      await expectPath(page, '/journal');
      await forward(page);
      await page.waitForTimeout(300);
      await expectPath(page, '/journal');
      await expect(page.getByText('Set a new pin')).toBeHidden();

      // Back on the new entry screen does what its back arrow does: nothing is saved.
      await page.getByLabel('New entry').click();
      await expect(page.getByText('Add a thought')).toBeVisible();
      await expectPath(page, '/journal/new');
      await page.getByLabel('Entry text').fill('Half a thought');
      await back(page);
      await expectPath(page, '/journal');
      await expect(page.getByText('Add a thought')).toBeHidden();
      await expect(page.getByText('Your Journals')).toBeVisible();
      await expect(page.getByText('Half a thought')).toBeHidden();
      // Forward opens a new, empty entry screen: no draft survives.
      await forward(page);
      await expectPath(page, '/journal/new');
      await expect(page.getByText('Add a thought')).toBeVisible();
      if ((await page.getByLabel('Entry text').inputValue()) !== '') {
        throw new Error('A draft survived Back and Forward');
      }
      await shot(page, 'history-forward-add-en');
      await back(page);
      await expectPath(page, '/journal');

      // The journal list is the root: Back leaves the app.
      await back(page);
      await page.waitForURL('about:blank');

      // Opening any address while signed in starts at the unlock screen.
      await page.goto(`${baseUrl}/journal/new`);
      await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
      await expectPath(page, '/unlock');
      await expect(page.getByText('Add a thought')).toBeHidden();
      await page.goto(`${baseUrl}/journal`);
      await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
      await page.reload();
      await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
      // Back from the reloaded unlock screen reaches no screen past the lock.
      await back(page);
      await page.waitForTimeout(500);
      await expect(page.getByText('Your Journals')).toBeHidden();

      // The unlock screen, then sign-out: the welcome screen is the root; Back leaves.
      const fresh = await newPage();
      await fresh.goto(`${baseUrl}/journal`);
      await expect(fresh.getByLabel('Next page')).toBeVisible();
      await expectPath(fresh, '/');

      // Signed out from the unlock screen: the welcome screen is the root and Back leaves.
      await page.goto(`${baseUrl}/journal`);
      await page.getByLabel('Sign out').click();
      await expect(page.getByText('Reflect.  Discover.  Evolve.')).toBeVisible();
      await expectPath(page, '/welcome');
      await page.getByText('LogIn', { exact: true }).click();
      await expectPath(page, '/login');
      await back(page);
      await expectPath(page, '/welcome');
      await back(page);
      // Out of this page load: whatever earlier page loads lie behind, none shows the journal.
      await page.waitForTimeout(500);
      await expect(page.getByText('Your Journals')).toBeHidden();
    },
  },
  {
    name: 'Back closes what is open on top first: menus, search, dialogs, sheets, en',
    async run({ newPage, shot }) {
      const page = await newPage();
      await signUpAndUnlock(page);
      await expectPath(page, '/journal');
      await page.getByLabel('New entry').click();
      await page.getByLabel('Entry text').fill('Rain on the window all afternoon.');
      await page.getByLabel('Save entry').click();
      const card = page.getByText('Rain on the window all afternoon.');
      await expect(card).toBeVisible();

      // The overflow menu: Back closes it and the journal stays.
      await page.getByLabel('More options').click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await back(page);
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expectPath(page, '/journal');
      await page.keyboard.press('Escape');
      // Forward does not open it again.
      await forward(page);
      await page.waitForTimeout(300);
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expectPath(page, '/journal');

      // An entry opened next: Back shows the journal, the address says so, and the entry's own
      // back arrow returns to the journal rather than leaving the app.
      await card.click();
      await expect(page.getByLabel('Entry text')).toBeVisible();
      await expectPath(page, '/journal/entry');
      await back(page);
      await expect(page.getByLabel('Entry text')).toBeHidden();
      await expectPath(page, '/journal');
      await card.click();
      await expect(page.getByLabel('Entry text')).toBeVisible();
      await page.getByLabel('Back', { exact: true }).click();
      await expect(page.getByText('Your Journals')).toBeVisible();
      await expectPath(page, '/journal');

      // A menu closed by Escape takes its step along: the next Back closes the next thing.
      await page.getByLabel('More options').click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem')).toHaveCount(0);

      // The side menu: Back closes it, and the app stays unlocked.
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      const sideMenu = page.getByRole('dialog', { name: 'Menu' });
      await expect(sideMenu).toBeVisible();
      await back(page);
      await sideMenu.waitFor({ state: 'detached' });
      await expect(page.getByText('Enter Your Passcode!')).toBeHidden();
      await expectPath(page, '/journal');

      // The search panel.
      await page.getByLabel('Search', { exact: true }).click();
      await expect(page.getByLabel('Search your entries')).toBeVisible();
      await back(page);
      await expect(page.getByLabel('Search your entries')).toBeHidden();
      await expectPath(page, '/journal');

      // A dialog: the delete question goes and the entry stays.
      await card.click({ button: 'right' });
      await expect(page.getByRole('dialog', { name: 'Delete entry' })).toBeVisible();
      await back(page);
      await expect(page.getByRole('dialog', { name: 'Delete entry' })).toBeHidden();
      await expect(card).toBeVisible();

      // A sheet over a pushed screen: Back closes the sheet, then the screen.
      await page.getByLabel('New entry').click();
      await page.getByLabel(/choose mood/).click();
      await expect(page.getByLabel('Celebrating', { exact: true })).toBeVisible();
      await back(page);
      await expect(page.getByLabel('Celebrating', { exact: true })).toBeHidden();
      await expect(page.getByText('Add a thought')).toBeVisible();
      await expectPath(page, '/journal/new');
      await back(page);
      await expect(page.getByText('Add a thought')).toBeHidden();
      await expectPath(page, '/journal');
      await shot(page, 'history-layers-closed-en');

      // With nothing open, Back on the journal leaves the app.
      await back(page);
      await page.waitForURL('about:blank');
    },
  },
];
