/** The locales the app has texts for, in the order that breaks ties. */
export interface SupportedLocale {
  language: string;
  /** Empty when the locale has no country part. */
  country: string;
}

export const supportedLocales: readonly SupportedLocale[] = [
  { language: 'en', country: '' },
  { language: 'fr', country: '' },
  { language: 'ja', country: '' },
  { language: 'ko', country: '' },
  { language: 'th', country: '' },
  { language: 'fil', country: '' },
  { language: 'es', country: '' },
  { language: 'ru', country: '' },
  { language: 'de', country: 'DE' },
  { language: 'ar', country: '' },
  { language: 'it', country: '' },
  { language: 'hi', country: '' },
  { language: 'id', country: '' },
  { language: 'pt', country: 'BR' },
];

export const fallbackLocale: SupportedLocale = supportedLocales[0];

/** Language codes that were retired in favour of new ones. */
const obsoleteLanguages: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Reads a platform locale name: "de_DE", "de-DE", "pt_BR", "en". */
export function parseLocale(name: string): SupportedLocale {
  const [language = '', country = ''] = name.trim().split(/[-_]/);
  const lower = language.toLowerCase();
  return { language: obsoleteLanguages[lower] ?? lower, country: country.toUpperCase() };
}

/**
 * The first supported locale, in table order, with the device's language (and, where the
 * supported locale names one, its country); en when none matches.
 */
export function chooseLocale(deviceLocale: string): SupportedLocale {
  const device = parseLocale(deviceLocale);
  return (
    supportedLocales.find(
      (locale) =>
        locale.language === device.language && (locale.country === '' || locale.country === device.country),
    ) ?? fallbackLocale
  );
}

export function localeFileName(locale: SupportedLocale): string {
  return `${locale.language}${locale.country ? `-${locale.country}` : ''}.json`;
}

/** Languages written right to left among the supported ones. */
export function isRightToLeft(locale: SupportedLocale): boolean {
  return locale.language === 'ar';
}
