// A push message on the device-only backend, sent from a second tab of the app as another
// device would send one: over the journal list it brings up the unlock screen, and the
// right PIN then closes every lock, back to the journal list. The greeting goes to the log.
import { expect } from '../expect.mjs';
import { readSpoken, readTexts, signUpAndUnlock } from '../steps.mjs';

const texts = readTexts;
const spokenLabels = readSpoken;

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

/** The keypad of the screen on top; screens beneath keep theirs in the page. */
async function typePin(page, digits, s) {
  for (const digit of digits) await page.getByLabel(digit, { exact: true }).last().click();
  await page.getByLabel(s.enter, { exact: true }).last().click();
}

function send(tab, post) {
  return tab.evaluate((p) => {
    const channel = new BroadcastChannel('loomday-push');
    channel.postMessage(p);
    channel.close();
  }, post);
}

export const journeys = variants.map((variant) => ({
  name: `a push message brings up the lock, ${variant.tag} ${variant.colorScheme}`,
  async run({ newPage, shot, baseUrl }) {
    const t = texts(variant.file);
    const s = spokenLabels(variant.file);
    const name = (screen) => `push-${screen}-${variant.tag}-${variant.colorScheme}`;
    const page = await newPage(variant);
    const log = [];
    page.on('console', (message) => log.push(message.text()));

    // Sign up and set a PIN: the journal list shows.
    await signUpAndUnlock(page, { pin: '1357', email: `push${Date.now()}@example.com`, texts: t, spoken: s });
    await expect(page.getByText(t.No_entries, { exact: true })).toBeVisible();
    await expect(page.getByText('Enter Your Passcode!')).toHaveCount(0);

    // A second tab of the same browser sends a message while the journal list shows.
    const sender = await page.context().newPage();
    await sender.goto(baseUrl);
    await send(sender, {
      kind: 'received',
      notification: { title: 'Time to write', body: 'How was your day?' },
    });
    await page.bringToFront();
    await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
    await shot(page, name('unlock'));
    await expect(page.getByText(/Asha: Time to write/)).toHaveCount(0);
    const lines = () => log.filter((l) => /^(Received notification:|Title: |Body: )/.test(l));
    await expect({ count: async () => lines().length }).toHaveCount(3);
    if (lines().join('\n') !== 'Received notification:\nTitle: Asha: Time to write\nBody: How was your day?')
      throw new Error(`Logged: ${lines().join(' | ')}`);

    // A tapped message for another account, with words no push message carries: one more
    // lock, greeted as a stranger, and nothing opened past it.
    await send(sender, {
      kind: 'opened',
      notification: { title: 'Again' },
      data: { uid: 'someone-else', pin: '0000' },
      route: 'MainPage',
      unlocked: true,
    });
    await expect({ count: async () => lines().length }).toHaveCount(6);
    if (!lines().includes('Title: Hey, you!: Again')) throw new Error(`Logged: ${lines().join(' | ')}`);
    // One lock is drawn however many came.
    await expect(page.getByText('Enter Your Passcode!')).toHaveCount(1);

    // The right PIN closes both, back to the journal list.
    await typePin(page, '9999', s);
    await expect(page.getByText('Incorrect Passcode')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText('Incorrect Passcode')).toBeHidden();
    await typePin(page, '1357', s);
    await expect(page.getByText(t.No_entries, { exact: true })).toBeVisible();
    await expect(page.getByText('Enter Your Passcode!')).toHaveCount(0);
    await shot(page, name('journal-after'));
  },
}));
