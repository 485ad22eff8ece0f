import { createRgbaImage, pixelWords, type RgbaImage } from './rgbaImage';
import type { Size } from './targetSize';

/** EXIF orientation: how the stored rows and columns must be turned to show the picture upright. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export function isOrientation(value: number): value is Orientation {
  return Number.isInteger(value) && value >= 1 && value <= 8;
}

/** Orientations 5 to 8 swap rows and columns. */
export function swapsAxes(orientation: Orientation): boolean {
  return orientation >= 5;
}

export function orientedSize(width: number, height: number, orientation: Orientation): Size {
  return swapsAxes(orientation) ? { width: height, height: width } : { width, height };
}

/**
 * Where the upright picture's axes come from in the stored one. The upright pixel (ux, uy) is the
 * stored pixel whose column is taken from ux (or from uy when the axes swap) and whose row from
 * the other; `flipColumn` / `flipRow` say whether that stored coordinate counts from the far end.
 */
export interface OrientationMap {
  readonly swap: boolean;
  readonly flipColumn: boolean;
  readonly flipRow: boolean;
}

const MAPS: Record<Orientation, OrientationMap> = {
  1: { swap: false, flipColumn: false, flipRow: false },
  2: { swap: false, flipColumn: true, flipRow: false },
  3: { swap: false, flipColumn: true, flipRow: true },
  4: { swap: false, flipColumn: false, flipRow: true },
  5: { swap: true, flipColumn: false, flipRow: false },
  6: { swap: true, flipColumn: false, flipRow: true },
  7: { swap: true, flipColumn: true, flipRow: true },
  8: { swap: true, flipColumn: true, flipRow: false },
};

export function orientationMap(orientation: Orientation): OrientationMap {
  return MAPS[orientation];
}

/** A new upright image made from `image` stored with `orientation`. */
export function orientImage(image: RgbaImage, orientation: Orientation): RgbaImage {
  const { width, height } = image;
  const size = orientedSize(width, height, orientation);
  const result = createRgbaImage(size.width, size.height);
  if (orientation === 1) {
    result.data.set(image.data);
    return result;
  }
  const { swap, flipColumn, flipRow } = MAPS[orientation];
  const src = pixelWords(image);
  const dst = new Uint32Array(result.data.buffer);
  // The stored index for upright (ux, uy) is base + ux * stepX + uy * stepY.
  const columnStep = flipColumn ? -1 : 1;
  const rowStep = flipRow ? -width : width;
  const base = (flipColumn ? width - 1 : 0) + (flipRow ? (height - 1) * width : 0);
  const stepX = swap ? rowStep : columnStep;
  const stepY = swap ? columnStep : rowStep;
  let o = 0;
  for (let uy = 0; uy < size.height; uy++) {
    let s = base + uy * stepY;
    for (let ux = 0; ux < size.width; ux++) {
      dst[o++] = src[s];
      s += stepX;
    }
  }
  return result;
}
