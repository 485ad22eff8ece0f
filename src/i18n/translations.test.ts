/*
 * Checks the JSON translation files as they lie on disk, bytes and raw text included, against the
 * key catalogue. They are read without the loader, whose `parseTexts` silently drops values that
 * are not strings and cannot see repeated names. After the checks on the catalogue and the folder,
 * the same set of tests runs for each listed file.
 */
import * as fs from 'fs';
import * as path from 'path';

import { translationKeys, type TranslationKey } from './keys';

const translationsDir = path.join(__dirname, '../../assets/translations');

const localeFiles = [
  'en.json',
  'fr.json',
  'ja.json',
  'ko.json',
  'th.json',
  'fil.json',
  'es.json',
  'ru.json',
  'de-DE.json',
  'ar.json',
  'it.json',
  'hi.json',
  'id.json',
  'pt-BR.json',
] as const;

// The onboarding page joins these with nothing in between, so each one has to
// bring its own line break while the first line must not.
const firstOnboardingLine: TranslationKey = '- Start with a clean design';
/**
 * The keys carry the line break too: `t` returns the key itself when a file lacks it, so even then
 * the line starts anew.
 */
const followingOnboardingLines = [
  '\n- Track your mood daily',
  '\n- Measure your happiness score',
  '\n- Keep it secure with a pin lock \u{1F496}',
] as const satisfies readonly TranslationKey[];

// Screens glue a number or an untranslated link straight onto these texts.
const keysFollowedByAppendedText = ['Score_is', 'By_signing'] as const satisfies readonly TranslationKey[];

function readRaw(file: string): string {
  return fs.readFileSync(path.join(translationsDir, file), 'utf8');
}

function parseObject(file: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readRaw(file));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} does not hold a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

// JSON.parse keeps the last of two equal member names without complaint, so
// duplicates are found on the raw text. In a flat object of string values the
// string literals alternate between member name and value.
function memberNames(raw: string): string[] {
  // A backslash is taken together with the next character, so an escaped quote does not end a
  // literal. From `{"a":"x","b":"y"}` come four literals, and the even places 0 and 2 hold the
  // names.
  const literals = raw.match(/"(?:[^"\\]|\\.)*"/g) ?? [];
  return literals.filter((_, index) => index % 2 === 0).map((literal) => JSON.parse(literal) as string);
}

describe('translation key catalogue', () => {
  it('lists every key once', () => {
    expect(new Set(translationKeys).size).toBe(translationKeys.length);
  });

  it('contains the onboarding lines whose line breaks the files must mirror', () => {
    const keys: readonly string[] = translationKeys;
    expect(keys).toContain(firstOnboardingLine);
    for (const key of followingOnboardingLines) {
      expect(keys).toContain(key);
    }
  });
});

describe('translation folder', () => {
  it('holds exactly one JSON file per supported locale', () => {
    const jsonFiles = fs
      .readdirSync(translationsDir)
      .filter((name) => name.endsWith('.json'))
      .sort();
    expect(jsonFiles).toEqual([...localeFiles].sort());
  });
});

describe.each(localeFiles)('%s', (file) => {
  it('is UTF-8 without a byte order mark', () => {
    const bytes = fs.readFileSync(path.join(translationsDir, file));
    // A byte order mark would survive decoding, and `JSON.parse` rejects it.
    expect(bytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(false);
    // Decoding puts U+FFFD in place of invalid bytes instead of throwing, so broken encoding shows
    // up as that character.
    expect(bytes.toString('utf8')).not.toContain('\uFFFD');
  });

  it('is a flat object whose members are all non-empty strings', () => {
    const translations = parseObject(file);
    for (const [key, value] of Object.entries(translations)) {
      expect({ key, type: typeof value }).toEqual({ key, type: 'string' });
      expect({ key, empty: String(value).trim() === '' }).toEqual({ key, empty: false });
    }
  });

  it('holds exactly the catalogue keys, character for character', () => {
    const names = Object.keys(parseObject(file)).sort();
    // Both sides are sorted, so order is free, but a missing, extra or differently spelled key
    // fails. Parsing has already merged repeated names; the next test finds those.
    expect(names).toEqual([...translationKeys].sort());
  });

  it('names no member twice', () => {
    const names = memberNames(readRaw(file));
    // `indexOf` gives the first place of a name, so only later ones remain: a, b, a leaves one a.
    const repeated = names.filter((name, index) => names.indexOf(name) !== index);
    expect(repeated).toEqual([]);
  });

  it('starts each onboarding line after the first on a new line', () => {
    const translations = parseObject(file);
    expect(String(translations[firstOnboardingLine]).startsWith('\n')).toBe(false);
    for (const key of followingOnboardingLines) {
      expect({ key, value: String(translations[key]).startsWith('\n') }).toEqual({
        key,
        value: true,
      });
    }
  });

  it('ends the texts that have something appended with a blank', () => {
    // Neither `parseTexts` nor `t` trims or adds anything, so the blank has to be in the file.
    const translations = parseObject(file);
    for (const key of keysFollowedByAppendedText) {
      expect({ key, endsWithBlank: String(translations[key]).endsWith(' ') }).toEqual({
        key,
        endsWithBlank: true,
      });
    }
  });
});
