import { ImageDecodeError } from './errors';

export type ImageFormat = 'jpeg' | 'png';

export interface ImageHeader {
  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The format of an encoded picture, judged by its first bytes (never by its file name). */
export function sniffFormat(data: Uint8Array): ImageFormat | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => data[i] === b)) return 'png';
  return null;
}

function u16(data: Uint8Array, at: number): number {
  return (data[at] << 8) | data[at + 1];
}

function u32(data: Uint8Array, at: number): number {
  return ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]) >>> 0;
}

function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(data: Uint8Array): { width: number; height: number } | null {
  let pos = 2;
  while (pos + 3 < data.length) {
    if (data[pos] !== 0xff) return null;
    const marker = data[pos + 1];
    if (marker === 0xff) {
      pos++;
      continue;
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      pos += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = u16(data, pos + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (pos + 9 > data.length) return null;
      return { height: u16(data, pos + 5), width: u16(data, pos + 7) };
    }
    pos += 2 + length;
  }
  return null;
}

function pngSize(data: Uint8Array): { width: number; height: number } | null {
  // The first chunk must be IHDR: length 13, type, then width and height.
  if (data.length < 24 || u32(data, 8) !== 13) return null;
  if (String.fromCharCode(data[12], data[13], data[14], data[15]) !== 'IHDR') return null;
  return { width: u32(data, 16), height: u32(data, 20) };
}

/**
 * Format and size of an encoded picture from its header alone, so that a picture too large to
 * decode can be refused before any pixel memory is taken. Throws ImageDecodeError for content
 * that is neither JPEG nor PNG or whose header is damaged.
 */
export function readImageHeader(data: Uint8Array): ImageHeader {
  const format = sniffFormat(data);
  const size = format === 'jpeg' ? jpegSize(data) : format === 'png' ? pngSize(data) : null;
  if (format === null || size === null || size.width === 0 || size.height === 0) {
    throw new ImageDecodeError();
  }
  return { format, ...size };
}
