/*
 * Takes the first entry of expo-localization's list and keeps two fields; an empty list gives
 * null.
 */
import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  languageCode: string | null;
  regionCode: string | null;
}

/** The user's preferred locale. */
export function firstDeviceLocale(): DeviceLocale | null {
  const [first] = getLocales();
  return first ? { languageCode: first.languageCode, regionCode: first.regionCode } : null;
}
