// An account whose sign-up was cut short before its profile was written: logging in asks for
// the name and gender, and then the journal can save.
import { expect } from '../expect.mjs';
import { dropProfile, logIn, readSpoken, readTexts, throughOnboarding, typePin } from '../steps.mjs';

/**
 * Each object goes whole to newPage and also picks the text file and the screenshot names. Scheme,
 * language and window width change together, so two runs cover a light, narrow English page and a
 * dark, wide Arabic one.
 */
const variants = [
  {
    colorScheme: 'light',
    locale: 'en-US',
    file: 'en.json',
    tag: 'en',
    viewport: { width: 412, height: 860 },
  },
  {
    colorScheme: 'dark',
    locale: 'ar-EG',
    file: 'ar.json',
    tag: 'ar',
    viewport: { width: 1280, height: 800 },
  },
];

export const journeys = variants.map((variant) => ({
  name: `a log-in into an account without a profile finishes it, ${variant.tag} ${variant.colorScheme}`,
  async run({ newPage, shot }) {
    const t = readTexts(variant.file);
    const s = readSpoken(variant.file);
    const page = await newPage(variant);
    // Kept in a variable because the log-in further down needs the very address signed up with;
    // the time in it gives each run a new account.
    const email = `unfinished${Date.now()}@example.com`;
    await throughOnboarding(page, s);
    await page.getByText('SignUp', { exact: true }).click();
    await page.getByLabel(t.Name, { exact: true }).fill('Asha');
    await page.getByLabel(t.Email, { exact: true }).fill(email);
    await page.getByLabel(t.New_password, { exact: true }).fill('secret123');
    await page.getByRole('radio', { name: t.Female }).click();
    await page.getByText(t.Signup, { exact: true }).click();
    await typePin(page, '2468', s);
    await dropProfile(page);

    // The reload makes the app start from what is stored, not from a profile still in memory. No
    // PIN is typed before signing out, so that control must be reachable on the screen the reload
    // brings up.
    await page.reload();
    await page.getByLabel(s.signOut).click();
    await logIn(page, { email, texts: t });
    await expect(page.getByText('Finish your account')).toBeVisible();
    await shot(page, `complete-profile-${variant.tag}-${variant.colorScheme}`);

    await page.getByLabel(t.Name, { exact: true }).fill('Asha');
    await page.getByRole('radio', { name: t.Female }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    // Finishing the profile leads to the PIN keypad again, before the list.
    await typePin(page, '2468', s);
    await expect(page.getByLabel(s.newEntry)).toBeVisible();
    await page.getByLabel(s.newEntry).click();
    await page.getByLabel(s.entryText).fill('Saved at last');
    await page.getByLabel(s.saveEntry).click();
    await expect(page.getByText('Saved at last')).toBeVisible();
  },
}));
