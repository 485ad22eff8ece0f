/*
 * Builds small PNGs in memory, decodes them to RGBA and compares pixel by pixel. The hand-written
 * samples cover colour types, bit depths, palettes and transparency, with the expected bytes
 * spelled out; larger pictures come from a second encoder, whose own decoder supplies the expected
 * values, and so reach filters and interlacing. The last cases read the orientation without
 * decoding pixels and feed in damaged files that must be refused.
 */
import { decodePngImage, readPngOrientation } from './pngDecode';
import type { RgbaImage } from './rgbaImage';
import { loadFastPng } from '../test/photo/fastPng';
import { photoLike } from '../test/photo/images';
import { buildPng, tiffWithOrientation, type TestPng } from '../test/photo/pngFixture';

const fastPng = loadFastPng();

function pixels(image: RgbaImage): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < image.data.length; i += 4) out.push(Array.from(image.data.subarray(i, i + 4)));
  return out;
}

describe('decodePngImage', () => {
  // Grey depths below 8 scale to the full range: a 2-bit 2 becomes 2 * 255 / 3 = 170, a 4-bit 14
  // becomes 238. Sixteen-bit samples are rounded, so 257 * 40 gives exactly 40 while 128 gives 0.
  // A tRNS key is compared with the unscaled sample, two bytes per channel, which is why [0, 9]
  // hides the grey 9 and [0x80, 0x80] hides 32896.
  it.each<[string, TestPng, number[][]]>([
    [
      'grey, 1 bit',
      { width: 3, height: 1, colourType: 0, bitDepth: 1, samples: [1, 0, 1] },
      [
        [255, 255, 255, 255],
        [0, 0, 0, 255],
        [255, 255, 255, 255],
      ],
    ],
    [
      'grey, 2 bits',
      { width: 4, height: 1, colourType: 0, bitDepth: 2, samples: [0, 1, 2, 3] },
      [
        [0, 0, 0, 255],
        [85, 85, 85, 255],
        [170, 170, 170, 255],
        [255, 255, 255, 255],
      ],
    ],
    [
      'grey, 4 bits',
      { width: 2, height: 1, colourType: 0, bitDepth: 4, samples: [1, 14] },
      [
        [17, 17, 17, 255],
        [238, 238, 238, 255],
      ],
    ],
    [
      'grey, 8 bits with a tRNS key',
      { width: 2, height: 1, colourType: 0, bitDepth: 8, samples: [7, 9], transparency: [0, 9] },
      [
        [7, 7, 7, 255],
        [9, 9, 9, 0],
      ],
    ],
    [
      'grey, 16 bits with a tRNS key',
      {
        width: 3,
        height: 1,
        colourType: 0,
        bitDepth: 16,
        samples: [0, 32896, 65535],
        transparency: [0x80, 0x80],
      },
      [
        [0, 0, 0, 255],
        [128, 128, 128, 0],
        [255, 255, 255, 255],
      ],
    ],
    [
      'grey and alpha, 8 bits',
      { width: 1, height: 1, colourType: 4, bitDepth: 8, samples: [40, 128] },
      [[40, 40, 40, 128]],
    ],
    [
      'grey and alpha, 16 bits',
      { width: 1, height: 1, colourType: 4, bitDepth: 16, samples: [257 * 40, 257 * 128] },
      [[40, 40, 40, 128]],
    ],
    [
      'RGB, 8 bits with a tRNS key',
      {
        width: 2,
        height: 1,
        colourType: 2,
        bitDepth: 8,
        samples: [1, 2, 3, 4, 5, 6],
        transparency: [0, 4, 0, 5, 0, 6],
      },
      [
        [1, 2, 3, 255],
        [4, 5, 6, 0],
      ],
    ],
    [
      'RGB, 16 bits',
      { width: 1, height: 1, colourType: 2, bitDepth: 16, samples: [65535, 128, 257 * 200] },
      [[255, 0, 200, 255]],
    ],
    [
      'RGBA, 8 bits',
      { width: 1, height: 1, colourType: 6, bitDepth: 8, samples: [10, 20, 30, 40] },
      [[10, 20, 30, 40]],
    ],
    [
      'RGBA, 16 bits',
      { width: 1, height: 1, colourType: 6, bitDepth: 16, samples: [257 * 10, 257 * 20, 257 * 30, 257 * 40] },
      [[10, 20, 30, 40]],
    ],
    [
      'palette, 1 bit',
      {
        width: 3,
        height: 1,
        colourType: 3,
        bitDepth: 1,
        samples: [1, 0, 1],
        palette: [
          [9, 8, 7],
          [1, 2, 3],
        ],
      },
      [
        [1, 2, 3, 255],
        [9, 8, 7, 255],
        [1, 2, 3, 255],
      ],
    ],
    [
      'palette, 2 bits with tRNS',
      {
        width: 3,
        height: 1,
        colourType: 3,
        bitDepth: 2,
        samples: [0, 1, 2],
        palette: [
          [1, 1, 1],
          [2, 2, 2],
          [3, 3, 3],
        ],
        transparency: [0, 100],
      },
      [
        [1, 1, 1, 0],
        [2, 2, 2, 100],
        [3, 3, 3, 255],
      ],
    ],
    [
      'palette, 4 bits',
      {
        width: 2,
        height: 2,
        colourType: 3,
        bitDepth: 4,
        samples: [0, 15, 15, 0],
        palette: Array.from({ length: 16 }, (_, i) => [i, i * 2, i * 3] as const),
      },
      [
        [0, 0, 0, 255],
        [15, 30, 45, 255],
        [15, 30, 45, 255],
        [0, 0, 0, 255],
      ],
    ],
    [
      'palette, 8 bits with tRNS',
      {
        width: 2,
        height: 1,
        colourType: 3,
        bitDepth: 8,
        samples: [1, 0],
        palette: [
          [200, 0, 0],
          [0, 200, 0],
        ],
        transparency: [50, 60],
      },
      [
        [0, 200, 0, 60],
        [200, 0, 0, 50],
      ],
    ],
    [
      'palette index past its end',
      { width: 1, height: 1, colourType: 3, bitDepth: 8, samples: [5], palette: [[200, 0, 0]] },
      [[0, 0, 0, 255]],
    ],
  ])('%s', (_, png, expected) => {
    // In palette pictures tRNS holds one alpha per entry, and entries beyond its end stay opaque:
    // with [0, 100] the third colour gets 255. An index with no palette entry gives opaque black
    // instead of an error.
    expect(pixels(decodePngImage(buildPng(png)))).toEqual(expected);
  });

  it('pads low-depth rows to whole bytes', () => {
    // 5 one-bit samples per row: each row takes one byte, the last three bits unused.
    const samples = [1, 0, 0, 0, 1, 0, 1, 1, 1, 0];
    // The rows are packed as 10001 and 01110, each in its own byte; reading the second straight
    // after the first one's fifth bit would take padding for samples.
    const image = decodePngImage(buildPng({ width: 5, height: 2, colourType: 0, bitDepth: 1, samples }));
    expect(pixels(image).map((p) => (p[0] === 255 ? 1 : 0))).toEqual(samples);
  });

  it.each([
    ['RGBA', 4, false],
    ['RGB', 3, false],
    ['grey', 1, false],
    ['RGBA, interlaced', 4, true],
    ['grey and alpha, interlaced', 2, true],
  ] as const)(
    'decodes %s files written by another encoder, with all filter types',
    (_, channels, interlaced) => {
      // Neither side is a multiple of 8, so Adam7 passes end on partial blocks: the first pass is
      // 5 by 3 pixels.
      const source = photoLike(37, 19);
      const data = new Uint8Array(37 * 19 * channels);
      for (let p = 0; p < 37 * 19; p++) {
        // With two channels the source's green serves as alpha; with four, the pixel number's low
        // seven bits are mixed into alpha.
        for (let c = 0; c < channels; c++)
          data[p * channels + c] = source.data[p * 4 + c] ^ (c === 3 ? p & 0x7f : 0);
      }
      const encoded = fastPng.encode(
        { width: 37, height: 19, data, channels, depth: 8 },
        interlaced ? { interlace: 'Adam7' } : {},
      );
      const expected = fastPng.decode(encoded);
      const ours = decodePngImage(encoded);
      for (let p = 0; p < 37 * 19; p++) {
        // A grey file has one colour sample, which must appear in red, green and blue alike.
        const rgba = channels >= 3 ? [0, 1, 2] : [0, 0, 0];
        rgba.forEach((c, i) => expect(ours.data[p * 4 + i]).toBe(expected.data[p * channels + c]));
        const alpha = channels === 4 || channels === 2 ? expected.data[p * channels + channels - 1] : 255;
        expect(ours.data[p * 4 + 3]).toBe(alpha);
      }
    },
  );

  it('reads the orientation of an eXIf chunk', () => {
    const base = { width: 1, height: 1, colourType: 0, bitDepth: 8, samples: [0] } as const;
    expect(readPngOrientation(buildPng({ ...base, exif: tiffWithOrientation(6) }))).toBe(6);
    // Without an eXIf chunk the search stops at IEND and answers 1, upright.
    expect(readPngOrientation(buildPng(base))).toBe(1);
  });

  it.each([
    ['a cut image stream', (b: Uint8Array) => b.subarray(0, b.length - 30)],
    ['a missing palette', () => buildPng({ width: 1, height: 1, colourType: 3, bitDepth: 8, samples: [0] })],
    [
      'an impossible depth',
      (b: Uint8Array) => {
        const c = b.slice();
        // Byte 24 is the bit depth: 8 bytes of signature, 8 of chunk length and type, and 8 of
        // width and height come before it. Colour type 2 allows 8 and 16, so 3 is refused.
        c[24] = 3;
        return c;
      },
    ],
    [
      'a damaged image stream',
      (b: Uint8Array) => {
        const c = b.slice();
        // XOR with 0xff flips all eight bits, so the byte surely changes; the zlib stream ends
        // with a checksum, so even data that still inflates is refused.
        c[c.length - 30] ^= 0xff;
        return c;
      },
    ],
  ])('refuses %s', (_, make) => {
    // The filter drops each fourth byte, the alpha, leaving 40 * 40 * 3 = 4800 RGB samples.
    const png = buildPng({
      width: 40,
      height: 40,
      colourType: 2,
      bitDepth: 8,
      samples: Array.from(photoLike(40, 40).data.filter((_, i) => (i & 3) !== 3)),
    });
    expect(() => decodePngImage(make(png))).toThrow();
  });
});
