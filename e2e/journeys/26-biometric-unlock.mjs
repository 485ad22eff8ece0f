// Unlock by fingerprint or face in the browser, with Chromium's virtual platform authenticator
// (user verification on, then refused): turned on in the settings, an unlock after a reload
// with no PIN typed, and a refused check that leaves the PIN keypad to unlock with. The app is
// loaded at localhost: WebAuthn refuses an IP address as the site.
import { expect } from '../expect.mjs';
import { readSpoken, readTexts, signUpAndUnlock, typePin } from '../steps.mjs';

const words = {
  en: {
    settings: 'Settings',
    moreOptions: 'More options',
    switch: 'Unlock with fingerprint or face',
    unlock: 'Unlock with fingerprint or face',
    failed: 'Not verified. Try again, or enter your PIN.',
  },
  ar: {
    settings: 'الإعدادات',
    moreOptions: 'خيارات إضافية',
    switch: 'فتح القفل بالبصمة أو الوجه',
    unlock: 'افتح القفل بالبصمة أو الوجه',
    failed: 'لم يتم التحقق. حاول مرة أخرى أو أدخل رمز PIN.',
  },
};

const variants = [
  { tag: 'en', locale: 'en-US', colorScheme: 'light', viewport: { width: 412, height: 860 } },
  { tag: 'en', locale: 'en-US', colorScheme: 'dark', viewport: { width: 1280, height: 800 } },
  { tag: 'ar', locale: 'ar-EG', colorScheme: 'light', viewport: { width: 1280, height: 800 } },
  { tag: 'ar', locale: 'ar-EG', colorScheme: 'dark', viewport: { width: 412, height: 860 } },
];

/** Waits until the switch shows the given state (a checkbox with the switch role on the web). */
async function expectChecked(toggle, checked) {
  const deadline = Date.now() + 15000;
  while ((await toggle.isChecked()) !== checked) {
    if (Date.now() > deadline) throw new Error(`The switch is not ${checked ? 'on' : 'off'}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const journeys = variants.map((variant) => ({
  name: `biometric unlock, ${variant.tag} ${variant.colorScheme} ${variant.viewport.width}`,
  async run({ newPage, shot, localhostUrl }) {
    const texts = readTexts(`${variant.tag}.json`);
    const spoken = readSpoken(`${variant.tag}.json`);
    const w = words[variant.tag];
    const label = `${variant.tag}-${variant.colorScheme}-${variant.viewport.width}`;
    const page = await newPage({ ...variant, url: localhostUrl });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await signUpAndUnlock(page, { texts, spoken });

    // Turned on in the settings: the authenticator now holds one credential for this site.
    await page.getByRole('button', { name: w.moreOptions }).click();
    await page.getByRole('menuitem', { name: w.settings }).click();
    const toggle = page.getByRole('switch', { name: w.switch });
    await expectChecked(toggle, false);
    await toggle.click();
    await expectChecked(toggle, true);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    if (credentials.length !== 1 || credentials[0].rpId !== 'localhost') {
      throw new Error(`Expected one credential for localhost, got ${JSON.stringify(credentials)}`);
    }
    await shot(page, `biometric-settings-${label}`);

    // After a reload the check runs by itself and the journal opens without a PIN.
    await page.reload();
    await expect(page.getByText(texts.Your_Journals, { exact: true })).toBeVisible();
    await expect(page.getByText('Enter Your Passcode!')).toHaveCount(0);

    // A refused check: the unlock screen says so and its keypad, beneath, still unlocks.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    await expect(page.getByText(w.failed)).toBeVisible();
    await expect(page.getByRole('button', { name: w.unlock })).toBeVisible();
    await shot(page, `biometric-unlock-${label}`);
    await page.getByRole('button', { name: w.unlock }).click();
    await expect(page.getByText(w.failed)).toBeVisible();
    await typePin(page, '2468', spoken);
    await expect(page.getByText(texts.Your_Journals, { exact: true })).toBeVisible();

    // Turned off with the switch: the next start asks only for the PIN.
    await page.getByRole('button', { name: w.moreOptions }).click();
    await page.getByRole('menuitem', { name: w.settings }).click();
    await page.getByRole('switch', { name: w.switch }).click();
    await expectChecked(page.getByRole('switch', { name: w.switch }), false);
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await page.reload();
    await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: w.unlock })).toHaveCount(0);
  },
}));
