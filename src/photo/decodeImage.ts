import { assertWholePictureLimit, ImageDecodeError, PhotoTooLargeError } from './errors';
import { readImageHeader, type ImageFormat } from './imageHeader';
import { readJpeg } from './jpeg/readJpeg';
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

/** The format, from a header that must be whole; its size limit is the decoder's to check. */
export function checkEncodedImage(data: Uint8Array): ImageFormat {
  return readImageHeader(data).format;
}

/**
 * Decodes a JPEG or PNG (found by content) to all of its pixels. Throws ImageDecodeError for
 * anything else or anything damaged, PhotoTooLargeError above the limit for pictures held whole
 * (which this always does).
 */
export function decodeImage(data: Uint8Array): DecodedImage {
  const header = readImageHeader(data);
  assertWholePictureLimit(header.width, header.height);
  const format = header.format;
  return decodeOrFail(() => {
    if (format === 'jpeg') {
      const jpeg = readJpeg(data);
      return { image: renderJpeg(jpeg), orientation: jpeg.orientation };
    }
    return { image: decodePngImage(data), orientation: readPngOrientation(data) };
  });
}
