import { useMemo } from 'react';

import { useLocale } from '../context';
import { localeFileName, parseLocale, type SupportedLocale } from '../locales';
import { ar } from './ar';
import { fill, plural, type AppTexts, type PluralText, type SpokenTexts } from './catalogue';
import { deDE } from './de-DE';
import { en } from './en';
import { es } from './es';
import { fil } from './fil';
import { fr } from './fr';
import { hi } from './hi';
import { id } from './id';
import { it } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { ptBR } from './pt-BR';
import { ru } from './ru';
import { th } from './th';

export { fill, type AppTextKey, type AppTexts } from './catalogue';

/** By the tag of the translation file ("de-DE" for de-DE.json). */
export const appTexts: Record<string, AppTexts> = {
  en,
  fr,
  ja,
  ko,
  th,
  fil,
  es,
  ru,
  'de-DE': deDE,
  ar,
  it,
  hi,
  id,
  'pt-BR': ptBR,
};

export interface TextLookup {
  texts: AppTexts;
  locale: SupportedLocale;
  plural(text: PluralText, n: number): string;
}

export function textsFor(tag: string): TextLookup {
  const locale = parseLocale(tag);
  const texts = appTexts[tag] ?? en;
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
