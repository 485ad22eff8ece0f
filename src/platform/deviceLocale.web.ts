import type { DeviceLocale } from './deviceLocale';

export type { DeviceLocale } from './deviceLocale';

/**
 * The browser's first preferred language, read the way the localization module reads it but
 * without the separators it also works out: formatting the first number costs the page some
 * 30 ms of loading locale data, which the first screen does not need.
 */
export function firstDeviceLocale(): DeviceLocale | null {
  const tag =
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) ||
    Intl.DateTimeFormat().resolvedOptions().locale;
  if (!tag) return null;
  let language: string | undefined;
  let region: string | undefined;
  try {
    ({ language, region } = new Intl.Locale(tag));
  } catch {
    // A tag Intl does not take ("en-GB-oed") still gives its language.
  }
  return { languageCode: language || tag.split('-')[0] || 'en', regionCode: region ?? null };
}
