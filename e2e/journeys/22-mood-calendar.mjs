// The mood screen's calendar over a year of entries: months paged by the arrows and by the
// keyboard, a day's entries listed and one opened, by mouse and by keyboard; the year view,
// trends and streaks below. Screenshots in en and ar, light and dark, phone and desktop.
import assert from 'node:assert/strict';

import { expect } from '../expect.mjs';
import { seedJournal } from '../seed.mjs';
import { readSpoken, readTexts, signUpAndUnlock, typePin } from '../steps.mjs';

// The insights texts live in the app's typed texts; the few the journey presses, per language.
const insights = {
  en: {
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    calendar: 'Mood calendar',
    streaks: 'Streaks',
  },
  ar: {
    previousMonth: 'الشهر السابق',
    nextMonth: 'الشهر التالي',
    calendar: 'تقويم المزاج',
    streaks: 'الأيام المتتالية',
  },
};

const variants = [
  { tag: 'en', locale: 'en-US', colorScheme: 'light', viewport: { width: 412, height: 860 } },
  { tag: 'en', locale: 'en-US', colorScheme: 'dark', viewport: { width: 1280, height: 800 } },
  { tag: 'ar', locale: 'ar-EG', colorScheme: 'light', viewport: { width: 412, height: 860 } },
  { tag: 'ar', locale: 'ar-EG', colorScheme: 'dark', viewport: { width: 1280, height: 800 } },
];

const monthLabel = (locale, date) =>
  new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', numberingSystem: 'latn' }).format(date);

export const journeys = variants.map((variant) => ({
  name: `mood calendar, ${variant.tag} ${variant.colorScheme} ${variant.viewport.width}`,
  async run({ newPage, shot }) {
    const texts = readTexts(`${variant.tag}.json`);
    const spoken = readSpoken(`${variant.tag}.json`);
    const words = insights[variant.tag];
    const label = `mood-calendar-${variant.tag}-${variant.colorScheme}-${variant.viewport.width}`;
    const page = await newPage(variant);
    await signUpAndUnlock(page, { texts, spoken });
    // About a year: one entry every 29 hours, the newest yesterday.
    await seedJournal(page, 300, { everyHours: 29 });
    await page.reload();
    await typePin(page, '2468', spoken);
    await expect(page.getByText(texts.Your_Journals, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: spoken.menu, exact: true }).click();
    await page.getByRole('dialog', { name: spoken.menu }).getByText('Your Mood', { exact: true }).click();
    await expect(page.getByTestId('mood-chart').locator('path')).toHaveCount(10);
    await shot(page, `${label}-top`);
    const grid = page.getByRole('grid', { name: words.calendar });
    await grid.scrollIntoViewIfNeeded();
    await expect(grid).toBeVisible();
    const month = page.getByTestId('calendar-month');
    const now = new Date();
    await expect(month).toHaveText(monthLabel(variant.locale, now));
    await expect(page.getByRole('button', { name: words.nextMonth })).toBeDisabled();
    await shot(page, `${label}-month`);

    // The arrows page back a month and forward again.
    await page.getByRole('button', { name: words.previousMonth }).click();
    await expect(month).toHaveText(
      monthLabel(variant.locale, new Date(now.getFullYear(), now.getMonth() - 1, 1)),
    );
    // By mouse: a day that has entries lists them; the first opens in the editor.
    const cells = grid.locator('[role="gridcell"][aria-label]');
    const names = await cells.evaluateAll((all) => all.map((cell) => cell.getAttribute('aria-label')));
    // A day with a mood, early enough in the month that the next day is in it too.
    const busy = names.findIndex((name, i) => i < 25 && /😀|🥺|😍|😡|😎|😨|🤔|🤡|❤️|🥳/.test(name ?? ''));
    assert.ok(busy > -1, `no day with a mood in ${names.join(' | ')}`);
    await cells.nth(busy).click();
    const first = page.locator('[data-testid^="day-entry-"]').first();
    await expect(first).toBeVisible();
    await shot(page, `${label}-day`);
    await first.click();
    await expect(page.getByText('Dear Diary,', { exact: true }).filter({ visible: true })).toBeVisible();
    await page.goBack();
    await expect(grid).toBeVisible();

    // By keyboard: the focused day moves with the arrows in reading direction, Enter lists
    // the day, and Enter on a listed entry opens it.
    await cells.nth(busy).focus();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const before = await focused();
    await page.keyboard.press(variant.tag === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    const after = await focused();
    assert.equal(
      Number.parseInt(after ?? '', 10),
      Number.parseInt(before ?? '', 10) + 1,
      `${before} → ${after}`,
    );
    await page.keyboard.press('PageUp');
    await expect(month).toHaveText(
      monthLabel(variant.locale, new Date(now.getFullYear(), now.getMonth() - 2, 1)),
    );
    await page.keyboard.press('Enter');
    const listed = page.locator('[data-testid^="day-entry-"]').first();
    await expect(listed).toBeVisible();
    await listed.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Dear Diary,', { exact: true }).filter({ visible: true })).toBeVisible();
    await page.goBack();

    // The year, the trends and the streaks below, with text for screen readers.
    await page.getByRole('heading', { name: words.streaks }).scrollIntoViewIfNeeded();
    await expect(page.getByTestId('mood-year')).toHaveAttribute('aria-label', /\d/);
    await expect(page.getByTestId('mood-trends')).toHaveAttribute('aria-label', /😀/);
    await shot(page, `${label}-trends`);
  },
}));
