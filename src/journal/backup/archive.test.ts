/*
 * Tests the back-up format from both sides, then the PNG and text checks that guard it. One shared
 * `contents` is packed by buildArchive; the first test unpacks it with fflate alone, so the layout
 * is pinned independently of the reader, and the second sends it through openArchive. The
 * remaining tables feed small hand-made inputs to the validators, mostly one way of being broken
 * per row.
 */
import { strFromU8, unzipSync } from 'fflate';

import { encodePng } from '../../photo/pngEncode';
import { photoLike } from '../../test/photo/images';
import { isWholePng } from '../../photo/png';
import { buildArchive, openArchive } from './archive';
import { bytesSource } from '../../platform/byteStreams';
import { firstUtf8Error, isWellFormedText } from './utf8';
import { textLength, textOverLimit, maxEntryTextLength } from '../../records/textLimit';

const photo = encodePng(photoLike(5, 3));
/**
 * The second entry holds the values that a careless truthiness check would lose: empty text, the
 * epoch as its date and no photo. The other dates have odd milliseconds, so dropping them would
 * show.
 */
const contents = {
  createdAt: new Date('2026-12-20T09:00:00.000Z'),
  profile: {
    userName: 'Zoë',
    Gender: 'female',
    email: 'zoe@example.com',
    createddate: new Date('2024-01-02T03:04:05.006Z'),
    userid: 'u1',
    receiveNewsletters: true,
  },
  entries: [
    {
      id: 'AbCdEfGhIjKlMnOpQrSt',
      data: {
        notedata: 'Café\nsecond line',
        date: new Date('2025-05-17T21:05:00.123Z'),
        Gender: 'female',
        Name: 'Zoë',
        userid: 'u1',
        mood: '🥳',
        imageUrl: 'https://example.com/p.png',
      },
      photo,
    },
    {
      id: 'NoPhoto0000000000000',
      data: { notedata: '', date: new Date(0), userid: 'u1' },
      photo: null,
    },
  ],
};

describe('back-up file', () => {
  it('holds journal.json with the version, the profile and every field, dates as ISO text with milliseconds', () => {
    const files = unzipSync(buildArchive(contents));
    expect(Object.keys(files).sort()).toEqual(['journal.json', 'photos/AbCdEfGhIjKlMnOpQrSt.png']);
    expect(files['photos/AbCdEfGhIjKlMnOpQrSt.png']).toEqual(photo);
    const journal = JSON.parse(strFromU8(files['journal.json']));
    expect(journal).toMatchObject({ version: 1, createdAt: '2026-12-20T09:00:00.000Z' });
    expect(journal.profile.fields.createddate).toBe('2024-01-02T03:04:05.006Z');
    // `timestamps` must name the date: decodeRecord refuses a timestamp field that is not listed
    // there.
    expect(journal.entries[0]).toEqual({
      id: 'AbCdEfGhIjKlMnOpQrSt',
      fields: { ...contents.entries[0].data, date: '2025-05-17T21:05:00.123Z' },
      timestamps: ['date'],
      photo: 'photos/AbCdEfGhIjKlMnOpQrSt.png',
    });
    expect(journal.entries[1].fields.date).toBe('1970-01-01T00:00:00.000Z');
  });

  it('reads back what it wrote', async () => {
    const opened = await openArchive(bytesSource(buildArchive(contents)));
    expect(opened.createdAt).toEqual(contents.createdAt);
    expect(opened.profile).toEqual(contents.profile);
    // Compares id and data only, since opened entries also carry a label and, in place of the PNG
    // bytes, the photo's ZIP entry.
    expect(opened.entries.map((e) => ({ id: e.id, data: e.data }))).toEqual(
      contents.entries.map((e) => ({ id: e.id, data: e.data })),
    );
    // Opening only locates photos; their bytes are unpacked here, on request.
    expect(await opened.readPhoto(opened.entries[0])).toEqual(photo);
    expect(opened.entries[1].photo).toBeNull();
  });

  // Byte 18 lies in the width inside the PNG header, so flipping its lowest bit keeps the
  // signature and length intact but breaks the header chunk's checksum.
  it.each<[string, Uint8Array, boolean]>([
    ['a PNG', photo, true],
    ['its first half', photo.slice(0, photo.length >> 1), false],
    ['with bytes after IEND', new Uint8Array([...photo, 0]), false],
    ['with a broken header', Uint8Array.from(photo, (b, i) => (i === 18 ? b ^ 1 : b)), false],
    ['a GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, ...new Array(60).fill(0)]), false],
  ])('isWholePng: %s', (_name, bytes, expected) => {
    expect(isWholePng(bytes)).toBe(expected);
  });
});

describe('text checks', () => {
  // The number is the offset where the first bad sequence starts, or -1 for valid input. The
  // sequence cut short gives 1, where its lead byte stands, not 3, where the input ends.
  // openArchive uses this offset to find the entry to name.
  it.each<[string, Uint8Array, number]>([
    ['ASCII and every width of UTF-8', new TextEncoder().encode('a é € 😀'), -1],
    ['a stray continuation byte', Uint8Array.from([0x61, 0x80]), 1],
    ['an overlong slash', Uint8Array.from([0x61, 0x62, 0xc0, 0xaf]), 2],
    ['an overlong three-byte form', Uint8Array.from([0xe0, 0x80, 0xaf]), 0],
    ['an encoded surrogate', Uint8Array.from([0xed, 0xa0, 0x80]), 0],
    ['above U+10FFFF', Uint8Array.from([0xf4, 0x90, 0x80, 0x80]), 0],
    ['a sequence cut short at the end', Uint8Array.from([0x61, 0xe2, 0x82]), 1],
    ['a lead byte followed by ASCII', Uint8Array.from([0xc3, 0x28]), 0],
  ])('UTF-8: %s', (_name, bytes, at) => {
    expect(firstUtf8Error(bytes)).toBe(at);
  });

  it.each<[string, boolean]>([
    ['plain', true],
    ['😀 a pair', true],
    ['a lone high \ud800 surrogate', false],
    ['a lone low \udc00 surrogate', false],
    ['a high surrogate at the end \ud83d', false],
  ])('well-formed text: %s', (text, expected) => {
    // JSON.parse accepts a lone surrogate, and an escape can carry one inside valid UTF-8, so
    // decodeRecord needs this check besides firstUtf8Error.
    expect(isWellFormedText(JSON.parse(`"${text}"`))).toBe(expected);
  });

  it('counts characters as code points, as the rules do', () => {
    expect(textLength('héllo')).toBe(5);
    // Four code points: one for each face, and two for the heart, which is followed by a variation
    // selector. The string's own length would be 6.
    expect(textLength('😀🥳❤️')).toBe(4);
    expect(textLength(JSON.parse('"a\\ud800b"'))).toBe(3);
    // These emoji take two UTF-16 units each, so the string's length is twice the limit, yet it is
    // not over; the two letters added next are the whole excess.
    expect(textOverLimit('😀'.repeat(maxEntryTextLength))).toBe(0);
    expect(textOverLimit(`${'😀'.repeat(maxEntryTextLength)}ab`)).toBe(2);
    expect(textOverLimit('x'.repeat(maxEntryTextLength + 7))).toBe(7);
  });
});
