import { convertPhoto } from './convert';
import { decodeImage } from './decodeImage';
import { DECODE_FAILED_MESSAGE, ImageDecodeError, PhotoTooLargeError } from './errors';
import { orientImage, type Orientation } from './orientation';
import { decodePngImage } from './pngDecode';
import { encodePng } from './pngEncode';
import { resizeNearest } from './resize';
import type { RgbaImage } from './rgbaImage';
import { imageFrom, photoLike } from '../test/photo/images';
import { encodeTestJpeg, exifSegment, type TestJpegOptions } from '../test/photo/jpegFixture';
import { buildPng, chunk, tiffWithOrientation } from '../test/photo/pngFixture';

const ORIENTATIONS: Orientation[] = [1, 2, 3, 4, 5, 6, 7, 8];
const SAMPLING_420 = [
  [2, 2],
  [1, 1],
  [1, 1],
] as const;

/**
 * The converted PNG as RGBA, with its channel count. Our PNG decoder is checked against an
 * independent one elsewhere and is many times quicker here than that one.
 */
function decodeResult(png: Uint8Array): RgbaImage & { channels: number } {
  const colourType = png[25];
  return { ...decodePngImage(png), channels: colourType === 6 ? 4 : colourType === 2 ? 3 : 0 };
}

/** `png` with an eXIf chunk holding `orientation` put in after its IHDR. */
function withPngExif(png: Uint8Array, orientation: Orientation): Uint8Array {
  const exif = chunk('eXIf', tiffWithOrientation(orientation));
  const afterHeader = 8 + 25;
  return Uint8Array.from([...png.subarray(0, afterHeader), ...exif, ...png.subarray(afterHeader)]);
}

/** Index of the first byte where two images differ, or -1; quicker than a deep comparison of millions. */
function firstDifference(a: RgbaImage, b: RgbaImage): number {
  if (a.width !== b.width || a.height !== b.height) return 0;
  for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) return i;
  return -1;
}

/** The slow, obvious way: every pixel decoded, turned upright, then scaled. */
function expectedResult(bytes: Uint8Array, width: number, height: number): RgbaImage {
  const { image, orientation } = decodeImage(bytes);
  return resizeNearest(orientImage(image, orientation), width, height);
}

describe('convertPhoto', () => {
  // Small pictures are enlarged and large ones reduced; both must sample exactly as the obvious way does.
  const small = photoLike(45, 29);
  const wide = photoLike(1903, 13);

  it.each(ORIENTATIONS.flatMap((o) => [[o, 'enlarged', small] as const, [o, 'reduced', wide] as const]))(
    'orientation %d, %s: exactly turning and scaling the fully decoded picture',
    (orientation, _, source) => {
      const bytes = encodeTestJpeg(source, { orientation, sampling: SAMPLING_420 });
      const result = decodeResult(convertPhoto(bytes));
      expect(firstDifference(result, expectedResult(bytes, result.width, result.height))).toBe(-1);
    },
  );

  // Decoded a row of MCUs at a time: every layout must hand over each sampled row from the MCU
  // row that holds it, also across restart intervals and a last, partly filled MCU row.
  it.each<[string, TestJpegOptions]>([
    ['4:4:4 with restart intervals', { restartInterval: 7 }],
    [
      '4:2:2',
      {
        sampling: [
          [2, 1],
          [1, 1],
          [1, 1],
        ],
      },
    ],
    [
      '4:4:0',
      {
        sampling: [
          [1, 2],
          [1, 1],
          [1, 1],
        ],
      },
    ],
    ['grey, one component scanned on its own', { grey: true }],
    ['4:2:0 with restart intervals', { sampling: SAMPLING_420, restartInterval: 3 }],
  ])('%s: exactly turning and scaling the fully decoded picture', (_, layout) => {
    for (const orientation of [1, 6, 7] as const) {
      for (const source of [photoLike(1290, 37), photoLike(53, 1301)]) {
        const bytes = encodeTestJpeg(source, { ...layout, orientation });
        const result = decodeResult(convertPhoto(bytes));
        expect(firstDifference(result, expectedResult(bytes, result.width, result.height))).toBe(-1);
      }
    }
  });

  it.each<[number, number, Orientation, number, number]>([
    [1000, 333, 6, 300, 900],
    [1000, 333, 3, 900, 300],
    [300, 200, 1, 900, 600],
    [200, 300, 8, 900, 600],
    [64, 64, 5, 900, 900],
  ])('%d x %d with orientation %d becomes %d x %d', (width, height, orientation, tw, th) => {
    const result = decodeResult(convertPhoto(encodeTestJpeg(photoLike(width, height), { orientation })));
    expect([result.width, result.height]).toEqual([tw, th]);
  });

  it('turns a photo with a quarter-turn orientation upright without distortion', () => {
    // Stored landscape, left half red and right half blue; orientation 6 turns it clockwise,
    // so the red half ends on top.
    const stored = imageFrom(80, 60, (x) => (x < 40 ? [220, 20, 20, 255] : [20, 20, 220, 255]));
    const result = decodeResult(convertPhoto(encodeTestJpeg(stored, { orientation: 6, quality: 95 })));
    expect([result.width, result.height]).toEqual([675, 900]);
    const at = (x: number, y: number) =>
      Array.from(result.data.subarray((y * 675 + x) * 4, (y * 675 + x) * 4 + 3));
    expect(at(337, 100)[0]).toBeGreaterThan(180);
    expect(at(337, 800)[2]).toBeGreaterThan(180);
  });

  it('reads the orientation from a real EXIF segment put into a JPEG', () => {
    const plain = encodeTestJpeg(photoLike(30, 20));
    const segment = exifSegment(8);
    const withExif = new Uint8Array(plain.length + segment.length);
    withExif.set(plain.subarray(0, 2));
    withExif.set(segment, 2);
    withExif.set(plain.subarray(2), 2 + segment.length);
    const result = decodeResult(convertPhoto(withExif));
    expect([result.width, result.height]).toEqual([600, 900]);
    const expected = resizeNearest(orientImage(decodeImage(plain).image, 8), 600, 900);
    expect(firstDifference(result, expected)).toBe(-1);
  });

  it('writes RGB for an opaque photo and keeps the alpha of a translucent PNG', () => {
    expect(decodeResult(convertPhoto(encodeTestJpeg(photoLike(20, 10)))).channels).toBe(3);
    const translucent = buildPng({
      width: 2,
      height: 1,
      colourType: 6,
      bitDepth: 8,
      samples: [255, 0, 0, 255, 0, 0, 255, 100],
    });
    const result = decodeResult(convertPhoto(translucent));
    expect(result.channels).toBe(4);
    expect([result.width, result.height]).toEqual([900, 450]);
    expect(Array.from(result.data.subarray(0, 4))).toEqual([255, 0, 0, 255]);
    expect(Array.from(result.data.subarray(899 * 4, 900 * 4))).toEqual([0, 0, 255, 100]);
  });

  it('applies the orientation of a PNG eXIf chunk', () => {
    const samples = [1, 2, 3, 4, 5, 6];
    const png = buildPng({
      width: 3,
      height: 2,
      colourType: 0,
      bitDepth: 8,
      samples,
      exif: tiffWithOrientation(6),
    });
    const result = decodeResult(convertPhoto(png));
    expect([result.width, result.height]).toEqual([600, 900]);
    // Upright it reads  4 1 / 5 2 / 6 3.
    expect([result.data[0], result.data[599 * 4], result.data[899 * 600 * 4]]).toEqual([4, 1, 6]);
  });

  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array(0)],
    ['a GIF named .jpg', new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000')],
    ['a truncated JPEG', encodeTestJpeg(photoLike(40, 40)).subarray(0, 300)],
  ])('fails on %s with "Failed to decode the image."', (_, bytes) => {
    expect(() => convertPhoto(bytes)).toThrow(DECODE_FAILED_MESSAGE);
  });

  it.each<[string, number, typeof PhotoTooLargeError | typeof ImageDecodeError]>([
    // Held whole: refused by size before any pixel memory is taken.
    ['a progressive JPEG of 100 megapixels', 0xc2, PhotoTooLargeError],
    // Decoded a row at a time: any size is let through, and only the missing data fails.
    ['a sequential JPEG of 100 megapixels', 0xc0, ImageDecodeError],
    ['an extended sequential JPEG of 100 megapixels', 0xc1, ImageDecodeError],
  ])('judges %s by how it must be decoded', (_, marker, expected) => {
    const header = Uint8Array.from([
      0xff,
      0xd8,
      0xff,
      marker,
      0,
      11,
      8,
      0x27,
      0x10,
      0x27,
      0x10,
      1,
      1,
      0x11,
      0,
    ]);
    expect(() => convertPhoto(header)).toThrow(expected);
  });

  it.each<[string, number, number, number, typeof PhotoTooLargeError | typeof ImageDecodeError]>([
    ['an interlaced PNG of 72 megapixels, held whole', 9000, 8000, 1, PhotoTooLargeError],
    ['a PNG of 72 megapixels, read a row at a time', 9000, 8000, 0, ImageDecodeError],
    ['a PNG wider than any row read a row at a time', 70000, 10, 0, PhotoTooLargeError],
  ])('judges %s by how it must be decoded', (_, width, height, interlace, expected) => {
    const u32 = (v: number) => [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
    const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    const ihdr = chunk('IHDR', [...u32(width), ...u32(height), 8, 2, 0, 0, interlace]);
    const idat = chunk('IDAT', [0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01]);
    const header = Uint8Array.from([...signature, ...ihdr, ...idat, ...chunk('IEND', [])]);
    expect(() => convertPhoto(header)).toThrow(expected);
  });

  // Read a row at a time: every colour type and depth must give each sampled row exactly as
  // the whole picture does, whichever way the eXIf chunk turns it.
  it.each<[string, (orientation: Orientation) => Uint8Array]>([
    ['RGB, Paeth-filtered rows', (o) => withPngExif(encodePng(photoLike(1210, 31)), o)],
    [
      'RGBA, Paeth-filtered rows',
      (o) => withPngExif(encodePng(imageFrom(29, 1100, (x, y) => [x * 8, y % 256, 40, (x + y) % 256])), o),
    ],
    [
      'grey, 16 bits',
      (o) =>
        buildPng({
          width: 37,
          height: 1001,
          colourType: 0,
          bitDepth: 16,
          samples: Array.from({ length: 37 * 1001 }, (_, i) => (i * 977) % 65536),
          exif: tiffWithOrientation(o),
        }),
    ],
    [
      'palette, 4 bits, with alpha',
      (o) =>
        buildPng({
          width: 1003,
          height: 11,
          colourType: 3,
          bitDepth: 4,
          samples: Array.from({ length: 1003 * 11 }, (_, i) => (i * 7) % 16),
          palette: Array.from({ length: 16 }, (_, i) => [i * 16, 255 - i * 16, (i * 40) % 256] as const),
          transparency: [0, 128, 255],
          exif: tiffWithOrientation(o),
        }),
    ],
  ])('a PNG, %s: exactly turning and scaling the fully decoded picture', (_, make) => {
    for (const orientation of [1, 3, 6, 8] as const) {
      const bytes = make(orientation);
      const result = decodeResult(convertPhoto(bytes));
      expect(firstDifference(result, expectedResult(bytes, result.width, result.height))).toBe(-1);
    }
  });

  it('reports how long each stage took', () => {
    let clock = 0;
    const stages: unknown[] = [];
    convertPhoto(encodeTestJpeg(photoLike(16, 16)), {
      now: () => (clock += 5),
      onStages: (s) => stages.push(s),
    });
    expect(stages).toEqual([{ decode: 5, render: 5, orientAndResize: 5, encode: 5 }]);
  });
});
