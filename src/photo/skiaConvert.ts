import type {
  AlphaType,
  BlendMode,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  SkImage,
  SkRect,
  SkRSXform,
  SkSurface,
  Skia as SkiaValue,
} from '@shopify/react-native-skia';

import { convertPhoto } from './convert';
import { readImageHeader } from './imageHeader';
import { orientationMap, orientedSize, type Orientation } from './orientation';
import { readPngOrientation } from './pngDecode';
import { nearestIndices } from './resize';
import { targetSize } from './targetSize';

/** Skia's API object: the phone's own, or CanvasKit's in tests. */
export type PhotoSkia = typeof SkiaValue;

/*
 * The enum members are written as their numbers: importing the enums themselves would load
 * the whole Skia package.
 */
const PNG = 4 as ImageFormat;
const RGBA_8888 = 4 as ColorType;
const OPAQUE = 1 as AlphaType;
const UNPREMUL = 3 as AlphaType;
const SRC = 1 as BlendMode;
const NEAREST = { filter: 0 as FilterMode, mipmap: 0 as MipmapMode };

/**
 * Above this many pixels a photo is converted by the app's own decoder, which reads it a row
 * at a time: Skia holds the whole decoded photo (4 bytes a pixel), which for the 200 MP modes
 * of some phones' cameras is more memory than the phone can spare.
 */
export const SKIA_PHOTO_PIXEL_LIMIT = 64_000_000;

export interface SkiaConvertOptions {
  /** Lets the event loop run between the steps. */
  readonly pause?: () => Promise<void>;
}

interface Disposable {
  dispose?: () => void;
}
const release = (...objects: (Disposable | null | undefined)[]) => objects.forEach((o) => o?.dispose?.());

/** Where the first scan of a JPEG starts (its SOS marker), or -1. */
function jpegScanStart(data: Uint8Array): number {
  let pos = 2;
  while (pos + 3 < data.length) {
    if (data[pos] !== 0xff) return -1;
    const marker = data[pos + 1];
    if (marker === 0xda) return pos;
    if (marker === 0xff || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      pos += marker === 0xff ? 1 : 2;
      continue;
    }
    pos += 2 + ((data[pos + 2] << 8) | data[pos + 3]);
  }
  return -1;
}

/**
 * Whether the file runs to its end marker: a JPEG's EOI after its first scan (coded data never
 * holds one, its 0xFF bytes are stuffed), a PNG's IEND chunk. Skia draws a cut-off file as far
 * as it goes and fills the rest with black, where the app's decoder refuses it.
 */
export function reachesItsEnd(data: Uint8Array, format: 'jpeg' | 'png'): boolean {
  if (format === 'jpeg') {
    const scan = jpegScanStart(data);
    if (scan < 0) return false;
    for (let i = data.length - 2; i > scan; i--) if (data[i] === 0xff && data[i + 1] === 0xd9) return true;
    return false;
  }
  let pos = 8;
  while (pos + 12 <= data.length) {
    const length = ((data[pos] << 24) | (data[pos + 1] << 16) | (data[pos + 2] << 8) | data[pos + 3]) >>> 0;
    if (data[pos + 4] === 0x49 && data[pos + 5] === 0x45 && data[pos + 6] === 0x4e && data[pos + 7] === 0x44)
      return true;
    pos += 12 + length;
  }
  return false;
}

/** One 1-pixel strip of the source for each sprite, and where it lands. */
interface Sprites {
  readonly rects: SkRect[];
  readonly xforms: SkRSXform[];
}

function drawSprites(
  skia: PhotoSkia,
  image: SkImage,
  width: number,
  height: number,
  sprites: Sprites,
): SkSurface {
  const surface = skia.Surface.Make(width, height);
  if (!surface) throw new Error(`Could not make a ${width} x ${height} picture.`);
  const paint = skia.Paint();
  surface.getCanvas().drawAtlas(image, sprites.rects, sprites.xforms, paint, SRC, undefined, NEAREST);
  surface.flush();
  release(paint);
  return surface;
}

/**
 * The picture marked as having no see-through pixels, so that its PNG holds RGB, not RGBA:
 * a surface always has an alpha channel, even where every pixel is opaque.
 */
function opaqueCopy(skia: PhotoSkia, image: SkImage): SkImage {
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels(0, 0, { width, height, colorType: RGBA_8888, alphaType: UNPREMUL });
  if (!(pixels instanceof Uint8Array)) throw new Error('Could not read the converted photo.');
  const info = { width, height, colorType: RGBA_8888, alphaType: OPAQUE };
  const copy = skia.Image.MakeImage(info, skia.Data.fromBytes(pixels), width * 4);
  if (!copy) throw new Error('Could not read the converted photo.');
  return copy;
}

/**
 * `convertPhoto` with the decoding, turning and scaling done by Skia and the PNG written by
 * Skia's encoder: the same pixels (for an opaque photo), without the seconds of JavaScript
 * the whole conversion costs on a phone.
 *
 * Nearest-neighbour scaling takes, for the target pixel (x, y) of the upright photo, the
 * pixel (floor(x * sw / tw), floor(y * sh / th)). Skia's own scaling samples at pixel centres,
 * in single precision, which lands half a source step away from that rule and, on large
 * photos, a rounding error away from the column the rule names. So the target is built from
 * 1-pixel strips instead, whose positions are worked out here in whole numbers: first one
 * source column per target column (a source row, turned a quarter, where the photo is stored
 * on its side), then one of those rows per target row. Each strip is moved by whole pixels
 * only, so every pixel centre falls exactly inside the pixel it copies.
 *
 * Skia turns a JPEG upright by its EXIF orientation as it decodes; a PNG's eXIf chunk it
 * leaves alone, so that one is applied here, in how the strips are picked.
 */
export async function convertPhotoOnSkia(
  skia: PhotoSkia,
  bytes: Uint8Array,
  options: SkiaConvertOptions = {},
): Promise<Uint8Array> {
  const pause = options.pause ?? (() => Promise.resolve());
  // Only JPEG and PNG are photos here, judged by content; anything else fails as it does in
  // the app's own decoder.
  const header = readImageHeader(bytes);
  // The app's decoder also judges a file that stops short: it refuses what it cannot read.
  if (header.width * header.height > SKIA_PHOTO_PIXEL_LIMIT || !reachesItsEnd(bytes, header.format))
    return convertPhoto(bytes);
  const data = skia.Data.fromBytes(bytes);
  const source = skia.Image.MakeImageFromEncoded(data);
  // What Skia cannot read, the app's decoder gets to try, and fails on with its own message.
  if (!source) {
    release(data);
    return convertPhoto(bytes);
  }
  const opaque = source.getImageInfo().alphaType === OPAQUE;
  const orientation: Orientation = header.format === 'png' ? readPngOrientation(bytes) : 1;
  const sw = source.width();
  const sh = source.height();
  const upright = orientedSize(sw, sh, orientation);
  const target = targetSize(upright.width, upright.height);
  const { swap, flipColumn, flipRow } = orientationMap(orientation);
  const columnOf = (x: number) => (flipColumn ? sw - 1 - x : x);
  const rowOf = (y: number) => (flipRow ? sh - 1 - y : y);
  const uprightColumns = nearestIndices(upright.width, target.width);
  const uprightRows = nearestIndices(upright.height, target.height);

  // Pass 1: target column x from the upright photo's column uprightColumns[x], which is a
  // stored column, or a stored row laid on its side when the axes swap.
  const rects: SkRect[] = [];
  const xforms: SkRSXform[] = [];
  for (let x = 0; x < target.width; x++) {
    if (!swap) {
      rects.push(skia.XYWHRect(columnOf(uprightColumns[x]), 0, 1, sh));
      xforms.push(skia.RSXform(1, 0, x, 0));
    } else {
      // A quarter turn: the strip's point (u, v) lands at (x + 1 - v, u).
      rects.push(skia.XYWHRect(0, rowOf(uprightColumns[x]), sw, 1));
      xforms.push(skia.RSXform(0, 1, x + 1, 0));
    }
  }
  const columnsHeight = swap ? sw : sh;
  await pause();
  // Each picture is released as soon as the next one is drawn: a decoded 12 MP photo alone
  // takes 48 MB.
  const held = new Set<Disposable>([source, data]);
  const drop = (...objects: Disposable[]) => {
    objects.forEach((o) => held.delete(o));
    release(...objects);
  };
  const hold = <T extends Disposable>(object: T): T => {
    held.add(object);
    return object;
  };
  try {
    const columnsSurface = hold(drawSprites(skia, source, target.width, columnsHeight, { rects, xforms }));
    drop(source, data);
    const columnsImage = hold(columnsSurface.makeImageSnapshot());
    await pause();

    // Pass 2: target row y from the stored row (or column, when swapped) that uprightRows[y] names.
    const rowRects: SkRect[] = [];
    const rowXforms: SkRSXform[] = [];
    for (let y = 0; y < target.height; y++) {
      const row = swap ? columnOf(uprightRows[y]) : rowOf(uprightRows[y]);
      rowRects.push(skia.XYWHRect(0, row, target.width, 1));
      rowXforms.push(skia.RSXform(1, 0, 0, y));
    }
    const finalSurface = hold(
      drawSprites(skia, columnsImage, target.width, target.height, { rects: rowRects, xforms: rowXforms }),
    );
    drop(columnsImage, columnsSurface);
    let finalImage = hold(finalSurface.makeImageSnapshot());
    if (opaque) finalImage = hold(opaqueCopy(skia, finalImage));
    await pause();
    const png = finalImage.encodeToBytes(PNG, 100);
    if (!png || png.length === 0) throw new Error('Could not encode the photo as PNG.');
    return png;
  } finally {
    release(...held);
  }
}
