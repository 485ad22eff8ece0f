const within = (code: number, first: number, last: number) => code >= first && code <= last;

/**
 * The language a text's Han characters belong to, for the shapes the phone's fallback font
 * gives them (Japanese and Chinese forms of the same character differ): Korean for Hangul
 * without kana, Japanese for kana or Han alone (the app's languages write no Chinese);
 * undefined for a text with neither.
 */
export function cjkLocale(text: string): 'ja' | 'ko' | undefined {
  let kana = false;
  let hangul = false;
  let han = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (within(code, 0x3040, 0x30ff) || within(code, 0x31f0, 0x31ff) || within(code, 0xff66, 0xff9f)) {
      kana = true;
    } else if (within(code, 0xac00, 0xd7a3) || within(code, 0x1100, 0x11ff) || within(code, 0x3130, 0x318f)) {
      hangul = true;
    } else if (within(code, 0x4e00, 0x9fff) || within(code, 0x3400, 0x4dbf) || within(code, 0xf900, 0xfaff)) {
      han = true;
    }
  }
  if (kana) return 'ja';
  if (hangul) return 'ko';
  return han ? 'ja' : undefined;
}
