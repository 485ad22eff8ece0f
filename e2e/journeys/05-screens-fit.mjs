// Every screen of the way in and of writing fits its window, phone and desktop: the page
// itself never grows past the window, and what is taller scrolls inside its screen.
import { expect } from '../expect.mjs';
import { throughOnboarding, typePin } from '../steps.mjs';

/**
 * The two shapes strain different things: the phone is narrow, the desktop is the shorter at 720
 * px.
 */
const sizes = [
  { tag: 'phone', viewport: { width: 390, height: 844 } },
  { tag: 'desktop', viewport: { width: 1280, height: 720 } },
];

/**
 * `last` should be the lowest control the user must reach on that screen. Call this only once the
 * screen is showing, since the page height is measured immediately, without waiting.
 */
async function expectFits(page, screen, last) {
  // For example, a document 900 px high in an 844 px window gives 56 and fails.
  const overflow = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
  if (overflow > 0) throw new Error(`${screen}: the page grows ${overflow} px past the window`);
  // The screen's last control can be scrolled into the window.
  await last.first().scrollIntoViewIfNeeded();
  // The box is measured from the window's top edge after scrolling, and is null when the control
  // isn't visible. The height is read afresh because the sign-up step shrinks the window: in 420
  // px, a button at 390 that is 48 high ends at 438 and fails.
  const box = await last.first().boundingBox();
  const { height } = page.viewportSize();
  if (!box || box.y < 0 || box.y + box.height > height)
    throw new Error(`${screen}: ${JSON.stringify(box)} is outside the window`);
}

export const journeys = sizes.map(({ tag, viewport }) => ({
  name: `every screen fits its window, ${tag}`,
  async run({ newPage, shot }) {
    const page = await newPage({ viewport });
    await expect(page.getByText('Welcome, Explorer!')).toBeVisible();
    await expectFits(page, 'onboarding', page.getByLabel('Next page'));
    // Waiting for each page's position label keeps a click from landing before the previous page
    // change is done. Two clicks reach the third page; the one after the check leaves onboarding.
    for (const dots of ['2 / 3', '3 / 3']) {
      await page.getByLabel('Next page').click();
      await expect(page.getByLabel(dots, { exact: true })).toBeVisible();
    }
    await expectFits(page, 'last onboarding page', page.getByLabel('Next page'));
    await page.getByLabel('Next page').click();
    await expect(page.getByText('SignUp', { exact: true })).toBeVisible();
    await expectFits(page, 'welcome', page.getByText('SignUp', { exact: true }));

    await page.getByText('LogIn', { exact: true }).click();
    await expect(page.getByText('Log in 👋')).toBeVisible();
    // The button is the last exact match for this text.
    await expectFits(page, 'login', page.getByText('Log in', { exact: true }).last());
    await page.getByText('Forgot password?', { exact: true }).click();
    await expect(page.getByText('Send reset link', { exact: true })).toBeVisible();
    await expectFits(page, 'forgot password', page.getByText('Send reset link', { exact: true }));
    // The reload leaves the forgot-password screen; the walk through onboarding must then end on
    // the welcome screen, where SignUp is clicked.
    await page.reload();
    await throughOnboarding(page);

    await page.getByText('SignUp', { exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Asha');
    await page.getByLabel('E-mail', { exact: true }).fill(`fits${Date.now()}@example.com`);
    // A phone's keyboard takes half the window: the form still reaches its button.
    if (tag === 'phone') await page.setViewportSize({ width: 390, height: 420 });
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByRole('radio', { name: 'Female' }).click();
    await expectFits(page, 'sign-up', page.getByText('Sign up', { exact: true }));
    await shot(page, `fits-signup-${tag}`);
    // Back to full height before submitting, so that the PIN screen and those after it are
    // measured in the real window. On desktop the size has not changed.
    await page.setViewportSize(viewport);
    await page.getByText('Sign up', { exact: true }).click();

    await expect(page.getByText('Set a new pin')).toBeVisible();
    await expectFits(page, 'set PIN', page.getByLabel('Enter', { exact: true }));
    await shot(page, `fits-setpin-${tag}`);
    await typePin(page, '1357');
    await expect(page.getByText('Your Journals')).toBeVisible();
    await expectFits(page, 'journal', page.getByLabel('New entry'));

    await page.getByLabel('New entry').click();
    // Sixty lines overflow either window: at 20 px each they would take 1200 px. The save button
    // must stay reachable regardless.
    const long = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of a long entry.`).join('\n');
    await page.getByLabel('Entry text').fill(long);
    await expectFits(page, 'new entry', page.getByLabel('Save entry'));
    await shot(page, `fits-add-entry-long-${tag}`);
    await page.getByLabel('Save entry').click();
    await expect(page.getByText('Line 1 of a long entry.', { exact: false })).toBeVisible();

    // Reloading locks the journal, which is how the unlock screen comes up to be measured.
    await page.reload();
    await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
    await expectFits(page, 'unlock', page.getByLabel('Enter', { exact: true }));
    await shot(page, `fits-unlock-${tag}`);
  },
}));
