import { ImageDecodeError } from './errors';
import { hasPngSignature, pngHeaderSize } from './png';

export type ImageFormat = 'jpeg' | 'png';

export interface ImageHeader {
  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
}

/** The format of an encoded picture, judged by its first bytes (never by its file name). */
export function sniffFormat(data: Uint8Array): ImageFormat | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (hasPngSignature(data)) return 'png';
  return null;
}

function u16(data: Uint8Array, at: number): number {
  return (data[at] << 8) | data[at + 1];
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

/**
 * Format and size of an encoded picture from its header alone, so that a picture too large to
 * decode can be refused before any pixel memory is taken. Throws ImageDecodeError for content
 * that is neither JPEG nor PNG or whose header is damaged.
 */
export function readImageHeader(data: Uint8Array): ImageHeader {
  const format = sniffFormat(data);
  const size = format === 'jpeg' ? jpegSize(data) : format === 'png' ? pngHeaderSize(data) : null;
  if (format === null || size === null || size.width === 0 || size.height === 0) {
    throw new ImageDecodeError();
  }
  return { format, ...size };
}
