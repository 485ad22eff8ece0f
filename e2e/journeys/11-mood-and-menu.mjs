// The side menu and the mood screen: three entries of three moods, then "Your Mood" from the
// menu shows a ring of three slices under the quote from a local stand-in for the quote
// service; going back finds the menu open, as do "Change Pin" and back and "Logout" → "No".
// Escape closes the menu and gives the focus back to its button.
import { expect } from '../expect.mjs';
import { startQuoteServer } from '../quoteServer.mjs';
import { readSpoken, readTexts, throughOnboarding, typePin } from '../steps.mjs';

const variants = [
  { colorScheme: 'light', locale: 'en-US', file: 'en.json', tag: 'en' },
  { colorScheme: 'dark', locale: 'en-US', file: 'en.json', tag: 'en' },
  { colorScheme: 'light', locale: 'ar-EG', file: 'ar.json', tag: 'ar' },
];

const quote = { content: 'The best way out is always through.', author: 'Robin Frost' };

/** The shared way in, with the texts of the page's language. */
async function signUp(page, t, s) {
  await throughOnboarding(page, s);
  await page.getByText('SignUp', { exact: true }).click();
  await page.getByLabel(t.Name, { exact: true }).fill('Asha');
  await page.getByLabel(t.Email, { exact: true }).fill(`moods${Date.now()}@example.com`);
  await page.getByLabel(t.New_password, { exact: true }).fill('secret123');
  await page.getByRole('radio', { name: t.Female }).click();
  await page.getByText(t.Signup, { exact: true }).click();
  await typePin(page, '2468', s);
  await expect(page.getByText(t.No_entries, { exact: true })).toBeVisible();
}

async function writeEntry(page, text, s, moodName) {
  await page.getByLabel(s.newEntry).click();
  await page.getByLabel(s.entryText).fill(text);
  if (moodName) {
    await page.getByLabel(s.chooseMood.replace('{mood}', s.mood.replace('{mood}', s.happy))).click();
    await page.getByLabel(moodName, { exact: true }).click();
  }
  await page.getByLabel(s.saveEntry).click();
  await expect(page.getByText(text)).toBeVisible();
}

export const journeys = variants.map((variant) => ({
  name: `side menu and mood chart, ${variant.tag} ${variant.colorScheme}`,
  async run({ newPage, shot }) {
    const t = readTexts(variant.file);
    const s = readSpoken(variant.file);
    const name = (screen) => `${screen}-${variant.tag}-${variant.colorScheme}`;
    const service = await startQuoteServer(quote);
    try {
      const page = await newPage(variant);
      await signUp(page, t, s);
      await writeEntry(page, 'Sunny morning walk.', s);
      await writeEntry(page, 'Missed the last train home.', s, s.pleading);
      await writeEntry(page, 'The landlord kept the deposit.', s, s.angry);

      const menuButton = page.getByRole('button', { name: s.menu, exact: true });
      await menuButton.click();
      const menu = page.getByRole('dialog', { name: s.menu });
      await expect(menu.getByText('Made by Orvin with ❤️')).toBeVisible();
      await expect(menu.getByText(/Hey, Asha 👋/)).toBeVisible();
      await shot(page, name('side-menu'));

      // The mood screen, pushed over the open menu.
      await menu.getByText('Your Mood', { exact: true }).click();
      await expect(page.getByText("Asha's Mood", { exact: true })).toBeVisible();
      await expect(page.getByText(`${quote.content} ~${quote.author}`)).toBeVisible();
      await expect(page.getByText(t.Mood_Graph, { exact: true })).toBeVisible();
      const chart = page.getByRole('img', {
        name: s.moodChart.replace('{moods}', `${s.happy} 😀 1, ${s.pleading} 🥺 1, ${s.angry} 😡 1`),
      });
      await expect(chart).toBeVisible();
      await expect(page.getByTestId('mood-chart').locator('path')).toHaveCount(3);
      await expect(page.getByTestId('mood-chart').locator('text', { hasText: '🥺' })).toHaveCount(1);
      if (service.requests.filter((url) => url === '/quotes/random').length !== 1)
        throw new Error(`Quote service asked ${JSON.stringify(service.requests)}`);
      await shot(page, name('mood-chart'));

      await page.getByLabel(s.back, { exact: true }).click();
      await expect(menu.getByText('Made by Orvin with ❤️')).toBeVisible();

      // The set PIN screen, and back without saving.
      await menu.getByText('Change Pin', { exact: true }).click();
      await expect(page.getByText('Set a new pin')).toBeVisible();
      await page.getByLabel(s.back, { exact: true }).click();
      await expect(menu.getByText('Made by Orvin with ❤️')).toBeVisible();

      // Sign-out asks first; "No" leaves everything as it was.
      await menu.getByText('Logout', { exact: true }).click();
      await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
      await shot(page, name('side-menu-logout'));
      await page.getByText('No', { exact: true }).click();
      await expect(page.getByText('Are you sure you want to log out?')).toBeHidden();
      await expect(menu.getByText('Made by Orvin with ❤️')).toBeVisible();

      // Escape closes it and the focus goes back to the menu button.
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (focused !== s.menu) throw new Error(`Focus is on "${focused}" after closing the menu`);
      // Opened from the keyboard, the focus moves into the menu.
      await page.keyboard.press('Enter');
      await expect(menu.getByText('Made by Orvin with ❤️')).toBeVisible();
      const inside = await page.evaluate(() => document.activeElement?.getAttribute('role'));
      if (inside !== 'dialog') throw new Error(`Focus is on a "${inside}" after opening the menu`);

      // On a desktop width the menu keeps its width and the chart its size.
      await page.setViewportSize({ width: 1280, height: 800 });
      await shot(page, name('side-menu-desktop'));
      await menu.getByText('Your Mood', { exact: true }).click();
      await expect(chart).toBeVisible();
      await shot(page, name('mood-chart-desktop'));
      // On a phone narrower than the ring, the ring shrinks to fit.
      await page.setViewportSize({ width: 300, height: 640 });
      await page.waitForTimeout(300);
      const ring = await page.getByTestId('mood-chart').locator('g').first().boundingBox();
      if (!ring || ring.x < 0 || ring.x + ring.width > 300)
        throw new Error(`The ring spans ${JSON.stringify(ring)} in a 300 wide window`);
      await shot(page, name('mood-chart-narrow'));
    } finally {
      await service.close();
    }
  },
}));
