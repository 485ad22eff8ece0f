/** The one text the user sees for any photo that cannot be read as a picture. */
export const DECODE_FAILED_MESSAGE = 'Failed to decode the image.';

/** Largest photo accepted, in pixels; decoding a larger one could exhaust a phone's memory. */
export const MAX_PHOTO_PIXELS = 50_000_000;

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
        `Please choose one under ${formatMegapixels(MAX_PHOTO_PIXELS)} megapixels.`,
    );
    this.name = 'PhotoTooLargeError';
    this.pixels = pixels;
  }
}

/** Throws before any pixel memory is taken for a photo above the limit. */
export function assertPixelLimit(width: number, height: number): void {
  if (width * height > MAX_PHOTO_PIXELS) throw new PhotoTooLargeError(width, height);
}
