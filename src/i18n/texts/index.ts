import { useMemo } from 'react';

import { useLocale } from '../context';
import { localeFileName, parseLocale, type SupportedLocale } from '../locales';
import { fill, plural, type AppTexts, type PluralText, type SpokenTexts } from './catalogue';
import { en } from './en';
import { textModules } from './textModules';

export { fill, type AppTextKey, type AppTexts } from './catalogue';

const loaded = new Map<string, AppTexts>([['en', en]]);

/**
 * Loads the texts of `tag` once; the start-up waits for them beside the translation file. A
 * language the app has no texts for gets English.
 */
export async function loadAppTexts(tag: string): Promise<AppTexts> {
  const known = loaded.get(tag);
  if (known) return known;
  const load = textModules[tag];
  if (!load) return en;
  const texts = await load();
  loaded.set(tag, texts);
  return texts;
}

export interface TextLookup {
  texts: AppTexts;
  locale: SupportedLocale;
  plural(text: PluralText, n: number): string;
}

/** The texts of `tag` once loaded; English until then (and for a language without texts). */
export function textsFor(tag: string): TextLookup {
  const locale = parseLocale(tag);
  const texts = loaded.get(tag) ?? en;
  return { texts, locale, plural: (text, n) => plural(locale, text, n) };
}

/** The texts of the language the rest of the app shows. */
export function useTexts(): TextLookup {
  return textsFor(localeFileName(useLocale()).replace(/\.json$/, ''));
}

export type SpokenKey = keyof SpokenTexts;

export type SpokenLabels = (key: SpokenKey, values?: Record<string, string | number>) => string;

/** Spoken labels (names of controls without a text of their own) in the app's language. */
export function useSpoken(): SpokenLabels {
  const { texts } = useTexts();
  return useMemo(
    () =>
      (key, values = {}) =>
        fill(texts.spoken[key], values),
    [texts],
  );
}
