// Ten thousand entries an hour apart, so that "on this day" cards show above the list: after
// the start and after one more entry the list comes to rest within two seconds (at most a
// stray long task after that, never the endless rendering of batch after batch), holds a few
// screens of cards, and shows the new entry at the top, in view.
import assert from 'node:assert/strict';

import { expect } from '../expect.mjs';
import { seedJournal } from '../seed.mjs';
import { signUpAndUnlock, unlock } from '../steps.mjs';

const viewport = { width: 390, height: 844 };

/** Waits two seconds, then watches two more: the long tasks and cards once the list is at rest. */
async function settled(page) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) =>
      window.__longTasks.push(...list.getEntries().map((e) => e.duration)),
    ).observe({
      type: 'longtask',
    });
  });
  await page.waitForTimeout(2000);
  await page.evaluate(() => (window.__longTasks = []));
  await page.waitForTimeout(2000);
  return page.evaluate(() => ({
    longTasks: window.__longTasks,
    cards: document.querySelectorAll('[data-testid="entry-card"]').length,
  }));
}

/** Milliseconds of long tasks; a list that keeps rendering fills most of the two seconds. */
const busy = (tasks) => tasks.reduce((sum, ms) => sum + ms, 0);

export const journeys = [
  {
    name: '10,000 entries with memories: the list comes to rest, the new entry in view, 390x844',
    async run({ newPage, shot }) {
      const page = await newPage({ viewport });
      await signUpAndUnlock(page);
      await seedJournal(page, 10_000);
      await page.reload();
      await unlock(page);
      await expect(page.getByTestId('memories')).toBeVisible();
      const atStart = await settled(page);
      assert.ok(busy(atStart.longTasks) < 150, `still busy after the start: ${atStart.longTasks}`);
      assert.ok(atStart.cards <= 60, `${atStart.cards} cards rendered after the start`);
      await shot(page, 'memories-long-journal-en-light');

      await page.getByLabel('New entry').click();
      await page.getByLabel('Entry text').fill('The newest entry of ten thousand.');
      await page.getByLabel('Save entry').click();
      const card = page.getByText('The newest entry of ten thousand.');
      await expect(card).toBeVisible();
      const afterAdding = await settled(page);
      assert.ok(busy(afterAdding.longTasks) < 150, `still busy after adding: ${afterAdding.longTasks}`);
      assert.ok(afterAdding.cards <= 60, `${afterAdding.cards} cards rendered after adding one`);
      const box = await card.boundingBox();
      assert.ok(
        box && box.y >= 0 && box.y + box.height <= viewport.height,
        `new entry at ${JSON.stringify(box)}`,
      );
    },
  },
];
