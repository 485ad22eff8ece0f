import { useLocale } from '../context';
import { localeFileName, parseLocale, type SupportedLocale } from '../locales';
import { ar } from './ar';
import { plural, type JournalTexts, type PluralText } from './catalogue';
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

export { fill, type JournalTextKey, type JournalTexts } from './catalogue';

/** By the tag of the translation file ("de-DE" for de-DE.json). */
export const journalTexts: Record<string, JournalTexts> = {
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

export interface JournalTextLookup {
  texts: JournalTexts;
  locale: SupportedLocale;
  plural(text: PluralText, n: number): string;
}

export function journalTextsFor(tag: string): JournalTextLookup {
  const locale = parseLocale(tag);
  const texts = journalTexts[tag] ?? en;
  return { texts, locale, plural: (text, n) => plural(locale, text, n) };
}

/** The texts of the language the rest of the app shows. */
export function useJournalTexts(): JournalTextLookup {
  return journalTextsFor(localeFileName(useLocale()).replace(/\.json$/, ''));
}
