/*
 * Checks that encoded JPEG and PNG bytes are recognised by content, decoded to RGBA at their
 * stored size, or refused with the right one of two errors. The pictures built at the top are
 * shared by the cases and only read. Header-only pictures separate the size check from the
 * decoding: above the limit they must give PhotoTooLargeError, and within it ImageDecodeError,
 * since no image data follows.
 */
import { decodeImage } from './decodeImage';
import { DECODE_FAILED_MESSAGE, ImageDecodeError, PhotoTooLargeError } from './errors';
import { readImageHeader, sniffFormat } from './imageHeader';
import { loadFastPng } from '../test/photo/fastPng';
import { photoLike } from '../test/photo/images';
import { encodeTestJpeg } from '../test/photo/jpegFixture';
import { buildPng, chunk } from '../test/photo/pngFixture';

const fastPng = loadFastPng();
const jpeg = encodeTestJpeg(photoLike(40, 30), {
  sampling: [
    [2, 2],
    [1, 1],
    [1, 1],
  ],
});
const png = buildPng({ width: 3, height: 2, colourType: 2, bitDepth: 8, samples: new Array(18).fill(90) });

/**
 * A linear congruential generator, so a seed gives the same bytes on every run. Math.imul keeps
 * the low 32 bits exact where a plain product would lose them to rounding. Seed 7 gives 204 as its
 * first byte, which begins neither a JPEG (0xff) nor a PNG (0x89).
 */
function randomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let s = seed;
  for (let i = 0; i < length; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

/** A GIF header and a little more: what a renamed GIF starts with. */
const gif = Uint8Array.from([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0x2c,
]);

/**
 * A start marker and a baseline frame header with nothing after them. The segment length 17 is 8
 * plus 3 bytes for each of 3 components. Height comes before width, both in two bytes, so neither
 * may exceed 65535.
 */
function jpegHeaderOnly(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0,
    17,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
}

function pngHeaderOnly(width: number, height: number): Uint8Array {
  const u32 = (v: number) => [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', [...u32(width), ...u32(height), 8, 2, 0, 0, 0]),
  ]);
}

describe('sniffFormat and readImageHeader', () => {
  it('go by content, not by name', () => {
    expect(sniffFormat(jpeg)).toBe('jpeg');
    expect(sniffFormat(png)).toBe('png');
    expect(sniffFormat(gif)).toBeNull();
    expect(readImageHeader(jpeg)).toEqual({ format: 'jpeg', width: 40, height: 30 });
    expect(readImageHeader(png)).toEqual({ format: 'png', width: 3, height: 2 });
  });

  it('find the frame of a JPEG behind its other segments', () => {
    // 17 x 5 is the stored size: orientation 6 does not swap the sides in what the header reports.
    const withExif = encodeTestJpeg(photoLike(17, 5), { orientation: 6, restartInterval: 1 });
    expect(readImageHeader(withExif)).toEqual({ format: 'jpeg', width: 17, height: 5 });
  });
});

describe('decodeImage', () => {
  it('decodes a JPEG and a PNG to RGBA with their orientation', () => {
    const j = decodeImage(encodeTestJpeg(photoLike(40, 30), { orientation: 8 }));
    expect([j.image.width, j.image.height, j.orientation]).toEqual([40, 30, 8]);
    const p = decodeImage(png);
    expect([p.image.width, p.image.height, p.orientation]).toEqual([3, 2, 1]);
    expect(Array.from(p.image.data.subarray(0, 4))).toEqual([90, 90, 90, 255]);
  });

  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array(0)],
    ['random bytes', randomBytes(4096, 7)],
    ['a GIF named .jpg', gif],
    ['a truncated JPEG', jpeg.subarray(0, Math.floor(jpeg.length / 2))],
    ['a JPEG with only its first bytes', jpeg.subarray(0, 3)],
    [
      'a truncated PNG',
      (() => {
        const big = fastPng.encode({
          width: 64,
          height: 64,
          data: photoLike(64, 64).data,
          channels: 4,
          depth: 8,
        });
        return big.subarray(0, Math.floor(big.length * 0.7));
      })(),
    ],
    ['a PNG signature alone', png.subarray(0, 8)],
    ['a PNG with its image data missing', png.subarray(0, 33)],
    ['a JPEG frame of zero height', jpegHeaderOnly(100, 0)],
    ['text', new TextEncoder().encode('not a photo at all')],
  ])('refuses %s with the one decode message', (_, bytes) => {
    // Caught by hand so that class and message are both checked on one error; if nothing is thrown
    // it stays undefined and the first check fails.
    let error: unknown;
    try {
      decodeImage(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ImageDecodeError);
    expect((error as Error).message).toBe(DECODE_FAILED_MESSAGE);
    // Pins the wording itself, as the check above would follow a change of the constant.
    expect(DECODE_FAILED_MESSAGE).toBe('Failed to decode the image.');
  });

  // Megapixels are rounded to one decimal: 9000 x 8001 is 72,009,000 pixels and reads 72, while
  // 65535 x 65535 is 4,294,836,225 and reads 4294.8.
  it.each([
    [
      'JPEG',
      jpegHeaderOnly(10000, 6500),
      'This photo is too large (65 megapixels). Please choose one under 64 megapixels.',
    ],
    [
      'PNG',
      pngHeaderOnly(9000, 8001),
      'This photo is too large (72 megapixels). Please choose one under 64 megapixels.',
    ],
    [
      'PNG',
      pngHeaderOnly(65535, 65535),
      'This photo is too large (4294.8 megapixels). Please choose one under 64 megapixels.',
    ],
  ])('refuses a %s above the pixel limit from its header alone', (_, bytes, message) => {
    // The header is all there is: the size must be judged before any decoding.
    expect(() => decodeImage(bytes)).toThrow(PhotoTooLargeError);
    expect(() => decodeImage(bytes)).toThrow(message);
  });

  // The limit is inclusive: 8000 x 8000 is exactly 64,000,000 pixels, and the check refuses only
  // more.
  it.each([
    ['right at the limit', 8000, 8000],
    ['of a 50 MP phone camera', 8192, 6144],
    ['of another 50 MP phone camera', 8160, 6144],
  ])('accepts a picture %s as far as the header goes', (_, width, height) => {
    // The header passes and only the missing data fails.
    expect(() => decodeImage(jpegHeaderOnly(width, height))).toThrow(ImageDecodeError);
    expect(() => decodeImage(pngHeaderOnly(width, height))).toThrow(ImageDecodeError);
  });
});
