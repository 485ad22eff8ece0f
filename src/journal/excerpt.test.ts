/*
 * Checks `excerpt` first with a table of blanks and outer white space, then at its length limit,
 * where emoji show that it counts UTF-16 units.
 */
import { excerpt } from './excerpt';

describe('excerpt', () => {
  it.each([
    ['a\n\n   b', 'a b'],
    ['\n\n  hello world  \n\n', 'hello world'],
    ['', ''],
    ['tab\tstays\t', 'tab\tstays'],
    ['one  two   three', 'one two three'],
    ['\u0085next line\u0085', 'next line'],
    ['\u00a0\u2003\u3000\u2028wide\u2029\u000b\u000c', 'wide'],
    ['\ufeffmarked\ufeff', 'marked'],
    // The variation selector and the joiner end emoji; trimming them would break the emoji.
    ['love ❤️', 'love ❤️'],
    ['\u200dfamily 👨‍👩‍👧\u200d', '\u200dfamily 👨‍👩‍👧\u200d'],
    ['mark \ufe0f', 'mark \ufe0f'],
  ])('%j → %j', (text, expected) => {
    expect(excerpt(text)).toBe(expected);
  });

  it('shows 160 units whole and cuts 161 to 90 plus four full stops', () => {
    const t160 = 'x'.repeat(160);
    expect(excerpt(t160)).toBe(t160);
    // Ten different letters in turn make a cut one unit off visible, which a run of one letter
    // would show only by length.
    const t161 = 'abcdefghij'.repeat(16) + 'k';
    expect(excerpt(t161)).toBe(t161.slice(0, 90) + '....');
  });

  it('counts an emoji as two units', () => {
    // 80 emoji are 160 units: shown whole. 81 are 162: cut.
    expect(excerpt('😀'.repeat(80))).toBe('😀'.repeat(80));
    // 90 units are exactly 45 pairs, so nothing is dropped.
    expect(excerpt('😀'.repeat(81))).toBe('😀'.repeat(45) + '....');
  });

  it('does not split an emoji at the cut', () => {
    // The leading letter shifts the pairs: 90 units end in half an emoji, leaving 1 + 44 × 2 = 89.
    const text = 'a' + '😀'.repeat(100);
    expect(excerpt(text)).toBe('a' + '😀'.repeat(44) + '....');
  });
});
