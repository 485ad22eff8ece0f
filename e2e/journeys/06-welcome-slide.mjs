// The login screen slides in from the right over the welcome screen, which stays put:
// positions sampled every frame while it runs.
import { expect } from '../expect.mjs';
import { throughOnboarding } from '../steps.mjs';

const width = 412;

/**
 * Records the left edge of each given text's element on every frame, until the first text has
 * shown and then kept still for a quarter of a second (or `ms` milliseconds have passed).
 */
function sampleLeftEdges(page, texts, ms) {
  return page.evaluate(
    ([texts, ms]) =>
      new Promise((resolve) => {
        const samples = [];
        const found = new Map();
        const find = (text) =>
          [...document.querySelectorAll('div, span')].find(
            (node) => node.childElementCount === 0 && node.textContent === text,
          );
        const start = performance.now();
        const tick = () => {
          const now = performance.now() - start;
          const row = { t: now };
          for (const text of texts) {
            let node = found.get(text);
            if (!node?.isConnected) found.set(text, (node = find(text)));
            // A screen the stack has hidden measures zero wide.
            const box = node?.getBoundingClientRect();
            row[text] = box && box.width > 0 ? box.left : null;
          }
          samples.push(row);
          const shown = samples.filter((r) => r[texts[0]] !== null);
          const last = shown[shown.length - 1];
          const recent = last ? shown.filter((r) => r.t >= last.t - 250) : [];
          const settled =
            recent.length >= 5 &&
            last.t - shown[0].t >= 250 &&
            recent.every((r) => r[texts[0]] === last[texts[0]]);
          if (now < ms && !settled) requestAnimationFrame(tick);
          else resolve(samples);
        };
        requestAnimationFrame(tick);
      }),
    [texts, ms],
  );
}

export const journeys = [
  {
    name: 'the login screen slides in from the right',
    async run({ newPage }) {
      const page = await newPage({ viewport: { width, height: 860 } });
      const tagline = 'Reflect.  Discover.  Evolve.';
      await throughOnboarding(page);
      // The welcome screen in place, its buttons ready: the slide is timed from the click.
      await expect(page.getByText(tagline)).toBeVisible();
      await expect(page.getByText('LogIn', { exact: true })).toBeVisible();

      const heading = 'Log in 👋';
      const sampling = sampleLeftEdges(page, [heading, tagline], 8000);
      await page.getByText('LogIn', { exact: true }).click();
      const samples = (await sampling).filter((row) => row[heading] !== null);
      if (samples.length < 2) throw new Error('The login screen never showed.');

      const rest = samples[samples.length - 1][heading];
      const lefts = samples.map((row) => row[heading]);
      if (lefts[0] - rest < width * 0.8)
        throw new Error(`The login screen appeared at ${lefts[0]} px, not off to the right.`);
      for (let i = 1; i < lefts.length; i++)
        if (lefts[i] > lefts[i - 1] + 1) throw new Error(`The slide went backwards: ${lefts.join(', ')}`);
      const between = samples.filter(
        (row) => row[heading] - rest > width * 0.05 && row[heading] - rest < width * 0.95,
      );
      if (between.length < 3)
        throw new Error(`No slide: the login screen jumped into place (${lefts.join(', ')}).`);
      const moving = between[between.length - 1].t - between[0].t;
      if (moving < 150 || moving > 1000)
        throw new Error(`The slide took ${Math.round(moving)} ms, not about 300.`);
      // The standard ease is fast early: half way through the time, most of the way is done.
      const middle = between[0].t + moving / 2;
      const atMiddle = between.reduce((a, b) => (Math.abs(b.t - middle) < Math.abs(a.t - middle) ? b : a));
      if ((atMiddle[heading] - rest) / width > 0.45)
        throw new Error(`Half way through, the page is still ${atMiddle[heading] - rest} px out.`);

      const taglineLefts = samples.map((row) => row[tagline]).filter((x) => x !== null);
      if (Math.max(...taglineLefts) - Math.min(...taglineLefts) > 1)
        throw new Error(`The welcome screen moved: ${taglineLefts.join(', ')}`);
    },
  },
];
