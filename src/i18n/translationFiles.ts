/**
 * The translation files, each in its own chunk of the web build, fetched only when its
 * locale is the active one, so a start pays for one file.
 */
export const translationFiles: Record<string, () => Promise<unknown>> = {
  'en.json': () => import('../../assets/translations/en.json'),
  'fr.json': () => import('../../assets/translations/fr.json'),
  'ja.json': () => import('../../assets/translations/ja.json'),
  'ko.json': () => import('../../assets/translations/ko.json'),
  'th.json': () => import('../../assets/translations/th.json'),
  'fil.json': () => import('../../assets/translations/fil.json'),
  'es.json': () => import('../../assets/translations/es.json'),
  'ru.json': () => import('../../assets/translations/ru.json'),
  'de-DE.json': () => import('../../assets/translations/de-DE.json'),
  'ar.json': () => import('../../assets/translations/ar.json'),
  'it.json': () => import('../../assets/translations/it.json'),
  'hi.json': () => import('../../assets/translations/hi.json'),
  'id.json': () => import('../../assets/translations/id.json'),
  'pt-BR.json': () => import('../../assets/translations/pt-BR.json'),
};
