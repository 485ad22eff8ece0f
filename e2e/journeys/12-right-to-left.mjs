// In Arabic every text reads from the right, as the computed styles show, on each screen of
// the way in and of the journal.
import { expect } from '../expect.mjs';
import { expectNoLeftAlignedText, textsOf } from '../checks.mjs';
import { throughOnboarding } from '../steps.mjs';

/**
 * Each screen is reached through the one before it, so a single sign-up visits them in order and
 * hands the check a label naming the screen it has arrived at. The array is not complete here: a
 * later push adds the menu journeys to it.
 */
export const journeys = ['phone', 'desktop'].map((size) => ({
  name: `texts align right to left, ar ${size}`,
  async run({ newPage, shot }) {
    const { t, s } = textsOf('ar.json');
    const viewport = size === 'phone' ? { width: 412, height: 860 } : { width: 1280, height: 860 };
    const page = await newPage({ locale: 'ar-EG', viewport });
    // Waiting for the welcome text first keeps the alignment check from running on a page that has
    // not drawn its texts yet.
    await expect(page.getByText(t['Welcome_Explorer!'], { exact: true })).toBeVisible();
    await expectNoLeftAlignedText(page, 'onboarding');
    await throughOnboarding(page, s);
    await expectNoLeftAlignedText(page, 'welcome');

    await page.getByText('SignUp', { exact: true }).click();
    await expect(page.getByText(t.Join, { exact: true })).toBeVisible();
    await expectNoLeftAlignedText(page, 'sign-up');
    await page.getByLabel(t.Name, { exact: true }).fill('آشا');
    await page.getByLabel(t.Email, { exact: true }).fill(`writer${Date.now()}@example.com`);
    await page.getByLabel(t.New_password, { exact: true }).fill('secret123');
    await page.getByRole('radio', { name: t.Female }).click();
    await page.getByText(t.Signup, { exact: true }).click();

    await expect(page.getByText('Set a new pin')).toBeVisible();
    // One digit is entered on purpose, to bring up the notice about the length. The refused digit
    // has to stay in the field: the loop further down adds just 2, 3 and 4, so the PIN becomes
    // 1234. Were the field cleared, three digits would be refused again and the empty journal
    // would not appear.
    await page.getByLabel('1', { exact: true }).click();
    await page.getByLabel(s.enter, { exact: true }).click();
    await expect(page.getByText('Pin must be 4 digits')).toBeVisible();
    await expectNoLeftAlignedText(page, 'set PIN with its notice');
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

/** The box of the side menu's panel, or null while it is not drawn. */
async function panelBox(page, s) {
  const panel = page.getByRole('dialog', { name: s.menu, exact: true });
  // count() answers at once, while boundingBox() waits for a missing element until it times out.
  // Asking for the count first lets the sampling loop go on when the panel is not there yet.
  return (await panel.count()) > 0 ? panel.boundingBox() : null;
}

/** The horizontal gap between a title's text and the window edge it starts from. */
async function titleGap(page, title, rtl) {
  // The range measures the text itself, since the element's own box may be wider than its words.
  // The direction goes in as an argument because this function runs in the page and cannot see the
  // test's variables. In a 412 px window, right-to-left text ending at 396 gives a gap of 16.
  return page.getByText(title, { exact: true }).evaluate((element, fromRight) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    return Math.round(fromRight ? innerWidth - text.right : text.left);
  }, rtl);
}

// The push runs while the module loads, so an importer finds these two journeys after the two
// alignment ones in the same array.
journeys.push(
  ...[
    { locale: 'en-US', file: 'en.json', tag: 'en', rtl: false, colorScheme: 'light' },
    { locale: 'ar-EG', file: 'ar.json', tag: 'ar', rtl: true, colorScheme: 'dark' },
  ].map((variant) => ({
    name: `the side menu, the overflow menu and the PIN titles from the start edge, ${variant.tag}`,
    async run({ newPage, shot }) {
      const { t, s } = textsOf(variant.file);
      // No viewport is passed to newPage below, so this number has to match the width it opens by
      // default; the edge sums further down depend on it.
      const width = 412;
      const page = await newPage({ locale: variant.locale, colorScheme: variant.colorScheme });
      await throughOnboarding(page, s);
      await page.getByText('SignUp', { exact: true }).click();
      await page.getByLabel(t.Name, { exact: true }).fill('Asha');
      await page.getByLabel(t.Email, { exact: true }).fill(`mirror${Date.now()}@example.com`);
      await page.getByLabel(t.New_password, { exact: true }).fill('secret123');
      await page.getByRole('radio', { name: t.Female }).click();
      await page.getByText(t.Signup, { exact: true }).click();
      await expect(page.getByText('Set a new pin')).toBeVisible();
      const setPinGap = await titleGap(page, 'Set a new pin', variant.rtl);
      await shot(page, `set-pin-title-${variant.tag}-${variant.colorScheme}`);
      for (const digit of '2468') await page.getByLabel(digit, { exact: true }).click();
      await page.getByLabel(s.enter, { exact: true }).click();
      await expect(page.getByText(t.No_entries, { exact: true })).toBeVisible();

      // The side menu slides in from the start edge and rests against it.
      const button = await page.getByRole('button', { name: s.menu, exact: true }).boundingBox();
      // The comparison is made before the !==, so this throws when the button's half of the window
      // disagrees with the direction. At x = 350, right-to-left passes (true against true) and
      // left-to-right throws.
      if (variant.rtl !== button.x > width / 2) throw new Error(`The menu button is at ${button.x}`);
      await page.getByRole('button', { name: s.menu, exact: true }).click();
      // Six samples about 40 ms apart catch the panel on its way in, skipping those taken before
      // it is drawn. If none is caught, sliding[0] is undefined, both comparisons with it are
      // false and the journey fails.
      const sliding = [];
      for (let i = 0; i < 6; i++) {
        const box = await panelBox(page, s);
        if (box) sliding.push(box.x);
        await page.waitForTimeout(40);
      }
      await page.waitForTimeout(400);
      const open = await panelBox(page, s);
      // One pixel of slack absorbs fractional layout. A right-to-left panel 300 wide rests at x =
      // 112, since 112 + 300 = 412, and must first have been seen further right, above 113.
      const restsAtEdge = variant.rtl ? Math.abs(open.x + open.width - width) <= 1 : Math.abs(open.x) <= 1;
      const cameFromEdge = variant.rtl ? sliding[0] > open.x + 1 : sliding[0] < open.x - 1;
      if (!restsAtEdge || !cameFromEdge)
        throw new Error(`The menu slid through ${JSON.stringify(sliding)} to ${JSON.stringify(open)}`);
      await shot(page, `side-menu-open-${variant.tag}-${variant.colorScheme}`);
      await page.keyboard.press('Escape');
      // The panel has to leave the page before the swipe, or the box measured afterwards could be
      // that of the menu opened by the button.
      await page.getByRole('dialog', { name: s.menu, exact: true }).waitFor({ state: 'detached' });

      // A swipe from the start edge pulls it out too.
      const edge = variant.rtl ? width - 6 : 6;
      const inward = variant.rtl ? -1 : 1;
      await page.mouse.move(edge, 420);
      await page.mouse.down();
      // Ten moves of 22 px make a gradual, nearly level drag of 220 px: from 6 to 226 left to
      // right, from 406 to 186 right to left.
      for (let step = 1; step <= 10; step++) await page.mouse.move(edge + inward * step * 22, 422);
      await page.mouse.up();
      await page.waitForTimeout(500);
      const swiped = await panelBox(page, s);
      const swipedToEdge =
        swiped && (variant.rtl ? Math.abs(swiped.x + swiped.width - width) <= 1 : Math.abs(swiped.x) <= 1);
      if (!swipedToEdge) throw new Error(`After the edge swipe the menu is at ${JSON.stringify(swiped)}`);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: s.menu, exact: true }).waitFor({ state: 'detached' });

      // The overflow menu opens beside its button, not across the title.
      const more = page.getByRole('button', { name: variant.rtl ? 'خيارات إضافية' : 'More options' });
      const anchor = await more.boundingBox();
      await more.click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await page.waitForTimeout(400);
      const items = await page.getByRole('menuitem').first().boundingBox();
      // The item must reach its button and stay inside the window. Left to right with a button at
      // x = 360, an item spanning 204 to 404 passes, while one spanning 16 to 216 ends short of
      // the button and fails.
      const beside = variant.rtl
        ? items.x <= anchor.x + anchor.width && items.x >= 0
        : items.x + items.width >= anchor.x && items.x + items.width <= width;
      if (!beside)
        throw new Error(
          `The menu at ${JSON.stringify(items)} is not beside its button at ${JSON.stringify(anchor)}`,
        );
      await shot(page, `overflow-menu-${variant.tag}-${variant.colorScheme}`);
      await page.keyboard.press('Escape');
      // The closed menu's history entry goes with it (the app steps back over it); a reload
      // in the middle of that step is aborted.
      await page.waitForFunction(() => (history.state?.loomday?.layer ?? 0) === 0);

      // The unlock screen's title keeps the same margin.
      await page.reload();
      await expect(page.getByText('Enter Your Passcode!')).toBeVisible();
      const unlockGap = await titleGap(page, 'Enter Your Passcode!', variant.rtl);
      await shot(page, `unlock-title-${variant.tag}-${variant.colorScheme}`);
      // Both gaps are compared after the last screenshot, so a wrong margin still leaves pictures
      // of the two screens. titleGap rounds to whole pixels, which makes an exact comparison
      // workable.
      if (setPinGap !== 16 || unlockGap !== 16)
        throw new Error(`The PIN titles stand ${setPinGap} and ${unlockGap} px from the edge`);
    },
  })),
);
