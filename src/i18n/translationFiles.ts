/**
 * The translation files, bundled with the app. Each is loaded only when its locale is
 * the active one, so a start pays for one file.
 */
export const translationFiles: Record<string, () => unknown> = {
  'en.json': () => require('../../assets/translations/en.json'),
  'fr.json': () => require('../../assets/translations/fr.json'),
  'ja.json': () => require('../../assets/translations/ja.json'),
  'ko.json': () => require('../../assets/translations/ko.json'),
  'th.json': () => require('../../assets/translations/th.json'),
  'fil.json': () => require('../../assets/translations/fil.json'),
  'es.json': () => require('../../assets/translations/es.json'),
  'ru.json': () => require('../../assets/translations/ru.json'),
  'de-DE.json': () => require('../../assets/translations/de-DE.json'),
  'ar.json': () => require('../../assets/translations/ar.json'),
  'it.json': () => require('../../assets/translations/it.json'),
  'hi.json': () => require('../../assets/translations/hi.json'),
  'id.json': () => require('../../assets/translations/id.json'),
  'pt-BR.json': () => require('../../assets/translations/pt-BR.json'),
};
