// Steps the journeys share: the texts of a locale, the way in for a new writer, the PIN keypad.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import vm from 'node:vm';

import { expect } from './expect.mjs';

const translationsDir = join(import.meta.dirname, '..', 'assets', 'translations');

/** One locale's translation file, e.g. `readTexts('ar.json')`. */
export const readTexts = (file) => JSON.parse(readFileSync(join(translationsDir, file), 'utf8'));

const appTextsDir = join(import.meta.dirname, '..', 'src', 'i18n', 'texts');
const appTexts = new Map();

/**
 * One locale's app texts beyond the translation file (`src/i18n/texts/<tag>.ts`, a module that
 * holds only data), e.g. `readAppTexts('ar.json')`.
 */
export function readAppTexts(file) {
  if (!appTexts.has(file)) {
    const ts = createRequire(import.meta.url)('typescript');
    const source = readFileSync(join(appTextsDir, file.replace(/\.json$/, '.ts')), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    const module = { exports: {} };
    vm.runInNewContext(outputText, { module, exports: module.exports });
    const [texts] = Object.values(module.exports);
    appTexts.set(file, texts);
  }
  return appTexts.get(file);
}

/** One locale's spoken labels, e.g. `readSpoken('ar.json')`. */
export const readSpoken = (file) => readAppTexts(file).spoken;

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
 * a PIN, and the journal list, in the language of `texts` (its translation file) and `spoken`
 * (its spoken labels).
 */
export async function signUpAndUnlock(
  page,
  {
    pin = '2468',
    email = `writer${Date.now()}@example.com`,
    texts = readTexts('en.json'),
    spoken = readSpoken('en.json'),
  } = {},
) {
  // Each press turns one page; the next press counts from the page that shows.
  for (const dots of ['2 / 3', '3 / 3']) {
    await page.getByLabel(spoken.nextPage).click();
    await expect(page.getByLabel(dots, { exact: true })).toBeVisible();
  }
  await page.getByLabel(spoken.nextPage).click();
  await page.getByText('SignUp', { exact: true }).click();
  await page.getByLabel(texts.Name, { exact: true }).fill('Asha');
  await page.getByLabel(texts.Email, { exact: true }).fill(email);
  await page.getByLabel(texts.New_password, { exact: true }).fill('secret123');
  await page.getByRole('radio', { name: texts.Female }).click();
  await page.getByText(texts.Signup, { exact: true }).click();
  await expect(page.getByText('Set a new pin')).toBeVisible();
  await typePin(page, pin, spoken);
  await expect(page.getByText(texts.Your_Journals, { exact: true })).toBeVisible();
}

/** From the welcome screen: "LogIn", the address and password, and the log-in button. */
export async function logIn(page, { email, password = 'secret123', texts = readTexts('en.json') }) {
  await page.getByText('LogIn', { exact: true }).click();
  await page.getByLabel(texts.Email, { exact: true }).fill(email);
  await page.getByLabel(texts.Password, { exact: true }).fill(password);
  await page.getByRole('button', { name: texts.Login }).click();
}

/** After a reload: the unlock screen, then the journal list. */
export async function unlock(page, pin = '2468') {
  await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByText('Your Journals')).toBeVisible();
}

/** Removes the signed-in account's profile from the device, as a sign-up cut short leaves it. */
export async function dropProfile(page) {
  await page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      // The version the app left it at.
      const request = indexedDB.open('loomday');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const uid = await new Promise((resolve) => {
      const request = db.transaction('session').objectStore('session').get('current');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction('documents', 'readwrite');
      tx.objectStore('documents').delete(`users/${uid}`);
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
}
