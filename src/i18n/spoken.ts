import english from '../../assets/translations/spoken/en.json';
import { localeFileName, type SupportedLocale } from './locales';

/**
 * What a screen reader says for controls and pictures that show no text of their own, in the
 * app's language. These live apart from the translation files, whose key catalogue is fixed.
 */
export type SpokenKey = keyof typeof english;

export type SpokenLabels = (key: SpokenKey, values?: Record<string, string | number>) => string;

/** The spoken-label files, bundled; each is loaded only when its locale is the active one. */
export const spokenFiles: Record<string, () => unknown> = {
  'en.json': () => english,
  'fr.json': () => require('../../assets/translations/spoken/fr.json'),
  'ja.json': () => require('../../assets/translations/spoken/ja.json'),
  'ko.json': () => require('../../assets/translations/spoken/ko.json'),
  'th.json': () => require('../../assets/translations/spoken/th.json'),
  'fil.json': () => require('../../assets/translations/spoken/fil.json'),
  'es.json': () => require('../../assets/translations/spoken/es.json'),
  'ru.json': () => require('../../assets/translations/spoken/ru.json'),
  'de-DE.json': () => require('../../assets/translations/spoken/de-DE.json'),
  'ar.json': () => require('../../assets/translations/spoken/ar.json'),
  'it.json': () => require('../../assets/translations/spoken/it.json'),
  'hi.json': () => require('../../assets/translations/spoken/hi.json'),
  'id.json': () => require('../../assets/translations/spoken/id.json'),
  'pt-BR.json': () => require('../../assets/translations/spoken/pt-BR.json'),
};

/**
 * The labels of `locale`. A label its file lacks is spoken in English: a control is never
 * left without a name. `{name}` in a label is filled from `values`.
 */
export function createSpokenLabels(
  locale: SupportedLocale,
  files: Record<string, () => unknown> = spokenFiles,
): SpokenLabels {
  const loaded = files[localeFileName(locale)]?.();
  const own: Record<string, unknown> = typeof loaded === 'object' && loaded !== null ? { ...loaded } : {};
  return (key, values = {}) => {
    const text = own[key];
    const label = typeof text === 'string' && text.trim() !== '' ? text : english[key];
    return label.replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : whole,
    );
  };
}
