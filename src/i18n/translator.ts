import { errorText } from '../errorText';
import type { Logger } from '../platform/logger';
import type { TranslationKey } from './keys';
import { localeFileName, type SupportedLocale } from './locales';
import { translationFiles } from './translationFiles';

export type Texts = Record<string, string>;

/**
 * Loads the active locale's file. A file that is missing or is not a JSON object of texts
 * is an error the caller shows instead of the app.
 */
export async function loadTexts(
  locale: SupportedLocale,
  files: Record<string, () => unknown> = translationFiles,
): Promise<Texts> {
  const name = localeFileName(locale);
  const load = files[name];
  if (!load) throw new Error(`Unable to load asset: assets/translations/${name}`);
  let content: unknown;
  try {
    content = await load();
  } catch (error) {
    throw new Error(`Unable to load asset: assets/translations/${name}: ${errorText(error)}`);
  }
  return parseTexts(name, content);
}

/** The texts of a translation file's content: the JSON text itself or what it parses to. */
export function parseTexts(name: string, loaded: unknown): Texts {
  let content = isModule(loaded) ? loaded.default : loaded;
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content);
    } catch (error) {
      throw new Error(`assets/translations/${name} is not valid JSON: ${errorText(error)}`);
    }
  }
  if (typeof content !== 'object' || content === null || Array.isArray(content)) {
    throw new Error(`assets/translations/${name} is not a JSON object.`);
  }
  const texts: Texts = {};
  for (const [key, value] of Object.entries(content)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

/**
 * A dynamically imported JSON file arrives wrapped, its content as the default export. The
 * files hold only texts, so an object under "default" is the wrapper, never a text.
 */
function isModule(value: unknown): value is { default: unknown } {
  if (typeof value !== 'object' || value === null || !('default' in value)) return false;
  return typeof value.default === 'object' && value.default !== null;
}

export interface Translator {
  locale: SupportedLocale;
  /** The text of `key` in the active file; the key itself, logged, when the file lacks it. */
  t(key: TranslationKey): string;
}

export function createTranslator(locale: SupportedLocale, texts: Texts, logger: Logger): Translator {
  return {
    locale,
    t(key) {
      // Keys are whole sentences; a miss shows the key itself rather than the English text.
      if (!Object.hasOwn(texts, key)) {
        logger.warn(`Localization key [${key}] not found`);
        return key;
      }
      return texts[key];
    },
  };
}
