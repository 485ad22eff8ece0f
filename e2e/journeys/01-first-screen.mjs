// A fresh browser opens on the onboarding pages, in light and dark.
import { expect } from '../expect.mjs';

export const journeys = [
  {
    name: 'a fresh install opens on the first onboarding page, light and dark',
    async run({ newPage, shot }) {
      for (const colorScheme of ['light', 'dark']) {
        const page = await newPage({ colorScheme });
        await expect(page.getByText('Welcome, Explorer!')).toBeVisible();
        await expect(page).toHaveTitle('Loomday');
        if (colorScheme === 'light') {
          // Bold titles are set in the Lato Bold face itself, not thickened by the browser.
          const title = await page.getByText('Welcome, Explorer!').evaluate((el) => {
            const style = getComputedStyle(el);
            return { family: style.fontFamily, weight: style.fontWeight };
          });
          const boldFace = await page.evaluate(async () => {
            await document.fonts.ready;
            return [...document.fonts].some(
              (f) => f.family.replace(/"/g, '') === 'latobold' && f.status === 'loaded',
            );
          });
          if (!title.family.includes('latobold') || title.weight !== '400' || !boldFace) {
            throw new Error(
              `The onboarding title is not in Lato Bold: ${JSON.stringify({ ...title, boldFace })}`,
            );
          }
        }
        const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        await shot(page, `onboarding-1-en-${colorScheme}`);
        if (colorScheme === 'dark' && background === 'rgb(255, 255, 255)') {
          // The page behind the app must not flash white in dark mode.
          throw new Error('The body stays white in dark mode');
        }
      }
    },
  },
  {
    name: 'the start fetches each font once',
    async run({ newPage }) {
      const page = await newPage();
      // The first load's later faces must not be counted as the reload's.
      await expect(page.getByText('Welcome, Explorer!')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      const fetched = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'font') fetched.push(request.url().split('/').pop());
      });
      await page.reload();
      await expect(page.getByText('Welcome, Explorer!')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      const twice = fetched.filter((name, i) => fetched.indexOf(name) !== i);
      if (fetched.length === 0) throw new Error('No font was fetched');
      if (twice.length > 0) throw new Error(`Fetched more than once: ${twice.join(', ')}`);
    },
  },
];
