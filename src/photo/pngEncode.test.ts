/*
 * Checks the PNG encoder both as a container format and by the pixels that come back out.
 * `chunksOf` cuts an encoded file into chunks and `imageData` joins their compressed bytes, so the
 * tests can inflate the scanlines and inspect header, CRCs and filter bytes. The round trip goes
 * through a separate decoder instead. The last suite runs the asynchronous encoder with two
 * deflates and compares each result with `encodePng` after inflating.
 */
import { inflate } from 'pako';

import { crc32 } from './png';
import { browserDeflate, scriptDeflate, type ZlibDeflate } from './deflate';
import { encodePng, encodePngWith } from './pngEncode';
import type { RgbaImage } from './rgbaImage';
import { loadFastPng } from '../test/photo/fastPng';
import { imageFrom, photoLike } from '../test/photo/images';

const fastPng = loadFastPng();

interface Chunk {
  type: string;
  body: Uint8Array;
  crc: number;
  /**
   * Worked out afresh over type and body, to be compared with the stored `crc`; the length field
   * is not covered.
   */
  crcOfContent: number;
}

/**
 * Walks the file by the chunks' own length fields, without checking the signature. The bodies are
 * views into `png`, not copies.
 */
function chunksOf(png: Uint8Array): Chunk[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Chunk[] = [];
  let pos = 8;
  while (pos < png.length) {
    const length = view.getUint32(pos);
    const type = String.fromCharCode(...png.subarray(pos + 4, pos + 8));
    chunks.push({
      type,
      body: png.subarray(pos + 8, pos + 8 + length),
      crc: view.getUint32(pos + 8 + length),
      crcOfContent: crc32(png, pos + 4, pos + 8 + length),
    });
    // Length, type and CRC take four bytes each around the body, so an empty IEND advances by 12.
    pos += 12 + length;
  }
  return chunks;
}

/**
 * A PNG may split its zlib stream over several IDAT chunks at any byte, so the bodies are joined
 * in file order before inflating.
 */
function imageData(chunks: Chunk[]): Uint8Array {
  const idat = chunks.filter((c) => c.type === 'IDAT');
  const all = new Uint8Array(idat.reduce((n, c) => n + c.body.length, 0));
  let at = 0;
  for (const c of idat) {
    all.set(c.body, at);
    at += c.body.length;
  }
  return all;
}

const opaque = photoLike(31, 17);
/**
 * Only the very last pixel has alpha 254, so an opacity check that stops early or skips the end
 * would wrongly choose RGB.
 */
const translucent = imageFrom(13, 7, (x, y) => [x * 19, y * 30, 77, x === 12 && y === 6 ? 254 : 255]);

describe('crc32', () => {
  it('gives the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('encodePng', () => {
  it.each<[string, RgbaImage, number, number]>([
    ['an opaque image as RGB', opaque, 2, 3],
    ['an image with one pixel not quite opaque as RGBA', translucent, 6, 4],
  ])('writes %s: signature, IHDR, IDAT, IEND with valid CRCs', (_, image, colourType, bytesPerPixel) => {
    const png = encodePng(image);
    expect(Array.from(png.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = chunksOf(png);
    expect(chunks[0].type).toBe('IHDR');
    expect(chunks[chunks.length - 1].type).toBe('IEND');
    expect(chunks.slice(1, -1).every((c) => c.type === 'IDAT')).toBe(true);
    for (const c of chunks) expect(c.crc).toBe(c.crcOfContent);

    const ihdr = new DataView(chunks[0].body.buffer, chunks[0].body.byteOffset, 13);
    expect([ihdr.getUint32(0), ihdr.getUint32(4)]).toEqual([image.width, image.height]);
    expect(Array.from(chunks[0].body.subarray(8))).toEqual([8, colourType, 0, 0, 0]);

    const zlib = imageData(chunks);
    // zlib's header records the level class; 2 is "default", which level 6 is.
    expect(zlib[1] >> 6).toBe(2);
    const rows = inflate(zlib);
    // One filter byte precedes each row: 31 pixels of RGB give 94 bytes, 13 pixels of RGBA give
    // 53.
    const stride = 1 + image.width * bytesPerPixel;
    expect(rows.length).toBe(image.height * stride);
    for (let y = 0; y < image.height; y++) expect(rows[y * stride]).toBe(4);
  });

  it.each<[string, RgbaImage]>([
    ['opaque', opaque],
    ['translucent', translucent],
    ['a single pixel', imageFrom(1, 1, () => [250, 3, 128, 255])],
    [
      'extreme values that Paeth must wrap around',
      imageFrom(9, 5, (x, y) => ((x + y) % 2 ? [255, 0, 255, 0] : [0, 255, 0, 255])),
    ],
  ])('round-trips the pixels of %s through an independent decoder', (_, image) => {
    const decoded = fastPng.decode(encodePng(image), { checkCrc: true });
    expect([decoded.width, decoded.height, decoded.depth]).toEqual([image.width, image.height, 8]);
    // Three for a file written as RGB, so the source's alpha is left out of the comparison there.
    const channels = decoded.channels;
    for (let p = 0; p < image.width * image.height; p++) {
      const ours = Array.from(image.data.subarray(p * 4, p * 4 + channels));
      expect(Array.from(decoded.data.subarray(p * channels, p * channels + channels))).toEqual(ours);
    }
  });
});

describe('encodePngWith', () => {
  // Node has the browsers' CompressionStream too, so the web's deflate is tried here for real.
  it.each<[string, ZlibDeflate]>([
    ['the script deflate', scriptDeflate],
    ["the browser's own deflate", browserDeflate],
  ])('with %s, writes the same file as encodePng but for the compressed bytes', async (_, deflate) => {
    const png = await encodePngWith(opaque, deflate);
    const chunks = chunksOf(png);
    for (const c of chunks) expect(c.crc).toBe(c.crcOfContent);
    const reference = chunksOf(encodePng(opaque));
    expect(chunks.map((c) => c.type)).toEqual(reference.map((c) => c.type));
    expect(chunks[0].body).toEqual(reference[0].body);
    const zlib = imageData(chunks);
    expect(zlib[1] >> 6).toBe(2);
    expect(inflate(zlib)).toEqual(inflate(imageData(reference)));
  });
});
