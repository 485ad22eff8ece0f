import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import { dateLocaleLoaders } from './dateLocaleLoaders';
import { intlDateLocale, intlKnows } from './intlDateLocale';
import { parseLocale } from './locales';

/**
 * The date-fns locale name for a device locale ("de_AT" → de-AT, "sv_SE" → sv, unknown →
 * en-US). Dates follow the device, not the app's language: German months on a de_AT phone
 * whose app texts are English.
 */
export function dateLocaleName(deviceLocale: string): string {
  const { language, country } = parseLocale(deviceLocale);
  const withCountry = `${language}-${country}`;
  if (country && withCountry in dateLocaleLoaders) return withCountry;
  if (language in dateLocaleLoaders) return language;
  return 'en-US';
}

/**
 * The date-fns locale for the device. A language date-fns lacks (a fil_PH phone) gets its
 * names from the platform's Intl data rather than English ones.
 */
export async function loadDateLocale(deviceLocale: string): Promise<Locale> {
  const name = dateLocaleName(deviceLocale);
  if (name === 'en-US') {
    const { language, country } = parseLocale(deviceLocale);
    const tag = country ? `${language}-${country}` : language;
    return language && language !== 'en' && intlKnows(tag) ? intlDateLocale(tag) : enUS;
  }
  return dateLocaleLoaders[name]().catch(() => enUS);
}
