// In Arabic every text reads from the right, as the computed styles show, on each screen of
// the way in and of the journal.
import { expect } from '../expect.mjs';
import { expectNoLeftAlignedText, textsOf } from '../checks.mjs';
import { throughOnboarding } from '../steps.mjs';

/**
 * Both sizes run the same steps at height 860 and differ only in width, 412 or 1280. The size is
 * also part of the journey name and the screenshot name, which keeps the two results apart.
 */
export const journeys = ['phone', 'desktop'].map((size) => ({
  name: `texts align right to left, ar ${size}`,
  async run({ newPage, shot }) {
    const { t, s } = textsOf('ar.json');
    const viewport = size === 'phone' ? { width: 412, height: 860 } : { width: 1280, height: 860 };
    const page = await newPage({ locale: 'ar-EG', viewport });
    // The check reads the page as it stands, so a text of the expected screen is awaited first;
    // without that it could run before the screen is drawn.
    await expect(page.getByText(t['Welcome_Explorer!'], { exact: true })).toBeVisible();
    await expectNoLeftAlignedText(page, 'onboarding');
    await throughOnboarding(page, s);
    await expectNoLeftAlignedText(page, 'welcome');

    // This label, like the PIN and new entry headings below, is matched in English even under the
    // Arabic locale, so looking it up in `t` could miss it.
    await page.getByText('SignUp', { exact: true }).click();
    await expect(page.getByText(t.Join, { exact: true })).toBeVisible();
    await expectNoLeftAlignedText(page, 'sign-up');
    await page.getByLabel(t.Name, { exact: true }).fill('آشا');
    await page.getByLabel(t.Email, { exact: true }).fill(`writer${Date.now()}@example.com`);
    await page.getByLabel(t.New_password, { exact: true }).fill('secret123');
    await page.getByRole('radio', { name: t.Female }).click();
    await page.getByText(t.Signup, { exact: true }).click();

    await expect(page.getByText('Set a new pin')).toBeVisible();
    // A single digit followed by enter brings up the length notice, so the alignment check covers
    // that text too.
    await page.getByLabel('1', { exact: true }).click();
    await page.getByLabel(s.enter, { exact: true }).click();
    await expect(page.getByText('Pin must be 4 digits')).toBeVisible();
    await expectNoLeftAlignedText(page, 'set PIN with its notice');
    // The 1 typed before the notice still counts: adding 2, 3 and 4 makes the four-digit PIN 1234.
    for (const digit of '234') await page.getByLabel(digit, { exact: true }).click();
    await page.getByLabel(s.enter, { exact: true }).click();

    await expect(page.getByText(t.No_entries, { exact: true })).toBeVisible();
    await expectNoLeftAlignedText(page, 'empty journal');
    await page.getByLabel(s.newEntry).click();
    await expect(page.getByText('Add a thought')).toBeVisible();
    await page.getByLabel(s.entryText).fill('نزهة على ضفاف النهر، والضوء على الماء ذهبي.');
    await page.getByLabel(s.saveEntry).click();
    await expect(page.getByText('نزهة على ضفاف النهر، والضوء على الماء ذهبي.')).toBeVisible();
    await expectNoLeftAlignedText(page, 'journal with an entry');
    await shot(page, `rtl-journal-ar-${size}`);
  },
}));
