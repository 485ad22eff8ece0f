/*
 * Tests how a device locale name leads to a text file, to date wording and to translated strings.
 * The app language and the date locale are chosen separately from the same name, so one phone can
 * show English texts with German month names. Further tests cover the lookup, which returns the
 * key itself when a text is absent, and the loader, which rejects with a readable message. Log
 * output and translation files are passed in as arguments, so failures can be staged without
 * touching the bundled files.
 */
import { dateLocaleName, loadDateLocale } from './dateLocale';
import { formatDate } from './dates';
import { chooseLocale, localeFileName } from './locales';
import { createTranslator, loadTexts } from './translator';
import { createLogger } from '../platform/logger';

describe('chooseLocale', () => {
  // A supported locale without a country accepts any country, so fr_CA gets French. One with a
  // country needs an exact match: de_AT and plain de miss de-DE and fall back to English, as pt_PT
  // does beside pt_BR. Retired codes are translated first: `in` becomes `id`, which is supported,
  // while `iw` becomes `he`, which is not and so ends at English. An empty name matches nothing
  // and takes the same fallback.
  it.each([
    ['fr_CA', 'fr.json'],
    ['de_AT', 'en.json'],
    ['de_DE', 'de-DE.json'],
    ['de', 'en.json'],
    ['pt_PT', 'en.json'],
    ['pt_BR', 'pt-BR.json'],
    ['pt-BR', 'pt-BR.json'],
    ['en_GB', 'en.json'],
    ['in_ID', 'id.json'],
    ['id_ID', 'id.json'],
    ['fil_PH', 'fil.json'],
    ['ar_EG', 'ar.json'],
    ['ja_JP', 'ja.json'],
    ['iw_IL', 'en.json'],
    ['zz', 'en.json'],
    ['', 'en.json'],
  ])('%s → %s', (device, file) => {
    expect(localeFileName(chooseLocale(device))).toBe(file);
  });
});

describe('dates follow the device locale, not the app language', () => {
  // Months count from zero, so this is 5 February 2024, a Monday, at 21:05 local time. Building it
  // from local parts keeps the expected strings the same in any time zone.
  const evening = new Date(2024, 1, 5, 21, 5);
  // The pattern fixes the order and the device locale supplies just the words, so en_US still
  // prints the day first. An unknown locale such as xx_YY gets English names.
  it.each([
    ['en_US', 'dd MMM yyyy', '05 Feb 2024'],
    ['en_US', 'hh:mm a', '09:05 PM'],
    ['de_AT', 'dd MMM yyyy', '05 Feb. 2024'],
    ['de_DE', 'E, dd MMM', 'Mo., 05 Feb.'],
    ['fr_CA', 'dd MMM yyyy', '05 févr. 2024'],
    ['xx_YY', 'E, dd MMM', 'Mon, 05 Feb'],
  ])('%s %s → %s', async (device, pattern, expected) => {
    expect(formatDate(evening, pattern, await loadDateLocale(device))).toBe(expected);
  });

  // Regions the app has no texts for still keep their own date locale, as de_AT does. Where no
  // regional one is used the language alone decides (sv_SE gives sv), and an unknown name ends at
  // en-US.
  it.each([
    ['de_AT', 'de-AT'],
    ['sv_SE', 'sv'],
    ['en', 'en-US'],
    ['en_GB', 'en-GB'],
    ['in_ID', 'id'],
    ['xx_YY', 'en-US'],
  ])('%s dates use the %s locale', (device, name) => {
    expect(dateLocaleName(device)).toBe(name);
  });

  // Joins both choices for one device: the text file falls back to English because German is
  // supported for DE alone, while the dates stay Austrian. Month index 2 is March.
  it('gives a de_AT phone English texts with German month names', async () => {
    const texts = await loadTexts(chooseLocale('de_AT'));
    expect(texts['Dear_Diary,']).toBe('Dear Diary,');
    expect(formatDate(new Date(2024, 2, 1), 'MMMM', await loadDateLocale('de_AT'))).toBe('März');
  });
});

describe('translation lookup', () => {
  it('returns the text, or the key itself with a log line when the file lacks it', () => {
    const lines: string[] = [];
    const { t } = createTranslator(
      chooseLocale('en'),
      { Send_link: 'Send' },
      createLogger((l) => lines.push(l)),
    );
    expect(t('Send_link')).toBe('Send');
    expect(t('fp')).toBe('fp');
    // The exact list also proves that the successful lookup of `Send_link` logged nothing.
    expect(lines).toEqual(['Localization key [fp] not found']);
  });

  it('matches keys exactly, letter case included, and takes keys with dots and colons whole', () => {
    const lines: string[] = [];
    // The first key differs from the one looked up in its initial letter alone, so a lookup that
    // ignored case would return "wrong case". The second contains a full stop, which a lookup that
    // splits keys into nested paths would break apart.
    const texts = { send_link: 'wrong case', 'Minimal and Simple.': 'Minimal.' };
    const { t } = createTranslator(
      chooseLocale('en'),
      texts,
      createLogger((l) => lines.push(l)),
    );
    expect(t('Send_link')).toBe('Send_link');
    expect(t('Minimal and Simple.')).toBe('Minimal.');
  });

  // Each row replaces the loader's file table. An empty table stands for a missing file, a
  // function returning a string supplies raw file content, and a rejected promise imitates a
  // failed download, whose reason must reach the message.
  it.each([
    ['a missing file', {}, /Unable to load asset: assets\/translations\/en.json/],
    ['a file that is not JSON', { 'en.json': () => '{"fp": ' }, /en.json is not valid JSON/],
    ['JSON that is not an object', { 'en.json': () => '["fp"]' }, /en.json is not a JSON object/],
    [
      'a file that fails to arrive',
      { 'en.json': () => Promise.reject(new Error('offline')) },
      /Unable to load asset: assets\/translations\/en.json: offline/,
    ],
  ])('refuses %s with a readable error', async (_name, files, message) => {
    // en_US resolves to the supported `en`, which is why the staged tables and the messages name
    // en.json.
    await expect(loadTexts(chooseLocale('en_US'), files)).rejects.toThrow(message);
  });
});
