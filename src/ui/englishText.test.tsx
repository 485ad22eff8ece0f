/*
 * Renders a dialog marked as English under a left-to-right and a right-to-left locale and checks
 * the styles its title and message end up with.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppProviders } from '../AppProviders';
import { chooseLocale } from '../i18n/locales';
import { createTranslator, loadTexts } from '../i18n/translator';
import { createTestServices, testContext } from '../test/services';
import { MessageDialog } from './MessageDialog';

async function renderDialog(deviceLocale: string) {
  const services = await createTestServices();
  const locale = chooseLocale(deviceLocale);
  // The translator comes after the spread so that it replaces the test context's own and the
  // providers get the locale under test.
  const values = {
    ...testContext(services),
    translator: createTranslator(locale, await loadTexts(locale), services.logger),
  };
  render(
    <AppProviders values={values}>
      <MessageDialog
        visible
        title="Image Saved to your gallery."
        message="You need to watch an ad to download the image."
        buttons={[{ label: 'OK', onPress: () => undefined }]}
        english
      />
    </AppProviders>,
  );
}

describe('English texts', () => {
  // Only the alignment follows the layout; the writing direction stays `ltr` in both rows.
  it.each([
    ['en_US', 'left'],
    ['ar_EG', 'right'],
  ])('read left to right from the layout start in %s', async (deviceLocale, textAlign) => {
    await renderDialog(deviceLocale);
    for (const text of ['Image Saved to your gallery.', 'You need to watch an ad to download the image.']) {
      // Flattening merges nested style arrays into one object, and the partial match leaves fonts
      // and colours free to change.
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        writingDirection: 'ltr',
        textAlign,
      });
    }
  });
});
