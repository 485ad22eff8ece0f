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
 * row's filtered bytes, `bytesPerPixel` 3 (the alpha dropped) or 4.
 */
export function paethScanlines(image: RgbaImage, bytesPerPixel: 3 | 4): Uint8Array<ArrayBuffer> {
  const { width, height, data } = image;
  const rowBytes = width * bytesPerPixel;
  const out = new Uint8Array(height * (rowBytes + 1));
  let previous = new Uint8Array(rowBytes);
  let current = new Uint8Array(rowBytes);
  const bpp = bytesPerPixel;
  for (let y = 0; y < height; y++) {
    const src = y * width * 4;
    if (bpp === 4) {
      current.set(data.subarray(src, src + rowBytes));
    } else {
      for (let x = 0, i = src, j = 0; x < width; x++, i += 4, j += 3) {
        current[j] = data[i];
        current[j + 1] = data[i + 1];
        current[j + 2] = data[i + 2];
      }
    }
    let o = y * (rowBytes + 1);
    out[o++] = PAETH;
    // With nothing to the left, Paeth predicts from the byte above.
    for (let i = 0; i < bpp; i++) out[o++] = current[i] - previous[i];
    for (let i = bpp; i < rowBytes; i++) {
      const a = current[i - bpp];
      const b = previous[i];
      const c = previous[i - bpp];
      const pa = b > c ? b - c : c - b;
      const pb = a > c ? a - c : c - a;
      const pc = a + b - c - c > 0 ? a + b - c - c : c + c - a - b;
      const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      out[o++] = current[i] - predictor;
    }
    const swap = previous;
    previous = current;
    current = swap;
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
