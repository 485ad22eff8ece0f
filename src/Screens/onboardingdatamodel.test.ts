/*
 * Checks how the onboarding pages are put together from translated texts, and that they are built
 * once per cache. onboardingScreens takes a translator and a cache object; the translators here
 * mark or record each key, so the results show which pieces were looked up and how they were
 * joined. A new cache stands for a new run, which is why it is replaced before each test.
 */
import type { TranslationKey } from '../i18n/keys';
import { onboardingPicture, onboardingScreens, type OnboardingInfo } from './onboardingdatamodel';

// A translator that marks every text, so joins and fixed pieces show plainly.
const marking = (mark: string) => (key: TranslationKey) => `${mark}[${key}]`;

// A fresh run's cache for each test.
let cache: { pages: readonly OnboardingInfo[] | null } = { pages: null };
beforeEach(() => {
  // Without a new object, pages built by one test would be handed to the next, with the wrong
  // marks.
  cache = { pages: null };
});

describe('onboardingScreens', () => {
  it('builds the three pages with their pictures, titles and descriptions', () => {
    const pages = onboardingScreens(marking('fr'), cache);
    expect(pages.map((p) => p.imageAsset)).toEqual([
      'assets/images/newnew.png',
      'assets/images/ic2.png',
      'assets/images/on3.png',
    ]);
    expect(pages.map((p) => p.title)).toEqual([
      'fr[Welcome_Explorer!]',
      'fr[Express Yourself]',
      'fr[Minimal and Simple.]',
    ]);
    expect(pages[0].description).toBe(
      'fr[Embark on a new journey with each entry. Let your personal journal capture your dreams and moments.\u2764\uFE0F]',
    );
    // The camera is not part of the translation and is joined without a blank.
    expect(pages[1].description).toBe(
      'fr[Jot down your thoughts, dreams, and memories. Save them as images, and enhance your journal by adding personal photos.]📸',
    );
    // Four separate lookups joined with nothing between them; the line breaks come from inside the
    // last three keys.
    expect(pages[2].description).toBe(
      'fr[- Start with a clean design]fr[\n- Track your mood daily]fr[\n- Measure your happiness score]fr[\n- Keep it secure with a pin lock 💖]',
    );
    for (const page of pages) expect(onboardingPicture(page)).toBeDefined();
  });

  it('shows page 3 as four lines, the first without a leading break, with plain key texts', () => {
    // Returns each key unchanged, so the breaks in the keys fall where a reader would see them.
    const [, , third] = onboardingScreens((key) => key, cache);
    expect(third.description.split('\n')).toEqual([
      '- Start with a clean design',
      '- Track your mood daily',
      '- Measure your happiness score',
      '- Keep it secure with a pin lock 💖',
    ]);
  });

  it('looks the texts up once: a later language is ignored until the pages are built anew', () => {
    const first = onboardingScreens(marking('en'), cache);
    // Staying empty proves that the second translator was never asked, not merely that its answers
    // were dropped.
    const lookups: TranslationKey[] = [];
    const again = onboardingScreens((key) => {
      lookups.push(key);
      return `de[${key}]`;
    }, cache);
    // The very same array, not an equal copy.
    expect(again).toBe(first);
    expect(lookups).toEqual([]);
    expect(again[0].title).toBe('en[Welcome_Explorer!]');

    cache = { pages: null };
    expect(onboardingScreens(marking('de'), cache)[0].title).toBe('de[Welcome_Explorer!]');
  });

  it('keeps the pages unchangeable', () => {
    const pages = onboardingScreens(marking('en'), cache);
    expect(Object.isFrozen(pages)).toBe(true);
    // Freezing an array does not freeze the objects in it, so a page is checked on its own.
    expect(Object.isFrozen(pages[0])).toBe(true);
  });
});
