/*
 * Checks the screen-reader labels from two sides. The first group reads the JSON files from disk
 * and compares them with the supported locales, with the bundled loader table and with the English
 * file, which serves as the reference for keys and placeholders. The second group calls the label
 * function itself, to see that it speaks the chosen language, falls back to English label by label
 * and fills in values literally.
 */
import fs from 'node:fs';
import path from 'node:path';

import { supportedLocales, localeFileName } from './locales';
import { createSpokenLabels, spokenFiles } from './spoken';

const dir = path.join(__dirname, '../../assets/translations/spoken');
const read = (file: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Record<string, string>;
const english = read('en.json');
/**
 * Sorted, because a translation may put placeholders in another order; repeats are kept, so using
 * one twice where English has it once is a mismatch. "{entered} of {length}" gives ["{entered}",
 * "{length}"]. `match` returns null when there are none, hence the empty list.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('spoken-label files', () => {
  it('one per supported locale, each bundled', () => {
    const files = supportedLocales.map(localeFileName).sort();
    // Equality of sorted lists catches a leftover file as well as a missing one. The next line
    // asks the same of the loader table, since a file on disk that is not listed there would never
    // be loaded.
    expect(fs.readdirSync(dir).sort()).toEqual(files);
    expect(Object.keys(spokenFiles).sort()).toEqual(files);
  });

  it.each(supportedLocales.map(localeFileName))('%s has every label, with the same placeholders', (file) => {
    const labels = read(file);
    expect(Object.keys(labels).sort()).toEqual(Object.keys(english).sort());
    for (const [key, text] of Object.entries(labels)) {
      // The key is put on both sides so that a failure names the label; comparing bare booleans
      // would not tell which one is empty.
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      expect({ key, placeholders: placeholders(text) }).toEqual({
        key,
        placeholders: placeholders(english[key]),
      });
    }
  });
});

describe('createSpokenLabels', () => {
  const arabic = { language: 'ar', country: '' };

  it('speaks the active language and fills placeholders', () => {
    const spoken = createSpokenLabels(arabic);
    expect(spoken('signOut')).toBe('تسجيل الخروج');
    expect(spoken('happinessScore', { count: 3 })).toBe('درجة السعادة 3');
  });

  // The given table replaces the bundled one, so each row controls what Arabic finds. A label of
  // blanks counts as lacking, a file that yields a string is treated as having no labels, and an
  // empty table skips the load; all end at the English "Back".
  it.each([
    ['a label the file lacks', { 'ar.json': () => ({ signOut: 'خروج' }) }, 'Back'],
    ['an empty label', { 'ar.json': () => ({ back: '  ' }) }, 'Back'],
    ['a file that is not an object', { 'ar.json': () => 'nonsense' }, 'Back'],
    ['no file at all', {}, 'Back'],
  ])('falls back to English for %s', (_, files, expected) => {
    expect(createSpokenLabels(arabic, files)('back')).toBe(expected);
  });

  // In a plain replacement string, `$&` and `$1` would be expanded by `String.replace`. Diary text
  // can contain them, so values must go in through a function, whose result is inserted as it is.
  it('keeps a placeholder with no value as written, and text with $ signs as given', () => {
    const spoken = createSpokenLabels({ language: 'en', country: '' });
    expect(spoken('chooseMood')).toBe('{mood}, choose mood');
    expect(spoken('entryCard', { date: '1 May', mood: 'Mood: Happy', text: 'paid $& and $1' })).toBe(
      '1 May, Mood: Happy. paid $& and $1',
    );
  });
});
