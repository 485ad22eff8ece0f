import type { Locale } from 'date-fns';
import { createContext, useContext, type ReactNode } from 'react';

import { isRightToLeft } from './locales';
import type { Translator } from './translator';

interface I18nValue {
  translator: Translator;
  /** Dates follow the device's locale, which may differ from the app's language. */
  dateLocale: Locale;
}

const I18nContext = createContext<I18nValue | null>(null);

export function I18nProvider({ value, children }: { value: I18nValue; children: ReactNode }) {
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('The translation lookup needs an <I18nProvider> above it.');
  return value;
}

/** The translation lookup: `t("Your_Journals")`. */
export const useT = () => useI18n().translator.t;
export const useDateLocale = () => useI18n().dateLocale;
/** The locale whose texts the app shows. */
export const useLocale = () => useI18n().translator.locale;

/** True when the app's language reads right to left: the layout is mirrored. */
export const useIsRtl = () => isRightToLeft(useI18n().translator.locale);
