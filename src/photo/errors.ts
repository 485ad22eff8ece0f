/** The one text the user sees for any photo that cannot be read as a picture. */
export const DECODE_FAILED_MESSAGE = 'Failed to decode the image.';

/**
 * Largest photo accepted, in pixels, of the kinds that must be held whole while decoding
 * (progressive JPEG, interlaced PNG): above it a phone's memory could run out. It passes the
 * 50 MP photos of today's phones (8192 x 6144) and 61 MP full-frame cameras. Sequential JPEGs,
 * as cameras write them, are decoded a row at a time and need no such limit.
 */
export const MAX_WHOLE_PICTURE_PIXELS = 64_000_000;

export class ImageDecodeError extends Error {
  constructor() {
    super(DECODE_FAILED_MESSAGE);
    this.name = 'ImageDecodeError';
  }
}

function formatMegapixels(pixels: number): string {
  return String(Math.round(pixels / 100_000) / 10);
}

export class PhotoTooLargeError extends Error {
  readonly pixels: number;

  constructor(width: number, height: number) {
    const pixels = width * height;
    super(
      `This photo is too large (${formatMegapixels(pixels)} megapixels). ` +
        `Please choose one under ${formatMegapixels(MAX_WHOLE_PICTURE_PIXELS)} megapixels.`,
    );
    this.name = 'PhotoTooLargeError';
    this.pixels = pixels;
  }
}

/**
 * Throws, before any pixel memory is taken, for a picture held whole that is above the limit.
 * Decoders call it with the size they are about to allocate for, so no header can pass one size
 * here and decode at another.
 */
export function assertWholePictureLimit(width: number, height: number): void {
  if (width * height > MAX_WHOLE_PICTURE_PIXELS) throw new PhotoTooLargeError(width, height);
}
