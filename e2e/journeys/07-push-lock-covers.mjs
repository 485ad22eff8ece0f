// A pushed lock covers everything beneath it and stays until the right PIN: over the journal's
// delete dialog (whose OK neither a click nor Tab reaches), against browser Back and Forward,
// over unsaved text, and with nobody signed in, where the PIN leads back to the screen beneath
// and never to the journal.
import { expect } from '../expect.mjs';
import { readSpoken, readTexts, signUpAndUnlock } from '../steps.mjs';

const variants = [
  { colorScheme: 'light', locale: 'en-US', file: 'en.json', tag: 'en-phone' },
  {
    colorScheme: 'dark',
    locale: 'ar-EG',
    file: 'ar.json',
    tag: 'ar-desktop',
    viewport: { width: 1280, height: 800 },
  },
];

/** A push message, as another tab or device sends one on the device-only backend. */
const sendPush = (page, title) =>
  page.evaluate((t) => {
    const channel = new BroadcastChannel('loomday-push');
    channel.postMessage({ kind: 'received', notification: { title: t, body: 'Time to write' } });
    channel.close();
  }, title);

const lock = (page) => page.getByRole('dialog', { name: 'Enter Your Passcode!' });

async function typePin(page, digits, s) {
  for (const digit of digits) await lock(page).getByLabel(digit, { exact: true }).click();
  await lock(page).getByLabel(s.enter, { exact: true }).click();
}

/** Where the element at the middle of `locator`'s box belongs: the lock, or beneath it. */
const whatIsAt = (page, locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!hit) return 'nothing';
    if (hit.closest('#loomday-beneath-lock')) return 'beneath';
    return hit.closest('[role="dialog"][aria-label="Enter Your Passcode!"]') ? 'lock' : 'other';
  });

/** Tab and Shift+Tab around: focus never leaves the lock. */
async function expectFocusKeptInLock(page) {
  for (const key of [...Array(24).fill('Tab'), ...Array(6).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return 'body';
      if (active.closest('#loomday-beneath-lock')) return `beneath: ${active.textContent}`;
      return active.closest('[aria-label="Enter Your Passcode!"]')
        ? 'lock'
        : `other: ${active.outerHTML.slice(0, 80)}`;
    });
    if (where !== 'lock') throw new Error(`After ${key} the focus is ${where}`);
  }
}

export const journeys = variants.map((variant) => ({
  name: `a pushed lock covers the app and only the PIN closes it, ${variant.tag} ${variant.colorScheme}`,
  async run({ newPage, shot }) {
    const t = readTexts(variant.file);
    const s = readSpoken(variant.file);
    const name = (step) => `push-covers-${step}-${variant.tag}-${variant.colorScheme}`;
    const page = await newPage(variant);
    const log = [];
    page.on('console', (message) => log.push(message.text()));

    await signUpAndUnlock(page, {
      pin: '1357',
      email: `covers${Date.now()}@example.com`,
      texts: t,
      spoken: s,
    });
    await page.getByLabel(s.newEntry).click();
    await page.getByLabel(s.entryText).fill('An entry the dialog asks about');
    await page.getByLabel(s.saveEntry).click();
    const card = page.getByText('An entry the dialog asks about');
    await expect(card).toBeVisible();

    // The delete dialog is open when the message comes.
    await card.click({ delay: 900 });
    const ok = page.getByRole('button', { name: t.OK, exact: true });
    await expect(page.getByText(t.Delete_note, { exact: true })).toBeVisible();
    await sendPush(page, 'Over the dialog');
    await expect(lock(page)).toBeVisible();
    await shot(page, name('over-dialog'));
    if ((await whatIsAt(page, ok)) !== 'lock') throw new Error("The lock is not on top at the dialog's OK");
    // A click where OK is lands on the lock; Tab never reaches OK; Escape leaves the dialog.
    const box = await ok.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expectFocusKeptInLock(page);
    await page.keyboard.press('Escape');
    // Browser Back and Forward leave the lock where it is.
    await page.goBack();
    await page.waitForTimeout(300);
    await page.goForward();
    await page.waitForTimeout(300);
    await expect(lock(page)).toBeVisible();
    if (!page.url().endsWith('/unlock')) throw new Error(`Address after Back: ${page.url()}`);
    await expect(page.getByLabel(s.back, { exact: true })).toHaveCount(0);

    // The right PIN: the journal with its dialog still open, which works again.
    await typePin(page, '1357', s);
    await expect(lock(page)).toHaveCount(0);
    await expect(page.getByText(t.Delete_note, { exact: true })).toBeVisible();
    await expect(card).toBeVisible();
    await page.getByRole('button', { name: t.Cancel, exact: true }).click();
    await expect(page.getByText(t.Delete_note, { exact: true })).toBeHidden();

    // Two messages over unsaved text: one PIN closes both, and the text is still there.
    await page.getByLabel(s.newEntry).click();
    await page.getByLabel(s.entryText).fill('Half a thought, not saved yet');
    await sendPush(page, 'One');
    await expect(lock(page)).toBeVisible();
    await sendPush(page, 'Two');
    await expect({ count: async () => log.filter((l) => l === 'Received notification:').length }).toHaveCount(
      3,
    );
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(lock(page)).toBeVisible();
    await shot(page, name('over-text'));
    await typePin(page, '1357', s);
    await expect(lock(page)).toHaveCount(0);
    const text = page.getByLabel(s.entryText);
    await expect(text).toBeVisible();
    if ((await text.inputValue()) !== 'Half a thought, not saved yet')
      throw new Error('The unsaved text is gone');
    // Forward never brings a closed lock back; Back leaves the new entry as usual.
    await page.goForward();
    await page.waitForTimeout(300);
    await expect(lock(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText(t.Your_Journals, { exact: true })).toBeVisible();
  },
}));

journeys.push({
  name: 'signed out, a pushed lock and the right PIN lead back to the login screen, en light',
  async run({ newPage, shot }) {
    const t = readTexts('en.json');
    const s = readSpoken('en.json');
    const page = await newPage();
    const log = [];
    page.on('console', (message) => log.push(message.text()));
    // A PIN survives sign-out: set one, sign out at the lock, then start over.
    await signUpAndUnlock(page, { pin: '1357', email: `out${Date.now()}@example.com`, texts: t, spoken: s });
    await page.reload();
    await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
    await page.getByLabel(s.signOut).click();
    await page.getByText('LogIn', { exact: true }).click();
    await page.getByLabel(t.Email, { exact: true }).fill('typed@example.com');

    await sendPush(page, 'Signed out');
    await expect(lock(page)).toBeVisible();
    await typePin(page, '1357', s);
    await expect(lock(page)).toHaveCount(0);
    const email = page.getByLabel(t.Email, { exact: true });
    await expect(email).toBeVisible();
    if ((await email.inputValue()) !== 'typed@example.com') throw new Error('The login screen lost its text');
    await page.waitForTimeout(500);
    await expect(page.getByText(t.Your_Journals, { exact: true })).toHaveCount(0);
    await shot(page, 'push-covers-signed-out-en-phone-light');
    const broken = log.filter((l) => /Invalid collection path/.test(l));
    if (broken.length) throw new Error(`Logged: ${broken.join(' | ')}`);
  },
});
