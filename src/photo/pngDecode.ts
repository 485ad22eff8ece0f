import { Inflate, inflate } from 'pako';

import { assertWholePictureLimit, PhotoTooLargeError } from './errors';
import { readTiffOrientation } from './exif';
import type { Orientation } from './orientation';
import { hasPngSignature, pngChunkAt } from './png';
import { createRgbaImage, type RgbaImage } from './rgbaImage';

export class PngFormatError extends Error {}

function u32(data: Uint8Array, at: number): number {
  return ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]) >>> 0;
}

/** Samples per pixel of each colour type. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
}

interface PngChunks {
  header: PngHeader;
  palette: Uint8Array | null;
  transparency: Uint8Array | null;
  exif: Uint8Array | null;
  /** The IDAT chunks' bodies, which together are the zlib stream. */
  idat: Uint8Array[];
}

/** The zlib stream of all IDAT chunks in one array. */
function joined(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let total = 0;
  for (const part of parts) total += part.length;
  const all = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

function readChunks(data: Uint8Array): PngChunks {
  if (!hasPngSignature(data)) throw new PngFormatError('Not a PNG');
  let header: PngHeader | null = null;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  let exif: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  let ended = false;
  for (let chunk = pngChunkAt(data, 8); chunk !== null; chunk = pngChunkAt(data, chunk.next)) {
    const { type, length, start, end } = chunk;
    if (chunk.next > data.length) throw new PngFormatError('Chunk cut short');
    const body = data.subarray(start, end);
    if (header === null && type !== 'IHDR') throw new PngFormatError('IHDR must come first');
    switch (type) {
      case 'IHDR': {
        if (length !== 13) throw new PngFormatError('Bad IHDR');
        const colourType = body[9];
        const depth = body[8];
        if (!(DEPTHS[colourType] ?? []).includes(depth)) throw new PngFormatError('Bad colour type or depth');
        if (body[10] !== 0 || body[11] !== 0 || body[12] > 1) throw new PngFormatError('Unknown method');
        header = { width: u32(body, 0), height: u32(body, 4), depth, colourType, interlaced: body[12] === 1 };
        if (header.width === 0 || header.height === 0) throw new PngFormatError('No size');
        break;
      }
      case 'PLTE':
        palette = body;
        break;
      case 'tRNS':
        transparency = body;
        break;
      case 'eXIf':
        exif = body;
        break;
      case 'IDAT':
        idat.push(body);
        break;
      case 'IEND':
        ended = true;
        break;
      default:
        break;
    }
    if (ended) break;
  }
  if (header === null || idat.length === 0) throw new PngFormatError('No image data');
  if (header.colourType === 3 && palette === null) throw new PngFormatError('No palette');
  return { header, palette, transparency, exif, idat };
}

/** The orientation of a PNG's eXIf chunk, or upright without one. */
export function readPngOrientation(data: Uint8Array): Orientation {
  for (let chunk = pngChunkAt(data, 8); chunk !== null; chunk = pngChunkAt(data, chunk.next)) {
    if (chunk.type === 'eXIf')
      return readTiffOrientation(data, chunk.start, Math.min(chunk.end, data.length));
    if (chunk.type === 'IEND') break;
  }
  return 1;
}

/**
 * Reverses the filter of one row in place: `row` is where its filter byte sits, `prev` where the
 * previous row's sits (in the same array), or -1 for a first row.
 */
function unfilterRow(rows: Uint8Array, row: number, prev: number, rowBytes: number, bpp: number): void {
  const filter = rows[row];
  const cur = row + 1;
  const up = prev + 1;
  const hasPrev = prev >= 0;
  switch (filter) {
    case 0:
      break;
    case 1:
      for (let i = bpp; i < rowBytes; i++) rows[cur + i] = (rows[cur + i] + rows[cur + i - bpp]) & 0xff;
      break;
    case 2:
      if (hasPrev) for (let i = 0; i < rowBytes; i++) rows[cur + i] = (rows[cur + i] + rows[up + i]) & 0xff;
      break;
    case 3:
      for (let i = 0; i < rowBytes; i++) {
        const left = i >= bpp ? rows[cur + i - bpp] : 0;
        const above = hasPrev ? rows[up + i] : 0;
        rows[cur + i] = (rows[cur + i] + ((left + above) >> 1)) & 0xff;
      }
      break;
    case 4:
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? rows[cur + i - bpp] : 0;
        const b = hasPrev ? rows[up + i] : 0;
        const c = hasPrev && i >= bpp ? rows[up + i - bpp] : 0;
        const pa = b > c ? b - c : c - b;
        const pb = a > c ? a - c : c - a;
        const p = a + b - c - c;
        const pc = p > 0 ? p : -p;
        rows[cur + i] = (rows[cur + i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
      }
      break;
    default:
      throw new PngFormatError('Unknown filter type');
  }
}

/** Reverses the row filters of one (sub-)image in place; `rows` holds each row's filter byte first. */
function unfilter(rows: Uint8Array, offset: number, height: number, rowBytes: number, bpp: number): void {
  const stride = rowBytes + 1;
  for (let y = 0; y < height; y++) {
    const row = offset + y * stride;
    unfilterRow(rows, row, y > 0 ? row - stride : -1, rowBytes, bpp);
  }
}

// Adam7 passes: first column, first row, column step, row step.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** Writes the RGBA of pixel `px` of an unfiltered row (its samples from `row` on) to `out` at `o`. */
type PixelWriter = (raw: Uint8Array, row: number, px: number, out: Uint8Array, o: number) => void;

function pixelWriter(chunks: PngChunks): PixelWriter {
  const { header, palette, transparency } = chunks;
  const { depth, colourType } = header;
  const channels = CHANNELS[colourType];
  const plte = palette ?? new Uint8Array(0);
  const trns = transparency ?? new Uint8Array(0);
  const paletteSize = Math.floor(plte.length / 3);
  const sampleMax = (1 << depth) - 1;
  const keyed = transparency !== null && (colourType === 0 || colourType === 2);
  const key = (i: number) => (trns[i * 2] << 8) | trns[i * 2 + 1];
  const to8 = (v: number) =>
    depth === 16 ? ((v * 255 + 32767) / 65535) | 0 : depth === 8 ? v : (v * 255) / sampleMax;

  if (depth === 8 && colourType !== 3) {
    // The common case: one byte per sample.
    return (raw, row, px, out, o) => {
      const s = row + px * channels;
      if (channels >= 3) {
        out[o] = raw[s];
        out[o + 1] = raw[s + 1];
        out[o + 2] = raw[s + 2];
        out[o + 3] = channels === 4 ? raw[s + 3] : 255;
      } else {
        out[o] = out[o + 1] = out[o + 2] = raw[s];
        out[o + 3] = channels === 2 ? raw[s + 1] : 255;
      }
      if (keyed && out[o + 3] === 255) {
        const match =
          channels === 1
            ? raw[s] === key(0)
            : raw[s] === key(0) && raw[s + 1] === key(1) && raw[s + 2] === key(2);
        if (match) out[o + 3] = 0;
      }
    };
  }
  // Any other depth: each sample read on its own.
  return (raw, row, px, out, o) => {
    const sample = (channel: number): number => {
      if (depth === 16) {
        const s = row + (px * channels + channel) * 2;
        return (raw[s] << 8) | raw[s + 1];
      }
      const bit = (px * channels + channel) * depth;
      return (raw[row + (bit >> 3)] >> (8 - depth - (bit & 7))) & sampleMax;
    };
    if (colourType === 3) {
      const index = sample(0);
      if (index >= paletteSize) {
        // An index past the palette shows as opaque black, as common decoders do.
        out[o + 3] = 255;
        return;
      }
      out[o] = plte[index * 3];
      out[o + 1] = plte[index * 3 + 1];
      out[o + 2] = plte[index * 3 + 2];
      out[o + 3] = index < trns.length ? trns[index] : 255;
      return;
    }
    const r = sample(0);
    const grey = channels <= 2;
    const g = grey ? r : sample(1);
    const b = grey ? r : sample(2);
    out[o] = to8(r);
    out[o + 1] = to8(g);
    out[o + 2] = to8(b);
    if (channels === 2 || channels === 4) out[o + 3] = to8(sample(channels - 1));
    else out[o + 3] = keyed && (grey ? r === key(0) : r === key(0) && g === key(1) && b === key(2)) ? 0 : 255;
  };
}

/**
 * Decodes a PNG of any standard colour type, bit depth and interlacing to 8-bit RGBA: palettes
 * are looked up (with their tRNS alpha), a tRNS colour key becomes transparent, 16-bit samples
 * are rounded to 8 bits and lower depths are scaled up. Throws PngFormatError for anything
 * damaged or cut short, PhotoTooLargeError above the limit for pictures held whole.
 */
export function decodePngImage(data: Uint8Array): RgbaImage {
  const chunks = readChunks(data);
  const { header } = chunks;
  const { width, height, depth, colourType, interlaced } = header;
  assertWholePictureLimit(width, height);
  const channels = CHANNELS[colourType];
  const bitsPerPixel = channels * depth;
  const bpp = Math.max(1, bitsPerPixel >> 3);

  const passes = interlaced
    ? ADAM7.map(([x0, y0, dx, dy]) => ({
        x0,
        y0,
        dx,
        dy,
        w: Math.ceil((width - x0) / dx),
        h: Math.ceil((height - y0) / dy),
      })).filter((p) => p.w > 0 && p.h > 0)
    : [{ x0: 0, y0: 0, dx: 1, dy: 1, w: width, h: height }];
  let expected = 0;
  const layout = passes.map((p) => {
    const rowBytes = Math.ceil((p.w * bitsPerPixel) / 8);
    const offset = expected;
    expected += p.h * (rowBytes + 1);
    return { ...p, rowBytes, offset };
  });

  let raw: Uint8Array;
  try {
    raw = inflate(joined(chunks.idat));
  } catch {
    throw new PngFormatError('Bad image data');
  }
  if (raw.length < expected) throw new PngFormatError('Image data cut short');

  const image = createRgbaImage(width, height);
  const out = image.data;
  const write = pixelWriter(chunks);
  for (const pass of layout) {
    unfilter(raw, pass.offset, pass.h, pass.rowBytes, bpp);
    for (let py = 0; py < pass.h; py++) {
      const row = pass.offset + py * (pass.rowBytes + 1) + 1;
      const y = pass.y0 + py * pass.dy;
      for (let px = 0; px < pass.w; px++) write(raw, row, px, out, (y * width + pass.x0 + px * pass.dx) * 4);
    }
  }
  return image;
}

/** Widest and tallest PNG read a row at a time: JPEG's own limit, far past any camera. */
const MAX_STREAMED_SIDE = 65535;

/**
 * The pixels of a non-interlaced PNG at every (column, row) pair of the plan that `planFor`
 * makes from its size and orientation, read a row at a time: only two rows and the grid are
 * held. Null for an interlaced PNG, whose rows come in seven passes and must be held whole.
 */
export function samplePngGrid(
  data: Uint8Array,
  planFor: (
    width: number,
    height: number,
    orientation: Orientation,
  ) => { columns: Int32Array; rows: Int32Array },
): RgbaImage | null {
  const chunks = readChunks(data);
  const { width, height, depth, colourType, interlaced } = chunks.header;
  if (interlaced) return null;
  if (width > MAX_STREAMED_SIDE || height > MAX_STREAMED_SIDE) throw new PhotoTooLargeError(width, height);
  const { columns, rows } = planFor(width, height, readPngOrientation(data));
  const bitsPerPixel = CHANNELS[colourType] * depth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const rowBytes = Math.ceil((width * bitsPerPixel) / 8);
  const stride = rowBytes + 1;
  // Two rows, alternating: the one being filled and the one above it.
  const buffer = new Uint8Array(stride * 2);
  const grid = createRgbaImage(columns.length, rows.length);
  const write = pixelWriter(chunks);
  let y = 0;
  let filled = 0;
  let next = 0;
  const inflator = new Inflate();
  inflator.onData = (chunk: Uint8Array) => {
    let at = 0;
    while (at < chunk.length && y < height) {
      const row = (y & 1) * stride;
      const take = Math.min(stride - filled, chunk.length - at);
      buffer.set(chunk.subarray(at, at + take), row + filled);
      at += take;
      filled += take;
      if (filled < stride) break;
      unfilterRow(buffer, row, y > 0 ? stride - row : -1, rowBytes, bpp);
      while (next < rows.length && rows[next] === y) {
        for (let i = 0; i < columns.length; i++) {
          write(buffer, row + 1, columns[i], grid.data, (next * columns.length + i) * 4);
        }
        next++;
      }
      y++;
      filled = 0;
    }
  };
  // Chunk by chunk, so the file's image data is not copied into one array first.
  chunks.idat.forEach((part, i) => {
    if (inflator.err === 0) inflator.push(part, i === chunks.idat.length - 1);
  });
  if (inflator.err) throw new PngFormatError('Bad image data');
  if (y < height) throw new PngFormatError('Image data cut short');
  return grid;
}
