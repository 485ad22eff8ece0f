import { deflateInScript, type ZlibDeflate } from './deflate';
import { PNG_SIGNATURE, pngChunkSize, pngHeaderBody, writePngChunk } from './png';
import type { RgbaImage } from './rgbaImage';

const PAETH = 4;
const COLOUR_TYPE_RGB = 2;
const COLOUR_TYPE_RGBA = 6;

export function isOpaque(image: RgbaImage): boolean {
  const { data } = image;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

/**
 * The PNG scanlines of `image`: each row as a filter-type byte (always Paeth) followed by the
 * row's filtered bytes, `bytesPerPixel` 3 (the alpha dropped) or 4. Read straight from the
 * pixels, channel by channel, each keeping its left and upper-left neighbours at hand.
 */
export function paethScanlines(image: RgbaImage, bytesPerPixel: 3 | 4): Uint8Array<ArrayBuffer> {
  const { width, height, data } = image;
  const bpp = bytesPerPixel;
  const lineBytes = width * bpp + 1;
  const out = new Uint8Array(height * lineBytes);
  const rowStride = width * 4;
  for (let y = 0; y < height; y++) {
    const line = y * lineBytes;
    out[line] = PAETH;
    const row = y * rowStride;
    for (let ch = 0; ch < bpp; ch++) {
      let o = line + 1 + ch;
      let i = row + ch;
      if (y === 0) {
        // Zeros above: Paeth takes the left byte (nothing to the left of the first).
        out[o] = data[i];
        for (let x = 1; x < width; x++) {
          o += bpp;
          i += 4;
          out[o] = data[i] - data[i - 4];
        }
        continue;
      }
      // With nothing to the left, Paeth predicts from the byte above.
      let a = data[i];
      let c = data[i - rowStride];
      out[o] = a - c;
      for (let x = 1; x < width; x++) {
        o += bpp;
        i += 4;
        const b = data[i - rowStride];
        const pa = b > c ? b - c : c - b;
        const pb = a > c ? a - c : c - a;
        const pc = a + b - c - c > 0 ? a + b - c - c : c + c - a - b;
        const current = data[i];
        out[o] = current - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
        a = current;
        c = b;
      }
    }
  }
  return out;
}

function assemblePng(header: Uint8Array, compressed: Uint8Array): Uint8Array {
  const out = new Uint8Array(
    PNG_SIGNATURE.length + pngChunkSize(header.length) + pngChunkSize(compressed.length) + pngChunkSize(0),
  );
  out.set(PNG_SIGNATURE);
  let at = writePngChunk(out, PNG_SIGNATURE.length, 'IHDR', header);
  at = writePngChunk(out, at, 'IDAT', compressed);
  writePngChunk(out, at, 'IEND', new Uint8Array(0));
  return out;
}

const pngHeader = (image: RgbaImage, opaque: boolean) =>
  pngHeaderBody(image.width, image.height, opaque ? COLOUR_TYPE_RGB : COLOUR_TYPE_RGBA);

/**
 * Encodes `image` as an 8-bit PNG: RGB when every pixel is opaque, RGBA otherwise; Paeth filter
 * on every row; zlib compression level 6.
 */
export function encodePng(image: RgbaImage): Uint8Array {
  const opaque = isOpaque(image);
  return assemblePng(pngHeader(image, opaque), deflateInScript(paethScanlines(image, opaque ? 3 : 4)));
}

/** The same PNG as `encodePng`, compressed by `deflate` (which must work at level 6). */
export async function encodePngWith(image: RgbaImage, deflate: ZlibDeflate): Promise<Uint8Array> {
  const opaque = isOpaque(image);
  return assemblePng(pngHeader(image, opaque), await deflate(paethScanlines(image, opaque ? 3 : 4)));
}
