import type { AppTexts } from './catalogue';
import { ar } from './ar';
import { deDE } from './de-DE';
import { es } from './es';
import { fil } from './fil';
import { fr } from './fr';
import { hi } from './hi';
import { id } from './id';
import { it } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { ptBR } from './pt-BR';
import { ru } from './ru';
import { th } from './th';

/**
 * The other locales' texts by the tag of the translation file ("de-DE" for de-DE.json). A phone
 * bundle holds every module anyway, so they are imported as they are.
 */
export const textModules: Record<string, () => Promise<AppTexts>> = {
  fr: async () => fr,
  ja: async () => ja,
  ko: async () => ko,
  th: async () => th,
  fil: async () => fil,
  es: async () => es,
  ru: async () => ru,
  'de-DE': async () => deDE,
  ar: async () => ar,
  it: async () => it,
  hi: async () => hi,
  id: async () => id,
  'pt-BR': async () => ptBR,
};
