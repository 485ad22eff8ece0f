/*
 * Runs the app in Arabic and in Japanese and checks that moods are announced by their translated
 * names, on the search filter's chips and in the mood ring's label. `openIn` stores the entries,
 * builds a translator from the real translation file and renders the chosen route. The expected
 * names are written out in the tests, not read from those files.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { chooseLocale } from '../i18n/locales';
import { loadAppTexts } from '../i18n/texts';
import { createTranslator, parseTexts } from '../i18n/translator';
import { setup } from '../test/render';
import { createTestServices, signedInUser, testContext } from '../test/services';

const translationFiles: Record<string, unknown> = {
  ar: require('../../assets/translations/ar.json'),
  ja: require('../../assets/translations/ja.json'),
};

/** The app on a phone set to `tag`, signed in with two entries, opened at `route`. */
async function openIn(tag: 'ar' | 'ja', route: 'MainPage' | 'MoodState') {
  const services = await createTestServices();
  const user = await signedInUser(services, 'Asha');
  // One entry a day from 1 February 2024. Two 😀 and one 🥺 are the counts the ring's label has to
  // read out.
  for (const [i, mood] of ['😀', '🥺', '😀'].entries()) {
    await services.documents.add(['users', user.uid, 'notes'], {
      notedata: `#${i} a day`,
      date: new Date(2024, 1, 1 + i, 9),
      mood,
      Name: 'Asha',
    });
  }
  await loadAppTexts(tag);
  const locale = chooseLocale(tag);
  const translator = createTranslator(
    locale,
    parseTexts(`${tag}.json`, translationFiles[tag]),
    services.logger,
  );
  // `translator` comes after the spread, so it takes the place of any the test context brings.
  setup({ ...testContext(services), translator }, { route });
}

describe("moods are spoken in the app's language", () => {
  it.each([
    ['ar', { '😀': 'سعيد', '🥺': 'متوسّل', '🥳': 'محتفل' }],
    ['ja', { '😀': 'うれしい', '🥺': 'お願い', '🥳': 'お祝い' }],
  ] as const)('%s: the search filter chips', async (tag, names) => {
    await openIn(tag, 'MainPage');
    await screen.findByText(/#2/);
    fireEvent.press(screen.getByLabelText((await loadAppTexts(tag)).search));
    for (const [mood, name] of Object.entries(names)) {
      // The test id holds the emoji and does not depend on the language, so the chip is found
      // first and its spoken name checked separately. 🥳 has a chip although no entry uses it.
      expect(screen.getByTestId(`mood-chip-${mood}`).props.accessibilityLabel).toBe(name);
    }
    fireEvent.press(screen.getByLabelText(names['🥺']));
    expect(screen.getByLabelText(names['🥺'])).toBeSelected();
  });

  it.each([
    ['ar', 'مخطط المزاج: سعيد 😀 2, متوسّل 🥺 1'],
    ['ja', '気分のグラフ: うれしい 😀 2, お願い 🥺 1'],
  ] as const)('%s: the mood ring', async (tag, label) => {
    await openIn(tag, 'MoodState');
    // The label names only moods that have entries, each with its emoji and count.
    expect(await screen.findByLabelText(label)).toBeTruthy();
  });
});
