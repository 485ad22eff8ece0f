// Browser Back and Forward move within the app: pushed screens come and go, screens a new
// stack removed never come back, Back on a root screen leaves the app, and no address skips
// the lock.
import { expect } from '../expect.mjs';
import { throughOnboarding, typePin } from '../steps.mjs';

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
];
