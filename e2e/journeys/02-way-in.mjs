// The whole way in on the device-only backend, in light and dark, English and Arabic:
// onboarding → welcome → sign up → set PIN → the empty journal; reload → unlock; sign out
// from the unlock screen → welcome; log in again → set PIN → journal.
import { expect } from '../expect.mjs';
import { readSpoken, readTexts, typePin } from '../steps.mjs';

/**
 * Tag and colour scheme together must stay unique: they make up both the test's title and its
 * screenshot names, so a repeated pair would overwrite pictures.
 */
const variants = [
  { colorScheme: 'light', locale: 'en-US', file: 'en.json', tag: 'en' },
  { colorScheme: 'dark', locale: 'en-US', file: 'en.json', tag: 'en' },
  { colorScheme: 'light', locale: 'ar-EG', file: 'ar.json', tag: 'ar' },
  { colorScheme: 'dark', locale: 'ar-EG', file: 'ar.json', tag: 'ar' },
  { colorScheme: 'light', locale: 'fr-FR', file: 'fr.json', tag: 'fr' },
  { colorScheme: 'light', locale: 'ja-JP', file: 'ja.json', tag: 'ja' },
];

export const journeys = variants.map((variant) => ({
  name: `the way in, ${variant.tag} ${variant.colorScheme}`,
  // `newPage` picks only the colour scheme and locale out of the variant; `file` and `tag` are for
  // this journey alone.
  async run({ newPage, shot }) {
    // `t` supplies on-screen texts and field labels, `s` the labels of controls such as the
    // next-page button. Texts written out below, such as 'SignUp' or 'Set a new pin', are expected
    // in English whatever the locale.
    const t = readTexts(variant.file);
    const s = readSpoken(variant.file);
    const name = (screen) => `${screen}-${variant.tag}-${variant.colorScheme}`;
    const page = await newPage(variant);
    // The address is kept because the same account logs in again after the sign-out.
    const email = `writer${Date.now()}@example.com`;

    // Three onboarding pages, then the welcome screen.
    await expect(page.getByText(t['Welcome_Explorer!'], { exact: true })).toBeVisible();
    await shot(page, name('onboarding-1'));
    await page.getByLabel(s.nextPage).click();
    await expect(page.getByText(t['Express Yourself'], { exact: true })).toBeVisible();
    await shot(page, name('onboarding-2'));
    await page.getByLabel(s.nextPage).click();
    await expect(page.getByText(t['Minimal and Simple.'], { exact: true })).toBeVisible();
    await shot(page, name('onboarding-3'));
    await page.getByLabel(s.nextPage).click();
    await expect(page.getByText('Reflect.  Discover.  Evolve.')).toBeVisible();
    await shot(page, name('welcome'));

    // Sign up.
    await page.getByText('SignUp', { exact: true }).click();
    await expect(page.getByText(t.Join, { exact: true })).toBeVisible();
    await page.getByLabel(t.Name, { exact: true }).fill('Asha');
    // The spaces are deliberate: the login further down uses the bare address and must still find
    // this account.
    await page.getByLabel(t.Email, { exact: true }).fill(`  ${email} `);
    await page.getByLabel(t.New_password, { exact: true }).fill('secret123');
    await page.getByRole('radio', { name: t.Female }).click();
    await shot(page, name('signup'));
    await page.getByText(t.Signup, { exact: true }).click();

    // Set a PIN: fewer than four digits are refused.
    await expect(page.getByText('Set a new pin')).toBeVisible();
    // This single digit stays entered after the refusal. Typing 234 next completes the PIN as
    // 1234, which is what the unlock screen has to accept later.
    await page.getByLabel('1', { exact: true }).click();
    await page.getByLabel(s.enter, { exact: true }).click();
    await expect(page.getByText('Pin must be 4 digits')).toBeVisible();
    await shot(page, name('setpin'));
    await typePin(page, '234', s);
    await expect(page.getByText(t.No_entries, { exact: true })).toBeVisible();
    await shot(page, name('journal-empty'));

    // A reload asks for the PIN.
    await page.reload();
    await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
    // A wrong PIN of full length, so the refusal is about its value and not its length.
    await typePin(page, '9999', s);
    await expect(page.getByText('Incorrect Passcode')).toBeVisible();
    await shot(page, name('unlock-wrong'));
    await page.getByText('OK', { exact: true }).click();
    // Wait for the dialog to go before typing again. The next PIN is typed in full, so the refused
    // 9999 must no longer be held: leftover digits would spoil 1234.
    await expect(page.getByText('Incorrect Passcode')).toBeHidden();
    await typePin(page, '1234', s);
    await expect(page.getByText(t.No_entries, { exact: true })).toBeVisible();

    // Sign out from the unlock screen leads to the welcome screen.
    await page.reload();
    await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
    await shot(page, name('unlock'));
    // Signing out here needs no PIN, so someone who forgot it can still get back to the welcome
    // screen.
    await page.getByLabel(s.signOut).click();
    await expect(page.getByText('Reflect.  Discover.  Evolve.')).toBeVisible();

    // Log in again, choose a new PIN.
    await page.getByText('LogIn', { exact: true }).click();
    await expect(page.getByText(`${t.Login} 👋`)).toBeVisible();
    await page.getByLabel(t.Email, { exact: true }).fill(email);
    await page.getByLabel(t.Password, { exact: true }).fill('wrong-password');
    // Playwright refuses to click a locator with several matches; `last()` takes the final element
    // whose whole text is the login word. The heading above does not match, as it also has the
    // emoji.
    await page.getByText(t.Login, { exact: true }).last().click();
    // Only the start of the message is fixed, since the reason after the colon may vary.
    await expect(page.getByText(/^Failed to sign in: /)).toBeVisible();
    await shot(page, name('login-error'));
    await page.getByText('OK', { exact: true }).click();
    // The reverse of the e-mail case: the account was made with secret123, and the same password
    // with spaces around it must be accepted.
    await page.getByLabel(t.Password, { exact: true }).fill(' secret123 ');
    await shot(page, name('login'));
    await page.getByText(t.Login, { exact: true }).last().click();
    await expect(page.getByText('Set a new pin')).toBeVisible();
    // The PIN chosen after a new login need not be the old one: 5678 takes the place of 1234.
    await typePin(page, '5678', s);
    await expect(page.getByText(t.Your_Journals, { exact: true })).toBeVisible();

    // The forgot-password screen, reached from the login screen.
    if (variant.colorScheme === 'light') {
      // The journal is open at this point, so the route to the login screen goes through a reload,
      // which locks it, and the unlock screen's sign-out. Four of the six variants are light and
      // take this detour.
      await page.reload();
      await page.getByLabel(s.signOut).click();
      await page.getByText('LogIn', { exact: true }).click();
      await page.getByText(t.fp, { exact: true }).click();
      await expect(page.getByText(t.Send_link, { exact: true })).toBeVisible();
      await shot(page, name('forgot-password'));
    }
  },
}));
