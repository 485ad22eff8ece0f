/** Texts written only in Latin letters (with digits, punctuation, spaces and accents). */
const latinOnly = /^[\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]*$/u;

/**
 * The display faces the app ships draw Latin letters only; a text in another script (Arabic,
 * Japanese, Cyrillic, …) would fall back letter by letter. Such a text takes the platform's
 * own face, which has the script, instead.
 */
export function fontForScript(text: string, latinFamily: string): string | undefined {
  return latinOnly.test(text) ? latinFamily : undefined;
}
