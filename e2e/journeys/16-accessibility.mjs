// What a screen reader meets on the main screens, in English and Arabic: every control named
// in the active language, the gender radios as one group with their checked state, one
// onboarding page at a time, a card read with its text, dialogs and sheets modal.
import { expect } from '../expect.mjs';
import { accessibilityTree, expectEveryControlNamed, textsOf } from '../checks.mjs';

const variants = [
  { locale: 'en-US', file: 'en.json', tag: 'en' },
  { locale: 'ar-EG', file: 'ar.json', tag: 'ar' },
];

/**
 * Role and name must both match exactly; a name that merely contains the text does not count.
 */
const has = (tree, role, name) => tree.some((n) => n.role === role && n.name === name);

export const journeys = variants.map((variant) => ({
  name: `the accessibility tree of the main screens, ${variant.tag}`,
  async run({ newPage }) {
    const { t, s } = textsOf(variant.file);
    const page = await newPage({ locale: variant.locale });

    // Onboarding: only the page that shows is in the tree.
    await expect(page.getByText(t['Welcome_Explorer!'], { exact: true })).toBeVisible();
    // A let, because `named` below reads whichever tree was assigned last: after each screen
    // change the tree must be read again before `named` is asked.
    let tree = await expectEveryControlNamed(page, 'onboarding 1');
    // Compares only the first 12 characters of the trimmed text, so "Express Yourself" is looked
    // up as "Express Your" and a difference later in a long text does not matter.
    const named = (text) => tree.some((n) => n.name.includes(text.trim().slice(0, 12)));
    if (!named(t['Welcome_Explorer!'])) throw new Error('The first page is not in the tree');
    for (const other of [t['Express Yourself'], t['Minimal and Simple.']]) {
      if (named(other)) throw new Error(`A hidden onboarding page is in the tree: ${other}`);
    }
    if (!has(tree, 'button', s.nextPage)) throw new Error(`No "${s.nextPage}" button`);
    await page.getByLabel(s.nextPage).click();
    await expect(page.getByText(t['Express Yourself'], { exact: true })).toBeVisible();
    // The second page can already count as visible while the first is still on its way out, so the
    // tree is read half a second later.
    await page.waitForTimeout(500);
    tree = await accessibilityTree(page);
    if (named(t['Welcome_Explorer!'])) throw new Error('The first page stays in the tree on the second');
    await page.getByLabel(s.nextPage).click();
    await expect(page.getByLabel('3 / 3', { exact: true })).toBeVisible();
    await page.getByLabel(s.nextPage).click();
    await expect(page.getByText('Reflect.  Discover.  Evolve.')).toBeVisible();
    await expectEveryControlNamed(page, 'welcome');

    // Sign-up: the radios.
    await page.getByText('SignUp', { exact: true }).click();
    await expect(page.getByText(t.Join, { exact: true })).toBeVisible();
    tree = await expectEveryControlNamed(page, 'sign-up');
    if (!has(tree, 'radiogroup', s.gender))
      throw new Error(`The gender radios are not one group named "${s.gender}"`);
    // Each radio draws its circle from the icon font, not the "?" of an icon missing from it.
    const circles = await page.getByRole('radio').evaluateAll((radios) => radios.map((r) => r.textContent));
    // The range is a private-use plane of Unicode, where icon fonts keep their glyphs; a "?" falls
    // outside it. The u flag makes such a character count as one, not as two halves. The length is
    // checked too, since `some` on an empty list is false and a screen with no radios would pass.
    if (circles.length !== 2 || circles.some((text) => !/^[\u{F0000}-\u{FFFFD}]/u.test(text)))
      throw new Error(`The radios draw no circle: ${JSON.stringify(circles)}`);
    for (const name of [t.Male, t.Female]) {
      const radio = tree.find((n) => n.role === 'radio' && n.name === name);
      // The state is compared as the string 'false', so a radio that reports no state at all
      // fails, and so does one that is chosen before the user has touched it.
      if (!radio || radio.checked !== 'false') throw new Error(`Radio ${name}: ${JSON.stringify(radio)}`);
    }
    if (tree.some((n) => n.role === 'button' && n.name === '')) throw new Error('An unnamed button');
    await page.getByRole('radio', { name: t.Female }).click();
    // A tree is a snapshot taken when it was read, so the click shows only in a new one.
    tree = await accessibilityTree(page);
    if (tree.find((n) => n.role === 'radio' && n.name === t.Female)?.checked !== 'true') {
      throw new Error('The chosen radio does not report checked');
    }
    await page.getByLabel(t.Name, { exact: true }).fill('Asha');
    await page.getByLabel(t.Email, { exact: true }).fill(`writer${Date.now()}@example.com`);
    await page.getByLabel(t.New_password, { exact: true }).fill('secret123');
    await page.getByText(t.Signup, { exact: true }).click();

    // Set PIN: every key named in the active language.
    await expect(page.getByText('Set a new pin')).toBeVisible();
    tree = await expectEveryControlNamed(page, 'set PIN');
    if (!has(tree, 'button', s.enter)) throw new Error(`No "${s.enter}" key`);
    // Walks the string digit by digit. The keys carry the same digits as labels in both languages;
    // the Enter key is the one found by its translated name.
    for (const digit of '2468') await page.getByLabel(digit, { exact: true }).click();
    await page.getByLabel(s.enter, { exact: true }).click();

    // The journal, a new entry, the card read with its text.
    await expect(page.getByText(t.No_entries, { exact: true })).toBeVisible();
    tree = await expectEveryControlNamed(page, 'journal');
    if (!has(tree, 'button', s.newEntry)) throw new Error(`No "${s.newEntry}" button`);
    await page.getByLabel(s.newEntry).click();
    await expect(page.getByText('Add a thought')).toBeVisible();
    await expectEveryControlNamed(page, 'new entry');
    await page.getByLabel(s.entryText).fill('Tea with Mira in the garden.');
    // The label also holds the current mood, so the pattern matches just its fixed words, in
    // either language.
    await page.getByLabel(/choose mood|اختر المزاج/).click();
    await expect(page.getByLabel(s.celebrating, { exact: true })).toBeVisible();
    tree = await expectEveryControlNamed(page, 'mood sheet');
    // The save button belongs to the entry screen behind the sheet; finding it in the tree would
    // mean a screen reader can wander out of the sheet.
    if (has(tree, 'button', s.saveEntry)) throw new Error('The mood sheet is not modal');
    await page.getByLabel(s.celebrating, { exact: true }).click();
    await page.getByLabel(s.saveEntry).click();
    await expect(page.getByText('Tea with Mira in the garden.')).toBeVisible();
    tree = await expectEveryControlNamed(page, 'journal with an entry');
    // Found by a part of its name, because the name holds the mood as well as the text. The mood
    // looked for next is the one picked in the sheet, not the one a new entry starts with.
    const card = tree.find((n) => n.role === 'button' && n.name.includes('Tea with Mira in the garden.'));
    if (!card) throw new Error('The card is not read with its text');
    if (!card.name.includes(s.celebrating)) throw new Error(`The card's mood is not named: ${card.name}`);
  },
}));
