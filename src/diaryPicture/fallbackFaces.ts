/**
 * The faces that stand behind Lato and the signature face for what they cannot draw: other
 * scripts and colour emoji. Skia takes each character from the first listed family that has
 * it, so everything Lato draws today is still drawn by Lato.
 */
export type FallbackFace = 'emoji' | 'sans' | 'arabic' | 'devanagari' | 'thai' | 'japanese' | 'korean';

/** The family each face is registered under, in the order Skia tries them. */
export const FALLBACK_FAMILIES: Readonly<Record<FallbackFace, string>> = {
  // First, so that an emoji sequence (with its joiners and variation selectors) stays whole
  // in the colour face rather than a text face's plain symbol.
  emoji: 'Noto Color Emoji',
  // Greek, Cyrillic and the Latin letters Lato lacks (Vietnamese among them).
  sans: 'Noto Sans',
  arabic: 'Noto Sans Arabic',
  devanagari: 'Noto Sans Devanagari',
  thai: 'Noto Sans Thai',
  // Kana and kanji; also any Han text, since Japanese is the app's language that writes it.
  japanese: 'Noto Sans JP',
  korean: 'Noto Sans KR',
};

export const FALLBACK_ORDER = Object.keys(FALLBACK_FAMILIES) as readonly FallbackFace[];

/** [first, last] code points of the ranges each face is loaded for. */
const RANGES: readonly (readonly [FallbackFace, number, number])[] = [
  ['sans', 0x0100, 0x036f], // Latin Extended-A and -B, IPA, spacing and combining marks
  ['sans', 0x0370, 0x052f], // Greek, Cyrillic
  ['sans', 0x1c80, 0x1c8f],
  ['sans', 0x1d00, 0x1fff], // phonetic extensions, Latin Extended Additional (Vietnamese), Greek Extended
  ['sans', 0x2c60, 0x2c7f],
  ['sans', 0x2de0, 0x2dff],
  ['sans', 0xa640, 0xa69f],
  ['sans', 0xa720, 0xa7ff],
  ['arabic', 0x0600, 0x06ff],
  ['arabic', 0x0750, 0x077f],
  ['arabic', 0x08a0, 0x08ff],
  ['arabic', 0xfb50, 0xfdff],
  ['arabic', 0xfe70, 0xfeff],
  ['devanagari', 0x0900, 0x097f],
  ['devanagari', 0xa8e0, 0xa8ff],
  ['thai', 0x0e00, 0x0e7f],
  ['korean', 0x1100, 0x11ff],
  ['korean', 0x3130, 0x318f],
  ['korean', 0xa960, 0xa97f],
  ['korean', 0xac00, 0xd7ff],
  ['japanese', 0x2e80, 0x2fff], // radicals
  ['japanese', 0x3000, 0x30ff], // CJK punctuation, hiragana, katakana
  ['japanese', 0x31f0, 0x31ff],
  ['japanese', 0x3200, 0x33ff], // enclosed letters, compatibility
  ['japanese', 0x3400, 0x4dbf],
  ['japanese', 0x4e00, 0x9fff],
  ['japanese', 0xf900, 0xfaff],
  ['japanese', 0xff00, 0xffef], // full and half width forms
];

const VARIATION_EMOJI = 0xfe0f;
const KEYCAP = 0x20e3;
/** Pictographs up to here (©, ®, ‼, ™…) are in Lato: drawn as text unless asked for as emoji. */
const LAST_TEXT_PICTOGRAPH = 0x2122;

let emojiPatterns: { presentation: RegExp; pictographic: RegExp } | null = null;
/** Made on first use: only the browser's export asks which faces a text needs. */
function patterns() {
  emojiPatterns ??= {
    presentation: new RegExp('\\p{Emoji_Presentation}', 'u'),
    pictographic: new RegExp('\\p{Extended_Pictographic}', 'u'),
  };
  return emojiPatterns;
}

/**
 * The fallback faces a text needs, in Skia's order. A face is needed when the text has a
 * character of its script; the colour face for an emoji: one shown as emoji by default, one
 * asked for with U+FE0F, a keycap, or a pictograph beyond those Lato has.
 */
export function fallbackFacesFor(text: string): FallbackFace[] {
  const { presentation, pictographic } = patterns();
  const needed = new Set<FallbackFace>();
  let previous = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const before = previous;
    previous = char;
    if (code < 0x100) continue;
    if (
      code === KEYCAP ||
      (code === VARIATION_EMOJI && pictographic.test(before)) ||
      presentation.test(char) ||
      (code > LAST_TEXT_PICTOGRAPH && pictographic.test(char))
    ) {
      needed.add('emoji');
      continue;
    }
    const range = RANGES.find(([, first, last]) => code >= first && code <= last);
    if (range) needed.add(range[0]);
  }
  return FALLBACK_ORDER.filter((face) => needed.has(face));
}
