/**
 * The short form of an entry's text on its card: line feeds become blanks, runs of blanks
 * (the space character only) become one, white space is trimmed from the ends (every Unicode
 * white-space character, U+0085 too, which `trim()` keeps, and the byte-order mark, but never
 * the joiner or variation selector that end an emoji), and a text over 160 UTF-16
 * units is cut to its first 90 followed by "....".
 */
export function excerpt(text: string): string {
  const oneLine = text
    .replace(/\n/g, ' ')
    .replace(/ +/g, ' ')
    .replace(/^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu, '');
  if (oneLine.length <= 160) return oneLine;
  let cut = oneLine.slice(0, 90);
  // Never leave half of a surrogate pair at the cut: drop the lone high half.
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return `${cut}....`;
}
