// The settings screen from the journal's menu: in the browser the daily reminder says plainly
// that it needs the phone app and offers no switch; browser Back returns to the journal.
import { expect } from '../expect.mjs';
import { readSpoken, readTexts, signUpAndUnlock } from '../steps.mjs';

const words = {
  en: { settings: 'Settings', moreOptions: 'More options', webOnly: /need the Loomday app on your phone/ },
  ar: { settings: 'الإعدادات', moreOptions: 'خيارات إضافية', webOnly: /تطبيق Loomday على هاتفك/ },
};

const variants = [
  { tag: 'en', locale: 'en-US', colorScheme: 'light', viewport: { width: 412, height: 860 } },
  { tag: 'ar', locale: 'ar-EG', colorScheme: 'dark', viewport: { width: 1280, height: 800 } },
];

export const journeys = variants.map((variant) => ({
  name: `settings, ${variant.tag} ${variant.colorScheme} ${variant.viewport.width}`,
  async run({ newPage, shot }) {
    const texts = readTexts(`${variant.tag}.json`);
    const spoken = readSpoken(`${variant.tag}.json`);
    const w = words[variant.tag];
    const page = await newPage(variant);
    await signUpAndUnlock(page, { texts, spoken });
    await page.getByRole('button', { name: w.moreOptions }).click();
    await page.getByRole('menuitem', { name: w.settings }).click();
    await expect(page.getByText(w.webOnly)).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(0);
    await shot(page, `settings-${variant.tag}-${variant.colorScheme}-${variant.viewport.width}`);
    await page.goBack();
    await expect(page.getByText(texts.Your_Journals, { exact: true })).toBeVisible();
  },
}));
