import { format, type Locale } from 'date-fns';
import * as dateLocales from 'date-fns/locale';

import { parseLocale } from './locales';

const all = dateLocales as unknown as Record<string, Locale>;

/**
 * The date-fns locale for a device locale name ("de_AT" → de-AT, "sv_SE" → sv, unknown →
 * en-US). Dates follow the device, not the app's language: German months on a de_AT
 * phone whose app texts are English.
 */
export function dateLocaleFor(deviceLocale: string): Locale {
  const { language, country } = parseLocale(deviceLocale);
  return all[`${language}${country}`] ?? all[language] ?? (language === 'en' ? all.enUS : null) ?? all.enUS;
}

/** Formats with an LDML pattern ("dd MMM yyyy", "hh:mm a", "E, dd MMM"). */
export function formatDate(date: Date, pattern: string, locale: Locale): string {
  return format(date, pattern, { locale });
}
