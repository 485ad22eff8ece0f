import type { JournalEntry } from '../records/records';

/**
 * Accents that a search ignores: the Latin, Greek and Cyrillic combining marks and the Arabic
 * vowel signs (tashkeel) and tatweel. Marks that make a different letter elsewhere (the Japanese
 * voicing marks, Thai vowels and tones, Indic vowel signs) are kept, so "が" does not find "か".
 */
const ignoredMarks =
  /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;

/** Letters that carry no combining mark to remove but are read as plain ones all the same. */
const plainLetters: Record<string, string> = {
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const plainLetterPattern = /[ßẞæœøłđðþı]/g;

const asciiOnly = /^[\x00-\x7f]*$/;

/**
 * The form in which texts are compared: lower case, compatibility forms folded (full-width
 * "Ａ" is "a", half-width "ｶ" is "カ"), accents removed, composed again so that Hangul
 * syllables and kana stay whole.
 */
export function foldForSearch(text: string): string {
  if (asciiOnly.test(text)) return text.toLowerCase();
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(ignoredMarks, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(plainLetterPattern, (letter) => plainLetters[letter] ?? letter);
}

/** The typed words, folded; blanks of any kind (the ideographic one too) separate them. */
export function queryWords(query: string): string[] {
  return foldForSearch(query)
    .split(/[\s\u3000]+/u)
    .filter((word) => word !== '');
}

export interface SearchFilter {
  query: string;
  /** Moods to keep; empty keeps every mood. */
  moods: ReadonlySet<string>;
}

/** An entry with its text already folded, so a keystroke only compares. */
export interface SearchableEntry {
  entry: JournalEntry;
  folded: string;
}

/**
 * Folds every entry's text. `previous` is the result for the list before this one: texts it
 * folded already are taken from it, so a change to the list folds only what changed.
 */
export function prepareForSearch(
  entries: readonly JournalEntry[],
  previous: readonly SearchableEntry[] = [],
): SearchableEntry[] {
  const known = new Map<string, string>();
  for (const { entry, folded } of previous) known.set(entry.notedata, folded);
  return entries.map((entry) => ({
    entry,
    folded: known.get(entry.notedata) ?? foldForSearch(entry.notedata),
  }));
}

/** `prepareForSearch` that remembers its last result, for a list that changes over time. */
export function createSearchPreparer(): (entries: readonly JournalEntry[]) => SearchableEntry[] {
  let last: SearchableEntry[] = [];
  return (entries) => (last = prepareForSearch(entries, last));
}

/** Whether the filter leaves every entry in place. */
export const isEmptyFilter = (filter: SearchFilter) =>
  filter.moods.size === 0 && queryWords(filter.query).length === 0;

/** The entries whose text holds every word of the query and whose mood is one of those chosen. */
export function filterEntries(prepared: readonly SearchableEntry[], filter: SearchFilter): JournalEntry[] {
  const words = queryWords(filter.query);
  const { moods } = filter;
  const out: JournalEntry[] = [];
  for (const { entry, folded } of prepared) {
    if (moods.size > 0 && !moods.has(entry.mood)) continue;
    let all = true;
    for (const word of words) {
      if (!folded.includes(word)) {
        all = false;
        break;
      }
    }
    if (all) out.push(entry);
  }
  return out;
}

/** A piece of a shown text, marked when it is part of a match. */
export interface TextPiece {
  text: string;
  match: boolean;
}

/**
 * Cuts `text` into pieces at the matches of `words` (folded query words), found as the search
 * finds them. Each character is folded on its own and remembers where it came from, so a match
 * maps back to whole characters of the text as shown.
 */
export function highlightPieces(text: string, words: readonly string[]): TextPiece[] {
  if (words.length === 0 || text === '') return [{ text, match: false }];
  let folded = '';
  /** for each UTF-16 unit of `folded`: the start of the character of `text` it came from */
  const origin: number[] = [];
  let at = 0;
  for (const char of text) {
    const part = foldForSearch(char);
    folded += part;
    for (let i = 0; i < part.length; i++) origin.push(at);
    at += char.length;
  }
  origin.push(text.length);

  const marked = new Uint8Array(text.length);
  for (const word of words) {
    let from = folded.indexOf(word);
    while (from !== -1) {
      const start = origin[from];
      const endOrigin = origin[from + word.length - 1];
      // The character that holds the last folded unit of the match ends the match.
      const lastChar = text.codePointAt(endOrigin) ?? 0;
      const end = endOrigin + (lastChar > 0xffff ? 2 : 1);
      marked.fill(1, start, end);
      from = folded.indexOf(word, from + 1);
    }
  }

  // Marks written as characters of their own (an "e" followed by a combining accent) go with
  // the letter before them.
  at = 0;
  for (const char of text) {
    if (at > 0 && marked[at - 1] === 1 && foldForSearch(char) === '') marked.fill(1, at, at + char.length);
    at += char.length;
  }

  const pieces: TextPiece[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || marked[i] !== marked[start]) {
      pieces.push({ text: text.slice(start, i), match: marked[start] === 1 });
      start = i;
    }
  }
  return pieces;
}
