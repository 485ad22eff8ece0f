/*
 * Checks each language's text module against the English one and the plural rules. A hook first
 * loads every tag into the cache of `./index`, since `textsFor` reads that cache without waiting
 * and answers English for a tag that is not there. The tests then look texts up by tag and compare
 * keys, placeholders, plural forms and finished sentences.
 */
import { readdirSync } from 'node:fs';

import { supportedLocales, localeFileName } from '../locales';
import { pluralCategory, fill } from './catalogue';
import { loadAppTexts, textsFor } from './index';

const tags = supportedLocales.map((l) => localeFileName(l).replace(/\.json$/, ''));

beforeAll(() => Promise.all(tags.map(loadAppTexts)));

describe('app texts', () => {
  it('has a module of texts for every locale of the app, and no other, each loaded by its tag', () => {
    // The pattern lets `fr.ts`, `fil.ts` and `pt-BR.ts` through but not `index.ts` or
    // `texts.test.ts`. A helper named with two or three small letters would count as a locale.
    const modules = readdirSync(__dirname)
      .filter((file) => /^[a-z]{2,3}(-[A-Z]{2})?\.ts$/.test(file))
      .map((file) => file.replace(/\.ts$/, ''));
    expect(modules.sort()).toEqual([...tags].sort());
    for (const tag of tags.filter((t) => t !== 'en')) {
      // A tag missing from `textModules` would get English, so an equal search text gives it away.
      // The tag is in both arrays only so that a failure names it.
      expect([tag, textsFor(tag).texts.search]).not.toEqual([tag, textsFor('en').texts.search]);
    }
  });

  it.each(tags)('%s: every text is filled in, with the placeholders of the English one', (tag) => {
    const english = textsFor('en').texts;
    const { texts } = textsFor(tag);
    // Sorted because word order differs between languages; repeats are kept, so a placeholder used
    // twice in English is needed twice here.
    const holes = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    for (const key of Object.keys(english) as (keyof typeof english)[]) {
      const mine = texts[key];
      const theirs = english[key];
      if (typeof mine === 'string' && typeof theirs === 'string') {
        expect(mine.trim()).not.toBe('');
        expect(holes(mine)).toEqual(holes(theirs));
      }
    }
    if (tag !== 'en') expect(texts.backUp).not.toBe(english.backUp);
  });

  it.each(tags)('%s: the grouped texts are filled in, every plural form a count needs too', (tag) => {
    const { texts, locale } = textsFor(tag);
    const holes = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    for (const group of ['insights', 'settings', 'textExport', 'encryptedBackup', 'spoken'] as const) {
      const english: Record<string, unknown> = { ...textsFor('en').texts[group] };
      const mine: Record<string, unknown> = { ...texts[group] };
      for (const [key, theirs] of Object.entries(english)) {
        const name = `${group}.${key}`;
        const own = mine[key];
        if (typeof theirs === 'string') {
          expect([name, typeof own === 'string' && own.trim() !== '']).toEqual([name, true]);
          expect([name, holes(own as string)]).toEqual([name, holes(theirs)]);
        } else {
          const forms = own as Record<string, string | undefined>;
          // Counting past 100 covers rules that look at the last two digits: in Russian 111 goes
          // with 11, not with 21.
          for (let n = 0; n <= 120; n++) {
            expect([name, n, typeof forms[pluralCategory(locale.language, n)]]).toEqual([name, n, 'string']);
          }
        }
      }
    }
  });

  it.each<[string, number, string]>([
    ['en', 1, 'On this day — 1 year ago'],
    ['en', 2, 'On this day — 2 years ago'],
    ['ru', 1, 'В этот день — 1 год назад'],
    ['ru', 3, 'В этот день — 3 года назад'],
    ['ru', 5, 'В этот день — 5 лет назад'],
    ['ru', 11, 'В этот день — 11 лет назад'],
    ['ru', 21, 'В этот день — 21 год назад'],
    ['ar', 1, 'في مثل هذا اليوم — قبل سنة'],
    ['ar', 2, 'في مثل هذا اليوم — قبل سنتين'],
    ['ar', 3, 'في مثل هذا اليوم — قبل 3 سنوات'],
    ['ar', 11, 'في مثل هذا اليوم — قبل 11 سنة'],
    ['de-DE', 1, 'An diesem Tag — vor 1 Jahr'],
    ['de-DE', 4, 'An diesem Tag — vor 4 Jahren'],
    ['ja', 3, '3年前の今日'],
    ['fr', 1, 'Ce jour-là — il y a 1 an'],
  ])('%s, %i years', (tag, n, expected) => {
    const { texts, plural } = textsFor(tag);
    expect(plural(texts.onThisDay, n)).toBe(expected);
  });

  it('gives every plural category a language uses a text', () => {
    for (const tag of tags) {
      const { texts, locale } = textsFor(tag);
      // Starts at 1, not 0: `MemoryCards` asks for `memoriesMore` only when `more` is above zero.
      for (let n = 1; n <= 120; n++) {
        for (const text of [texts.onThisDay, texts.memoriesMore]) {
          expect([tag, n, text[pluralCategory(locale.language, n)]]).not.toEqual([tag, n, undefined]);
        }
      }
    }
  });

  it('falls back to English for a language it does not know', () => {
    expect(textsFor('xx').texts.search).toBe('Search');
  });

  // A name without a value stays in braces, and `toString` must not be found on the object's
  // prototype. `$&` has to survive as typed, though `String.replace` gives it a meaning in a
  // replacement string. Zero is a value, so `{n}{n}` gives 00.
  it.each<[string, Record<string, string | number>, string]>([
    ['{done} of {total}, {missing}', { done: 3, total: 10 }, '3 of 10, {missing}'],
    [
      '{date}, {mood}. {text}',
      { date: '1 May', mood: 'Happy', text: 'paid $& and $1' },
      '1 May, Happy. paid $& and $1',
    ],
    ['{toString} {constructor}', {}, '{toString} {constructor}'],
    ['{n}{n}', { n: 0 }, '00'],
  ])('fills %j', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});
