// Hand-built PNGs for tests: any colour type and bit depth, palettes, tRNS and eXIf, written
// without our encoder so the decoder is checked against files made another way.
import { deflate } from 'pako';

import { crc32 } from '../../photo/png';

export interface TestPng {
  readonly width: number;
  readonly height: number;
  readonly colourType: 0 | 2 | 3 | 4 | 6;
  readonly bitDepth: 1 | 2 | 4 | 8 | 16;
  /** Samples per pixel in channel order, row by row, each 0..2^depth - 1 (palette indices for type 3). */
  readonly samples: readonly number[];
  /** RGB entries for type 3. */
  readonly palette?: readonly (readonly [number, number, number])[];
  /** tRNS body: palette alphas for type 3, the transparent sample(s) for types 0 and 2. */
  readonly transparency?: readonly number[];
  readonly exif?: readonly number[];
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as const;

function u32(value: number): number[] {
  return [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

export function chunk(type: string, body: readonly number[] | Uint8Array): number[] {
  const bytes = new Uint8Array(8 + body.length);
  for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
  bytes.set(body, 8);
  const crc = crc32(bytes, 4, bytes.length);
  return [...u32(body.length), ...bytes.subarray(4), ...u32(crc)];
}

/** Packs samples into filter-type-0 scanlines of the given depth. */
function scanlines(png: TestPng): Uint8Array {
  const channels = CHANNELS[png.colourType];
  const { width, height, bitDepth } = png;
  const rowBits = width * channels * bitDepth;
  const rowBytes = Math.ceil(rowBits / 8);
  const out = new Uint8Array(height * (rowBytes + 1));
  for (let y = 0; y < height; y++) {
    const rowStart = y * (rowBytes + 1) + 1;
    for (let i = 0; i < width * channels; i++) {
      const sample = png.samples[y * width * channels + i];
      if (bitDepth === 16) {
        out[rowStart + i * 2] = sample >> 8;
        out[rowStart + i * 2 + 1] = sample & 0xff;
      } else if (bitDepth === 8) {
        out[rowStart + i] = sample;
      } else {
        const bit = i * bitDepth;
        out[rowStart + (bit >> 3)] |= sample << (8 - bitDepth - (bit & 7));
      }
    }
  }
  return out;
}

export function buildPng(png: TestPng): Uint8Array {
  const bytes: number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  bytes.push(
    ...chunk('IHDR', [...u32(png.width), ...u32(png.height), png.bitDepth, png.colourType, 0, 0, 0]),
  );
  if (png.exif) bytes.push(...chunk('eXIf', png.exif));
  if (png.palette) bytes.push(...chunk('PLTE', png.palette.flat()));
  if (png.transparency) bytes.push(...chunk('tRNS', png.transparency));
  const compressed = deflate(scanlines(png));
  // Two IDAT chunks, as a streaming encoder would write them.
  const half = compressed.length >> 1;
  bytes.push(...chunk('IDAT', compressed.subarray(0, half)));
  bytes.push(...chunk('IDAT', compressed.subarray(half)));
  bytes.push(...chunk('IEND', []));
  return Uint8Array.from(bytes);
}

/** A TIFF block (as an eXIf chunk holds it) with only an orientation entry, little-endian. */
export function tiffWithOrientation(orientation: number): number[] {
  return [
    0x49,
    0x49,
    42,
    0,
    8,
    0,
    0,
    0,
    1,
    0,
    0x12,
    0x01,
    3,
    0,
    1,
    0,
    0,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
}
