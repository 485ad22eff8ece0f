// The keyboard alone: sign-up with Tab, Enter and the arrow keys; the PIN by its digits;
// Escape on every dialog and sheet, with focus kept inside and handed back; deleting an entry
// with the Delete key and with a right-click.
import { expect } from '../expect.mjs';
import { accessibilityTree, textsOf } from '../checks.mjs';

const focusedLabel = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') || el?.textContent?.trim() || el?.tagName || '';
  });

/** Presses Tab until the focused control is named `name`; fails after `limit` presses. */
async function tabTo(page, name, limit = 25) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedLabel(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}" (last: "${await focusedLabel(page)}")`);
}

async function expectFocusInside(page, selector, what) {
  const inside = await page.evaluate((s) => !!document.activeElement?.closest(s), selector);
  if (!inside) throw new Error(`${what}: focus is on "${await focusedLabel(page)}", outside`);
}

/** Every focused control shows a ring: an outline or a shadow that is not none. */
async function expectVisibleFocus(page, what) {
  const ring = await page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing focused';
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return outline || style.boxShadow !== 'none' ? '' : el.getAttribute('aria-label') || el.tagName;
  });
  if (ring) throw new Error(`${what}: no visible focus on ${ring}`);
}

const variants = [
  { locale: 'en-US', file: 'en.json', tag: 'en', rtl: false },
  { locale: 'ar-EG', file: 'ar.json', tag: 'ar', rtl: true },
];

export const journeys = variants.map((variant) => ({
  name: `keyboard only: sign up, PIN, dialogs, delete, ${variant.tag}`,
  async run({ newPage, shot }) {
    const { t, s } = textsOf(variant.file);
    const page = await newPage({ locale: variant.locale });
    // The arrow that moves on in the reading direction.
    const [next, previous] = variant.rtl ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];

    // Onboarding and the welcome screen.
    await tabTo(page, s.nextPage);
    await expectVisibleFocus(page, 'next page');
    for (const dots of ['2 / 3', '3 / 3']) {
      await page.keyboard.press('Enter');
      await expect(page.getByLabel(dots, { exact: true })).toBeVisible();
    }
    await page.keyboard.press('Enter');
    await expect(page.getByText('Reflect.  Discover.  Evolve.')).toBeVisible();
    await tabTo(page, 'SignUp');
    await page.keyboard.press('Enter');

    // Sign-up: Tab follows the screen and reaches the fields, never their icons.
    await expect(page.getByLabel(t.Name, { exact: true })).toBeVisible();
    await tabTo(page, t.Name);
    await page.keyboard.type('Asha');
    await page.keyboard.press('Tab');
    if ((await focusedLabel(page)) !== t.Email)
      throw new Error(`After the name: ${await focusedLabel(page)}`);
    await page.keyboard.type(`writer${Date.now()}@example.com`);
    // The gender radios are one stop; the arrow keys choose.
    await page.keyboard.press('Tab');
    await page.keyboard.press(next);
    await expect(page.getByRole('radio', { name: t.Female, checked: true })).toBeVisible();
    await page.keyboard.press(previous);
    await expect(page.getByRole('radio', { name: t.Male, checked: true })).toBeVisible();
    await page.keyboard.press(next);
    await page.keyboard.press('Tab');
    if ((await focusedLabel(page)) !== t.New_password) {
      throw new Error(`After the radios: ${await focusedLabel(page)}`);
    }
    await page.keyboard.type('secret123');
    await page.keyboard.press('Enter');

    // Set PIN: digits and Enter; Backspace takes nothing back here.
    await expect(page.getByText('Set a new pin')).toBeVisible();
    await page.keyboard.type('1');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Pin must be 4 digits')).toBeVisible();
    // The notice leaves the keypad's bottom row uncovered.
    const notice = await page.getByText('Pin must be 4 digits').boundingBox();
    for (const key of ['0', s.enter]) {
      const box = await page.getByLabel(key, { exact: true }).boundingBox();
      if (notice.y + notice.height > box.y) throw new Error(`The notice covers the ${key} key`);
    }
    await shot(page, `keyboard-setpin-notice-${variant.tag}`);
    await page.keyboard.press('Backspace');
    await page.keyboard.type('234');
    const digits = (n) => s.pinDigits.replace('{entered}', n).replace('{length}', '4');
    await expect(page.getByLabel(digits(4))).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByText(t.Your_Journals, { exact: true })).toBeVisible();
    // Nothing on the list takes the focus as it appears: put on the add button at once, the
    // focus is still there a moment later.
    await page.getByLabel(s.newEntry).focus();
    await page.waitForTimeout(600);
    if ((await focusedLabel(page)) !== s.newEntry) {
      throw new Error(`The focus left the add button by itself, to "${await focusedLabel(page)}"`);
    }

    // A new entry, by keyboard.
    await tabTo(page, s.newEntry);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Add a thought')).toBeVisible();
    await tabTo(page, s.entryText);
    await expectVisibleFocus(page, 'entry text');
    await page.keyboard.type('Rain on the window all afternoon.');
    // The mood sheet: Escape closes it, focus returns to the mood button.
    await tabTo(page, s.chooseMood.replace('{mood}', s.mood.replace('{mood}', s.happy)));
    await page.keyboard.press('Enter');
    await expect(page.getByLabel(s.celebrating, { exact: true })).toBeVisible();
    await expectFocusInside(page, '[role="dialog"]', 'mood sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByLabel(s.celebrating, { exact: true })).toBeHidden();
    const moodButton = s.chooseMood.replace('{mood}', s.mood.replace('{mood}', s.happy));
    if ((await focusedLabel(page)) !== moodButton) {
      throw new Error(`Focus did not return to the mood button: ${await focusedLabel(page)}`);
    }
    await tabTo(page, s.saveEntry);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Rain on the window all afternoon.')).toBeVisible();

    // The score dialog: focus inside, Tab stays inside, Escape closes and hands focus back.
    const scoreLabel = s.happinessScore.replace('{count}', '0');
    const score = page.getByLabel(scoreLabel, { exact: true });
    await score.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      await expectFocusInside(page, '[role="dialog"]', `score dialog, Tab ${i + 1}`);
    }
    const tree = await accessibilityTree(page);
    if (tree.some((n) => n.name === s.newEntry)) throw new Error('The score dialog is not modal');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
    if ((await focusedLabel(page)) !== scoreLabel) throw new Error('Focus did not return to the score');

    // Delete with the Delete key on a focused card; Escape keeps the entry.
    const card = page.getByTestId('entry-card').first();
    await card.focus();
    await expectVisibleFocus(page, 'card');
    await page.keyboard.press('Delete');
    await expect(page.getByText(t.delete_this, { exact: true })).toBeVisible();
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
    await page.keyboard.press('Escape');
    await expect(page.getByText(t.delete_this, { exact: true })).toBeHidden();
    await expect(page.getByText('Rain on the window all afternoon.')).toBeVisible();
    // A right-click opens the same dialog; deleting removes the entry.
    await card.click({ button: 'right' });
    await expect(page.getByText(t.delete_this, { exact: true })).toBeVisible();
    await shot(page, `keyboard-delete-dialog-${variant.tag}`);
    await page.getByRole('dialog').getByText(t.OK, { exact: true }).click();
    await expect(page.getByText('Rain on the window all afternoon.')).toBeHidden();
    await expect(page.getByText(t.Deleted_Successfully)).toBeVisible();
    const deleted = await page.getByText(t.Deleted_Successfully).boundingBox();
    const add = await page.getByLabel(s.newEntry).boundingBox();
    if (deleted.y + deleted.height > add.y) throw new Error('The notice covers the add button');

    // The unlock screen: digits, Backspace empties the entry, Escape closes the wrong-PIN dialog.
    await page.reload();
    await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
    await page.keyboard.type('12');
    await expect(page.getByLabel(digits(2))).toBeVisible();
    await page.keyboard.press('Backspace');
    await expect(page.getByLabel(digits(0))).toBeVisible();
    await page.keyboard.type('9999');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Incorrect Passcode')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Incorrect Passcode')).toBeHidden();
    await page.keyboard.type('1234');
    await page.keyboard.press('Delete');
    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    await expect(page.getByText(t.Your_Journals, { exact: true })).toBeVisible();
  },
}));
