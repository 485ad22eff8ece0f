/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode } from 'fast-png';

import { supportedLocales } from '../i18n/locales';
import { prompts } from '../prompt';
import {
  allFallbackFamilies,
  loadNodeSkia,
  nodeDiaryFonts,
  nodeFontsWithFallbacks,
  shapedLines,
} from '../test/skia';
import { diaryDate } from './date';
import { drawDiaryPicture, layoutDiaryPicture, type DiaryPage, type SkiaApi } from './diaryPicture';
import { cjkLocale } from './cjkLocale';
import { FALLBACK_ORDER, fallbackFacesFor, type FallbackFace } from './fallbackFaces';

/**
 * Filled by beforeAll, so the tables below, built while the tests are still being collected, may
 * hold only plain page data. Anything that needs Skia has to run inside a test.
 */
let skia: SkiaApi;
beforeAll(async () => {
  skia = await loadNodeSkia();
});

/**
 * Months count from zero, so this is 5 March 2024, half past nine local time. The date is drawn on
 * each picture, so another day would change the pinned hashes below.
 */
const date = new Date(2024, 2, 5, 9, 30);
const page = (text: string, writerName = 'Ann'): DiaryPage => ({ text, date, writerName });
const sha256 = (png: Uint8Array) => createHash('sha256').update(png).digest('hex');

describe('fallbackFacesFor', () => {
  it.each<[string, FallbackFace[]]>([
    ['A quiet walk by the river. Café, naïve, £5, © ® ™ ½', []],
    ['', []],
    ['مرحبا بالعالم', ['arabic']],
    ['नमस्ते दुनिया', ['devanagari']],
    ['สวัสดีครับ', ['thai']],
    ['こんにちは', ['japanese']],
    ['今日は雨', ['japanese']],
    ['ＡＢＣ、。', ['japanese']],
    ['안녕하세요', ['korean']],
    ['Привет', ['sans']],
    ['Καλημέρα', ['sans']],
    ['ế ệ ẹ', ['sans']],
    // Combining marks after plain letters: e + U+0302 + U+0301.
    ['e\u0302\u0301', ['sans']],
    ['🌼', ['emoji']],
    ['🏋\uFE0F\u200D♂\uFE0F', ['emoji']],
    // Lato's own symbols, asked for as emoji; a keycap; a pictograph shown as text by default.
    ['©\uFE0F', ['emoji']],
    ['1\uFE0F\u20E3', ['emoji']],
    ['❤', ['emoji']],
    ['🇯🇵', ['emoji']],
    ['Hi 😊 مرحبا 日本 한 Ж', ['emoji', 'sans', 'arabic', 'japanese', 'korean']],
  ])('%s → %j', (text, faces) => expect(fallbackFacesFor(text)).toEqual(faces));
});

describe('cjkLocale', () => {
  // The mixed rows fix which script wins: kana beside Hangul gives "ja", while Han beside Hangul
  // without kana gives "ko". Han alone counts as Japanese.
  it.each<[string, 'ja' | 'ko' | undefined]>([
    ['A quiet walk by the river.', undefined],
    ['مرحبا بالعالم', undefined],
    ['こんにちは', 'ja'],
    ['ｶﾀｶﾅ', 'ja'],
    ['山田 花子', 'ja'],
    ['日本語と한국어', 'ja'],
    ['한국어', 'ko'],
    ['韓國語 한국어', 'ko'],
  ])('%s → %s', (text, locale) => expect(cjkLocale(text)).toBe(locale));
});

/**
 * 51 characters repeated 120 times, 6,120 in all.
 */
const longText = 'The rain kept on all day and I read by the window. '.repeat(120);
/** The pictures as they were before any fallback face existed. */
const latinCases: [string, DiaryPage, number | undefined, string][] = [
  [
    'short',
    page('A quiet walk by the river this morning.'),
    undefined,
    'b202fc7247b500d2bcea33a3ae3c9a5bbb74d229d7413224420c5a8e17b0e3b4',
  ],
  [
    'long, in strips',
    page(longText),
    333,
    'd42bb2fdcd11b06ff5bfea4e19256059e391d1d5516efec546711ebacaa5b2e1',
  ],
  ['long', page(longText), undefined, '507c89838c39342e86cd1e3839b1c1bd34dd6f1170b7e5a9368b7841e2394408'],
  ['empty text', page(''), undefined, '77f3b61607c239a60331f9d5b1b8e3f6b200d56ee706d45b57c5ff2205a59b5d'],
  [
    'no name',
    page('A quiet walk by the river this morning.', ''),
    undefined,
    '1b0bff978ca12fb34f9fb31e3cfc94c064ecc708d30852d6fe3611c8289d7cf1',
  ],
  [
    'accented Latin',
    page("Café à l'été, naïve façade – “quoted” ½ Ærø Œuvre ß £5 €9", 'Zoë Ñúñez'),
    undefined,
    '4478f832a0b6a49f6619ec8c0719fe8794978c9f926871bbca299ef3ee4feb64',
  ],
];

describe('Latin pictures', () => {
  // The bytes pinned are those of the strip writer's script deflate, as on phones; the browser's
  // own deflate writes other bytes of the same pixels (stripPng.test.ts).
  const browserDeflate = globalThis.CompressionStream;
  // The encoder looks for CompressionStream each time one is constructed, so removing it before
  // the tests run is enough to switch them to scriptDeflater.
  beforeAll(() => Reflect.deleteProperty(globalThis, 'CompressionStream'));
  // Where the engine had no CompressionStream this puts back an undefined property, which the
  // encoder's typeof check still treats as absent.
  afterAll(() => Object.assign(globalThis, { CompressionStream: browserDeflate }));

  it.each(latinCases)(
    '%s: the same bytes, with or without every fallback face',
    async (_, p, stripHeight, hash) => {
      // An undefined stripHeight takes the default of 2048, and wholeUpTo follows it: a picture up
      // to that height is encoded by Skia in one call, a taller one by StripPngEncoder. With 333
      // even the lowest picture, 1080 rows, goes through the strips.
      const plain = await drawDiaryPicture(skia, nodeDiaryFonts(skia), p, { stripHeight });
      // Here all the fallback faces are both registered and listed, the case in which one of them
      // could take over a character that the page's own faces draw.
      const withFallbacks = await drawDiaryPicture(skia, nodeFontsWithFallbacks(skia, FALLBACK_ORDER), p, {
        stripHeight,
        fallbackFamilies: allFallbackFamilies,
      });
      // Both pictures are held against the pinned hash rather than against each other, so a change
      // that alters the two alike still fails.
      expect(sha256(plain.png)).toBe(hash);
      expect(sha256(withFallbacks.png)).toBe(hash);
    },
  );
});

/** Every text of a locale's translation file, one after another. */
const localeTexts = (name: string) =>
  Object.values(
    JSON.parse(readFileSync(join(__dirname, '../../assets/translations', `${name}.json`), 'utf8')) as Record<
      string,
      string
    >,
  ).join('\n');
/**
 * Gives the translation file's name without its extension: language "pt" with country "BR" becomes
 * "pt-BR", and an empty country leaves just "pt".
 */
const localeName = ({ language, country }: { language: string; country: string }) =>
  country ? `${language}-${country}` : language;

/**
 * The translation files are read while this table is built, so one that is absent or not valid
 * JSON stops the whole test file, not a single case.
 */
const samples: [string, DiaryPage][] = [
  ...supportedLocales.map((locale): [string, DiaryPage] => [
    `the ${localeName(locale)} texts`,
    page(localeTexts(localeName(locale))),
  ]),
  ['Greek', page('Σήμερα περπάτησα στην παραλία. Ήταν ωραία!', 'Ελένη')],
  ['Vietnamese', page('ế ệ ẹ — Hôm nay trời đẹp, tôi đi dạo với mẹ.', 'Nguyễn Thị Hương')],
  ['the prompts', page(prompts.join('\n'))],
  ['an Arabic writer name', page('A quiet walk by the river.', 'سارة أحمد')],
  ['a Japanese writer name', page('A quiet walk by the river.', '山田 花子')],
];

/** Lays the page out with only the faces the text asks for, as the browser's export does. */
function layOut(p: DiaryPage) {
  // The layout lists every family but registers only the faces found for the text and the name. A
  // script that fallbackFacesFor overlooks therefore shows up as missing glyphs. The caller has to
  // dispose the paragraph.
  const faces = fallbackFacesFor(`${p.text}\n${p.writerName}`);
  return layoutDiaryPicture(skia, nodeFontsWithFallbacks(skia, faces), p, allFallbackFamilies);
}

describe('other scripts and emoji', () => {
  it.each(samples)('%s: no glyph is the missing-glyph box', (_, p) => {
    const layout = layOut(p);
    // Glyph 0 is the one a font draws for a character it lacks. The glyphs are copied out before
    // the paragraph is disposed.
    const glyphs = shapedLines(layout.paragraph).flatMap((line) => line.flatMap((run) => run.glyphs));
    layout.paragraph.dispose();
    // Without this floor an empty glyph list would pass the next check.
    expect(glyphs.length).toBeGreaterThan(20);
    expect(glyphs.filter((glyph) => glyph === 0)).toEqual([]);
  });

  it('draws emoji in colour', async () => {
    /** Pixels far from grey: the page's own ink is grey on white. */
    const coloured = async (p: DiaryPage) => {
      // The text alone is enough here, as the writer is the plain Latin "Ann".
      const faces = fallbackFacesFor(p.text);
      const { png } = await drawDiaryPicture(skia, nodeFontsWithFallbacks(skia, faces), p, {
        fallbackFamilies: allFallbackFamilies,
      });
      const { data, channels } = decode(png);
      let count = 0;
      // Steps by the decoded channel count, so it works whether or not the PNG carries alpha.
      for (let i = 0; i < data.length; i += channels) {
        const rgb = [data[i], data[i + 1], data[i + 2]];
        // Grey ink on white has three equal channels, a spread of 0, also along its smoothed
        // edges. A pink of 240, 80, 120 has a spread of 160 and counts.
        if (Math.max(...rgb) - Math.min(...rgb) > 60) count++;
      }
      return count;
    };
    expect(await coloured(page('A quiet walk by the river this morning.'))).toBe(0);
    expect(await coloured(page('I am feeling loved because...💕'))).toBeGreaterThan(500);
  });

  it('writes an Arabic line right to left, at the left edge of the block', () => {
    const first = 'مرحبا';
    const second = 'بالعالم';
    const p = page(`${first} ${second}`, 'Ann');
    const layout = layOut(p);
    const bytes = (s: string) => new TextEncoder().encode(s).length;
    // The body starts after the greeting, the date, the two breaks and its own break.
    const start = bytes(`Dear Diary,\n${diaryDate(date)}\n\n\n`);
    // Offsets count UTF-8 bytes, not characters: the five letters of the first word take 10 bytes
    // and the seven of the second 14. The 1 added below is the space between them.
    const firstEnd = start + bytes(first);
    const secondStart = firstEnd + 1;
    const glyphs = shapedLines(layout.paragraph).flatMap((line) =>
      line.flatMap((run) => run.xs.map((x, i) => ({ x, offset: run.offsets[i] }))),
    );
    layout.paragraph.dispose();
    const inFirst = glyphs.filter((g) => g.offset >= start && g.offset < firstEnd);
    const inSecond = glyphs.filter((g) => g.offset >= secondStart && g.offset < secondStart + bytes(second));
    // With no glyphs for the first word, Math.min would give Infinity and the comparison of the
    // two words would pass for nothing.
    expect(inFirst.length).toBeGreaterThan(2);
    expect(inSecond.length).toBeGreaterThan(2);
    // Within each word the letters run leftwards, and the first word stands right of the second.
    for (const word of [inFirst, inSecond]) {
      const byX = [...word].sort((a, b) => a.x - b.x);
      // Sorted from left to right, the glyphs must already have falling byte offsets, which means
      // that the text's first letter stands furthest right.
      expect(byX.map((g) => g.offset)).toEqual(byX.map((g) => g.offset).sort((a, b) => b - a));
    }
    expect(Math.min(...inFirst.map((g) => g.x))).toBeGreaterThan(Math.max(...inSecond.map((g) => g.x)));
    // The block stays left-aligned: the Arabic line begins at its left edge.
    expect(Math.min(...inSecond.map((g) => g.x))).toBeLessThan(1);
  });
});
