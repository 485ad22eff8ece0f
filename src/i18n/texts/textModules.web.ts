import type { AppTexts } from './catalogue';

/**
 * The other locales' texts by the tag of the translation file ("de-DE" for de-DE.json), each
 * in its own chunk of the web build, fetched only when its locale is the active one.
 */
export const textModules: Record<string, () => Promise<AppTexts>> = {
  fr: () => import('./fr').then((m) => m.fr),
  ja: () => import('./ja').then((m) => m.ja),
  ko: () => import('./ko').then((m) => m.ko),
  th: () => import('./th').then((m) => m.th),
  fil: () => import('./fil').then((m) => m.fil),
  es: () => import('./es').then((m) => m.es),
  ru: () => import('./ru').then((m) => m.ru),
  'de-DE': () => import('./de-DE').then((m) => m.deDE),
  ar: () => import('./ar').then((m) => m.ar),
  it: () => import('./it').then((m) => m.it),
  hi: () => import('./hi').then((m) => m.hi),
  id: () => import('./id').then((m) => m.id),
  'pt-BR': () => import('./pt-BR').then((m) => m.ptBR),
};
