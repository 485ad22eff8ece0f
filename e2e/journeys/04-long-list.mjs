// A journal longer than the window: the list scrolls inside itself under the wheel, the add
// button stays in the window, and with 10,000 entries only a few screens of cards are rendered.
import { expect } from '../expect.mjs';
import { seedJournal } from '../seed.mjs';
import { signUpAndUnlock, unlock } from '../steps.mjs';

const viewport = { width: 390, height: 844 };

async function expectAddButtonInWindow(page, when) {
  const button = page.getByLabel('New entry');
  // A list still hidden under the closing entry screen has no box yet: measure it once shown.
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  if (!box || box.y < 0 || box.y + box.height > viewport.height || box.x + box.width > viewport.width)
    throw new Error(`The add button is outside the window ${when}: ${JSON.stringify(box)}`);
}

/** Wheels down over the list until `target` is in the window, checking the add button on the way. */
async function wheelTo(page, target, maxTurns) {
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let turn = 0; turn < maxTurns; turn++) {
    if (await target.isVisible()) {
      const box = await target.boundingBox();
      if (box && box.y >= 0 && box.y + box.height <= viewport.height) return turn;
    }
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
    await expectAddButtonInWindow(page, `after ${turn + 1} wheel turns`);
  }
  throw new Error(`Not reached after ${maxTurns} wheel turns`);
}

export const journeys = [
  {
    name: 'a long journal scrolls with the add button in the window, 390x844',
    async run({ newPage, shot }) {
      const page = await newPage({ viewport });
      await signUpAndUnlock(page);
      const count = 12;
      for (let i = 1; i <= count; i++) {
        await expectAddButtonInWindow(page, `before entry ${i}`);
        await page.getByLabel('New entry').click();
        await page
          .getByLabel('Entry text')
          .fill(`Day ${i} of the long list.\nA few lines to make the card taller.`);
        await page.getByLabel('Save entry').click();
        await expect(
          page.getByText(`Day ${i} of the long list. A few lines to make the card taller.`),
        ).toBeVisible();
      }
      await expectAddButtonInWindow(page, `with ${count} entries`);
      await shot(page, 'long-list-top-en-light');
      const oldest = page.getByText('Day 1 of the long list.', { exact: false });
      // The page itself does not scroll: the list does.
      await wheelTo(page, oldest, 20);
      if ((await page.evaluate(() => window.scrollY)) !== 0)
        throw new Error('The page scrolled, not the list');
      await shot(page, 'long-list-bottom-en-light');

      // Ten thousand entries: the list renders a few screens of cards however far it scrolls.
      await seedJournal(page, 10000);
      await page.reload();
      await unlock(page);
      await expect(page.getByText(`Day ${count} of the long list.`, { exact: false })).toBeVisible();
      const cards = page.getByTestId('entry-card');
      let most = await cards.count();
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      for (let turn = 0; turn < 40; turn++) {
        await page.mouse.wheel(0, 1200);
        await page.waitForTimeout(80);
        most = Math.max(most, await cards.count());
      }
      await expectAddButtonInWindow(page, 'with 10,000 entries');
      // The wheel went hundreds of cards down; the list holds only a window of them (and its first few).
      await page.waitForTimeout(1500);
      most = Math.max(most, await cards.count());
      const last = await cards.last().innerText();
      if (!/Entry \d{3,}:/.test(last))
        throw new Error(`The wheel did not get far: the last card reads ${last}`);
      if (most > 150) throw new Error(`${most} cards rendered with 10,000 entries`);
      console.log(`    at most ${most} cards rendered while scrolling 10,000 entries`);
      await shot(page, 'long-list-10000-en-light');
    },
  },
];
