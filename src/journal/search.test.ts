/*
 * Checks the journal search from folding to display, using one small journal in several scripts.
 * The entries are folded once and shared by the matching tests, which filter them by words and
 * moods and compare the texts that remain. The highlighting tests pass query words through the
 * same folding and check which parts of the original text are marked. Matching works on folded
 * text while highlighting must return the text as written, so both sides are covered.
 */
import type { JournalEntry } from '../records/records';
import { filterEntries, foldForSearch, highlightPieces, prepareForSearch, queryWords } from './search';

let next = 0;
const entry = (notedata: string, mood = '😀'): JournalEntry => ({
  id: `e${next++}`,
  notedata,
  date: new Date(2024, 0, 1),
  mood,
  imageUrl: null,
  Name: 'Asha',
});

/**
 * Order matters, because results are compared as ordered lists. Entries without a mood of their
 * own get 😀, which the mood tests count on.
 */
const journal = [
  entry('Coffee at the Café Müller with Zoë'),
  entry('CAFE au lait, then a long walk', '🥺'),
  entry('東京で友達とラーメンを食べた', '😍'),
  entry('ไปเที่ยวเชียงใหม่กับครอบครัว'),
  entry('ذهبتُ إلى المكتبةِ اليوم', '🤔'),
  entry('오늘은 한국어를 공부했다'),
  entry('Straße in Köln, naïve façade'),
  entry('ｆｕｌｌ width ＡＢＣ'),
];
const prepared = prepareForSearch(journal);
/**
 * Returns texts instead of entries, so the tables need not know the generated ids.
 */
const found = (query: string, moods: string[] = []) =>
  filterEntries(prepared, { query, moods: new Set(moods) }).map((e) => e.notedata);

describe('search matching', () => {
  it.each<[string, string, string[]]>([
    ['case does not matter', 'coffee', ['Coffee at the Café Müller with Zoë']],
    [
      'an unaccented word finds the accented one and back',
      'cafe',
      ['Coffee at the Café Müller with Zoë', 'CAFE au lait, then a long walk'],
    ],
    ['an accented query finds the plain text', 'CAFÉ AU', ['CAFE au lait, then a long walk']],
    ['umlauts and diaereses', 'muller zoe', ['Coffee at the Café Müller with Zoë']],
    ['every word must occur, in any order', 'walk cafe', ['CAFE au lait, then a long walk']],
    ['a missing word leaves the entry out', 'cafe tokyo', []],
    ['sharp s and cedilla', 'strasse facade koln naive', ['Straße in Köln, naïve façade']],
    ['Japanese by substring', '友達', ['東京で友達とラーメンを食べた']],
    ['half a kana word', 'ラーメ', ['東京で友達とラーメンを食べた']],
    ['Thai by substring, without spaces between words', 'เชียงใหม่', ['ไปเที่ยวเชียงใหม่กับครอบครัว']],
    ['Arabic without the vowel signs the text has', 'المكتبة', ['ذهبتُ إلى المكتبةِ اليوم']],
    ['Korean syllables stay whole', '한국어', ['오늘은 한국어를 공부했다']],
    ['full-width letters', 'full abc', ['ｆｕｌｌ width ＡＢＣ']],
    ['the ideographic space separates words too', '東京\u3000ラーメン', ['東京で友達とラーメンを食べた']],
  ])('%s', (_name, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('keeps the Japanese voicing mark: "か" does not find "が"', () => {
    const kana = prepareForSearch([entry('がっこう')]);
    expect(filterEntries(kana, { query: 'かっこう', moods: new Set() })).toEqual([]);
    // Shows that the voiced kana can be found at all, so the empty result above is not just a
    // failure to match kana.
    expect(filterEntries(kana, { query: 'がっ', moods: new Set() })).toHaveLength(1);
  });

  it('a blank query keeps every entry, in order', () => {
    expect(found('  ')).toEqual(journal.map((e) => e.notedata));
  });

  it('the mood filter keeps the chosen moods only, and combines with the words', () => {
    expect(found('', ['🥺', '🤔'])).toEqual(['CAFE au lait, then a long walk', 'ذهبتُ إلى المكتبةِ اليوم']);
    // "cafe" alone finds two entries. The second has the mood 🥺, so only the first is left.
    expect(found('cafe', ['😀'])).toEqual(['Coffee at the Café Müller with Zoë']);
    expect(found('', ['🥳'])).toEqual([]);
  });

  it('prepares a changed list from the previous one with the same result', () => {
    // Seven texts are unchanged and take their folded form from the earlier result; only the new
    // first one is folded. Comparing with a fresh preparation shows that the reuse changes
    // nothing.
    const changed = [entry('Un café à Paris'), ...journal.slice(1)];
    expect(prepareForSearch(changed, prepared)).toEqual(prepareForSearch(changed));
  });

  it('folds the query like the text', () => {
    expect(queryWords('  Café\tMÜLLER  ')).toEqual(['cafe', 'muller']);
    // Lower-casing "İ" gives an "i" followed by a combining dot, which must be removed for plain
    // "istanbul" to match.
    expect(foldForSearch('İstanbul')).toBe('istanbul');
  });
});

describe('highlighting', () => {
  const marked = (text: string, query: string) =>
    highlightPieces(text, queryWords(query))
      .filter((p) => p.match)
      .map((p) => p.text);

  // Matches must cover whole characters as written. "ß" folds to two letters but is marked as one,
  // and a separate accent or vowel sign, which folds to nothing, goes with its letter. The emoji
  // takes two UTF-16 units, so positions after it would slip if characters were counted instead.
  // Matches come in the order of the text, not of the query.
  it.each<[string, string, string[]]>([
    ['Coffee at the Café', 'cafe', ['Café']],
    ['cafe\u0301 and cafe', 'cafe', ['cafe\u0301', 'cafe']],
    ['Straße', 'strasse', ['Straße']],
    ['ذهبتُ إلى المكتبةِ', 'المكتبة', ['المكتبةِ']],
    ['a 😀 smile', 'smile', ['smile']],
    ['東京で友達と', '友達 東京', ['東京', '友達']],
    ['no match here', 'zebra', []],
  ])('%s / %s', (text, query, expected) => {
    expect(marked(text, query)).toEqual(expected);
  });

  it('gives the whole text back, in pieces', () => {
    const text = 'Zoë met Zoe at the café';
    // Joining matched and unmatched pieces alike would reveal a character lost or repeated at a
    // cut. Here the cuts fall around "Zoë" and "Zoe".
    expect(
      highlightPieces(text, queryWords('zoe'))
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
