// Steps the journeys share: the way in for a new writer, and the PIN keypad.
import { expect } from './expect.mjs';

/** Presses the digits on the keypad, then Enter (`spoken`: the active language's labels). */
export async function typePin(page, digits, spoken = { enter: 'Enter' }) {
  for (const digit of digits) await page.getByLabel(digit, { exact: true }).click();
  await page.getByLabel(spoken.enter, { exact: true }).click();
}

/** From a fresh start: the three onboarding pages, to the welcome screen. */
export async function throughOnboarding(page, spoken = { nextPage: 'Next page' }) {
  // Each press turns one page; the next press counts from the page that shows.
  for (const dots of ['2 / 3', '3 / 3']) {
    await page.getByLabel(spoken.nextPage).click();
    await expect(page.getByLabel(dots, { exact: true })).toBeVisible();
  }
  await page.getByLabel(spoken.nextPage).click();
  await expect(page.getByText('Reflect.  Discover.  Evolve.')).toBeVisible();
}

/**
 * From a fresh start: the three onboarding pages, the welcome screen, sign-up as a new writer,
 * a PIN, and the journal list.
 */
export async function signUpAndUnlock(
  page,
  { pin = '2468', email = `writer${Date.now()}@example.com` } = {},
) {
  // Each press turns one page; the next press counts from the page that shows.
  for (const dots of ['2 / 3', '3 / 3']) {
    await page.getByLabel('Next page').click();
    await expect(page.getByLabel(dots, { exact: true })).toBeVisible();
  }
  await page.getByLabel('Next page').click();
  await page.getByText('SignUp', { exact: true }).click();
  await page.getByLabel('Name', { exact: true }).fill('Asha');
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByText('Sign up', { exact: true }).click();
  await typePin(page, pin);
  await expect(page.getByText('Your Journals')).toBeVisible();
}

/** After a reload: the unlock screen, then the journal list. */
export async function unlock(page, pin = '2468') {
  await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByText('Your Journals')).toBeVisible();
}
