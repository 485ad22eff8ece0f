// The accessibility engine (axe-core, WCAG 2.1 A and AA rules) over every screen of the app and
// its dialogs, sheets and menus, in English and Arabic, light and dark: no serious or critical
// violation anywhere.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { expect } from '../expect.mjs';
import { seriousAxeViolations, textsOf } from '../checks.mjs';
import { startQuoteServer } from '../quoteServer.mjs';
import { seedJournal } from '../seed.mjs';
import { dropProfile, logIn, typePin } from '../steps.mjs';

/**
 * Each object serves twice: it is passed whole to newPage, and its file names the texts that the
 * locators are built from, so locale and file must be in the same language. Tag and colorScheme
 * together must stay unique, because they name the violations file; two equal pairs would
 * overwrite each other's list.
 */
const variants = [
  { locale: 'en-US', file: 'en.json', tag: 'en', colorScheme: 'light' },
  { locale: 'en-US', file: 'en.json', tag: 'en', colorScheme: 'dark' },
  { locale: 'ar-EG', file: 'ar.json', tag: 'ar', colorScheme: 'light' },
  { locale: 'ar-EG', file: 'ar.json', tag: 'ar', colorScheme: 'dark' },
];

/** A small photo for an entry. */
async function photoFile() {
  const dir = join(import.meta.dirname, '..', '.out', 'fixtures');
  // toFile does not create folders, and the violations list at the end is written to .out, the
  // parent of this folder, without making it either.
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'axe-photo.png');
  await sharp({ create: { width: 300, height: 200, channels: 3, background: { r: 40, g: 120, b: 200 } } })
    .png()
    .toFile(file);
  return file;
}

/**
 * Violations are gathered along the walk and thrown together at its end, so a bad first screen
 * does not hide the later ones. A failed expect or a timeout ends the walk at once instead: the
 * finally closes the quote server, and the list is neither written nor reported.
 */
export const journeys = variants.map((variant) => ({
  name: `no serious accessibility violation on any screen, ${variant.tag} ${variant.colorScheme}`,
  async run({ newPage, shot }) {
    const { t, s } = textsOf(variant.file);
    const label = (screen) => `axe-${screen}-${variant.tag}-${variant.colorScheme}`;
    const found = [];
    const email = `axe${Date.now()}@example.com`;
    // Call this only after an expect has seen the new screen, or the old one is scanned under the
    // new name. The pause gives a transition time to finish: contrast measured halfway through a
    // fade would be that of blended colours.
    const scan = async (page, where) => {
      await page.waitForTimeout(600);
      for (const violation of await seriousAxeViolations(page)) found.push(`${where}: ${violation}`);
      await shot(page, label(where));
    };
    const service = await startQuoteServer({ content: 'Keep going.', author: 'Robin Frost' });
    try {
      const page = await newPage(variant);
      await expect(page.getByText(t['Welcome_Explorer!'], { exact: true })).toBeVisible();
      await scan(page, 'onboarding-1');
      for (const [dots, where] of [
        ['2 / 3', 'onboarding-2'],
        ['3 / 3', 'onboarding-3'],
      ]) {
        await page.getByLabel(s.nextPage).click();
        await expect(page.getByLabel(dots, { exact: true })).toBeVisible();
        await scan(page, where);
      }
      await page.getByLabel(s.nextPage).click();
      await expect(page.getByText('Reflect.  Discover.  Evolve.')).toBeVisible();
      await scan(page, 'welcome');

      // Plain literals such as this one are looked up unchanged in the Arabic runs too; texts that
      // differ by language come from t and s.
      await page.getByText('LogIn', { exact: true }).click();
      await expect(page.getByText(`${t.Login} 👋`)).toBeVisible();
      await scan(page, 'login');
      await page.getByText(t.fp, { exact: true }).click();
      await expect(page.getByText(t.Send_link, { exact: true })).toBeVisible();
      await scan(page, 'forgot-password');
      await page.getByLabel(s.back, { exact: true }).click();
      await expect(page.getByText(`${t.Login} 👋`)).toBeVisible();
      await page.evaluate(() => history.back());
      await expect(page.getByText('Reflect.  Discover.  Evolve.')).toBeVisible();

      await page.getByText('SignUp', { exact: true }).click();
      await expect(page.getByText(t.Join, { exact: true })).toBeVisible();
      await scan(page, 'sign-up');
      await page.getByLabel(t.Name, { exact: true }).fill('Asha');
      await page.getByLabel(t.Email, { exact: true }).fill(email);
      await page.getByLabel(t.New_password, { exact: true }).fill('secret123');
      await page.getByRole('radio', { name: t.Female }).click();
      await page.getByText(t.Signup, { exact: true }).click();
      await expect(page.getByText('Set a new pin')).toBeVisible();
      await scan(page, 'set-pin');
      await typePin(page, '2468', s);
      await expect(page.getByText(t.No_entries, { exact: true })).toBeVisible();
      // Scanned now because the empty state is gone once an entry is saved.
      await scan(page, 'journal-empty');

      await page.getByLabel(s.newEntry).click();
      await expect(page.getByText('Add a thought')).toBeVisible();
      await scan(page, 'new-entry');
      // The wait is started before the click and awaited after it: awaiting here would hold up the
      // click that opens the chooser, and listening later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByLabel(s.addPhoto).click();
      await (await chooser).setFiles(await photoFile());
      await expect(page.getByLabel(s.changePhoto)).toBeVisible();
      await page.getByLabel(s.entryText).fill('Tea with Mira in the garden, and a long talk about books.');
      await page.getByLabel(/choose mood|اختر المزاج/).click();
      await expect(page.getByLabel(s.celebrating, { exact: true })).toBeVisible();
      await scan(page, 'mood-sheet');
      await page.getByLabel(s.celebrating, { exact: true }).click();
      await scan(page, 'new-entry-filled');
      await page.getByLabel(s.saveEntry).click();
      await expect(page.getByText('Tea with Mira in the garden', { exact: false })).toBeVisible();
      await seedJournal(page, 24);
      // The reload brings back the passcode screen, which the next two scans need.
      await page.reload();
      await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
      await scan(page, 'unlock');
      await typePin(page, '1111', s);
      await expect(page.getByText('Incorrect Passcode')).toBeVisible();
      await scan(page, 'unlock-wrong-pin');
      await page.getByText('OK', { exact: true }).click();
      await typePin(page, '2468', s);
      await page.getByTestId('entry-card').first().waitFor();
      await scan(page, 'journal');

      // The journal's own texts (search, its field, the overflow menu) in the page's language.
      const words =
        variant.tag === 'ar'
          ? { search: 'بحث', field: 'ابحث في مذكراتك', more: 'خيارات إضافية', settings: 'الإعدادات' }
          : { search: 'Search', field: 'Search your entries', more: 'More options', settings: 'Settings' };
      await page.getByRole('button', { name: words.search, exact: true }).click();
      await expect(page.getByLabel(words.field)).toBeVisible();
      await page.getByRole('button', { name: s.angry, exact: true }).click();
      await scan(page, 'search');
      // press focuses the field first, which matters because the click on the mood button came in
      // between.
      await page.getByLabel(words.field).press('Escape');
      await expect(page.getByLabel(words.field)).toBeHidden();

      await page.getByRole('button', { name: words.more }).click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await scan(page, 'overflow-menu');
      await page.getByRole('menuitem', { name: words.settings }).click();
      // A menu still closing would have its violations counted again under settings.
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await page.getByLabel(s.back, { exact: true }).waitFor();
      await scan(page, 'settings');
      await page.getByLabel(s.back, { exact: true }).click();
      await page.getByTestId('entry-card').first().waitFor();

      const menuButton = page.getByRole('button', { name: s.menu, exact: true });
      await menuButton.click();
      await expect(page.getByText('Made by Orvin with ❤️')).toBeVisible();
      await scan(page, 'side-menu');
      await page.getByText('Your Mood', { exact: true }).click();
      await expect(page.getByText(t.Mood_Graph, { exact: true })).toBeVisible();
      await scan(page, 'mood');
      // Logout is pressed right after the return without opening the menu again, so this relies on
      // the side menu being there when the mood screen closes.
      await page.getByLabel(s.back, { exact: true }).click();
      await page.getByText('Logout', { exact: true }).click();
      await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
      await scan(page, 'logout-dialog');
      await page.getByText('No', { exact: true }).click();
      // No answers the dialog; Escape is for the side menu behind it, before the entry cards are
      // used again.
      await page.keyboard.press('Escape');

      await page.getByTestId('entry-card').first().click();
      await expect(page.getByLabel(s.entryText)).toBeVisible();
      await scan(page, 'edit-entry');
      await page.getByLabel('Download Image').click();
      await expect(page.getByText('Watch an ad to use this feature?')).toBeVisible();
      await scan(page, 'export-dialog');
      await page.getByText('Cancel', { exact: true }).click();
      await page.getByLabel(s.back, { exact: true }).click();
      await page.getByTestId('entry-card').first().waitFor();

      // The journal's own dialogs: deleting an entry, the happiness score.
      await page.getByTestId('entry-card').first().click({ button: 'right' });
      await expect(page.getByRole('dialog', { name: t.Delete_note })).toBeVisible();
      await scan(page, 'delete-dialog');
      await page.keyboard.press('Escape');
      // The score dialog below is recognised by its role alone, so this one must be gone first or
      // it could pass for it.
      await expect(page.getByRole('dialog', { name: t.Delete_note })).toBeHidden();
      // The number depends on the seeded entries, so the placeholder becomes a digit pattern: a
      // text like 'Score {count}' turns into ^Score \d+$ and matches 'Score 72'. The rest of the
      // text is used as a pattern too, so a bracket or question mark in a translation would need
      // escaping.
      await page
        .getByRole('button', { name: new RegExp(`^${s.happinessScore.replace('{count}', '\\d+')}$`) })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan(page, 'score-dialog');
      await page.keyboard.press('Escape');

      // An account whose profile was never written: the log-in asks for it.
      await dropProfile(page);
      await page.reload();
      await page.getByLabel(s.signOut).click();
      // Only the address and the texts are handed over, so the password that logIn types has to
      // agree with the one filled in at the sign-up.
      await logIn(page, { email, texts: t });
      await expect(page.getByText('Finish your account')).toBeVisible();
      await scan(page, 'complete-profile');
    } finally {
      await service.close();
    }
    // The whole list, for reading: the failure message shows only its first lines.
    writeFileSync(join(import.meta.dirname, '..', '.out', `${label('violations')}.txt`), found.join('\n'));
    if (found.length) throw new Error(`${found.length} violation(s):\n${found.join('\n')}`);
  },
}));
