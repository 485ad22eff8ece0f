import { assertPixelLimit, ImageDecodeError, PhotoTooLargeError } from './errors';
import { readImageHeader, type ImageFormat } from './imageHeader';
import { readJpeg, type JpegData } from './jpeg/readJpeg';
import { renderJpeg } from './jpeg/render';
import type { Orientation } from './orientation';
import { decodePngImage, readPngOrientation } from './pngDecode';
import type { RgbaImage } from './rgbaImage';

export interface DecodedImage {
  /** The pixels as stored, before the EXIF orientation is applied. */
  readonly image: RgbaImage;
  readonly orientation: Orientation;
}

/** Runs a decoder, turning any failure of its own into the one decode error the user sees. */
export function decodeOrFail<T>(decoder: () => T): T {
  try {
    return decoder();
  } catch (error) {
    if (error instanceof PhotoTooLargeError) throw error;
    throw new ImageDecodeError();
  }
}

/** Checks format and size from the header; a picture above the pixel limit is refused here. */
export function checkEncodedImage(data: Uint8Array): ImageFormat {
  const header = readImageHeader(data);
  assertPixelLimit(header.width, header.height);
  return header.format;
}

/** Decodes a JPEG's scans, ready to render; throws ImageDecodeError or PhotoTooLargeError. */
export function readJpegOrFail(data: Uint8Array): JpegData {
  return decodeOrFail(() => readJpeg(data));
}

/**
 * Decodes a JPEG or PNG (found by content) to all of its pixels. Throws ImageDecodeError for
 * anything else or anything damaged, PhotoTooLargeError above the pixel limit.
 */
export function decodeImage(data: Uint8Array): DecodedImage {
  const format = checkEncodedImage(data);
  return decodeOrFail(() => {
    if (format === 'jpeg') {
      const jpeg = readJpeg(data);
      return { image: renderJpeg(jpeg), orientation: jpeg.orientation };
    }
    return { image: decodePngImage(data), orientation: readPngOrientation(data) };
  });
}
