import { createRgbaImage, pixelWords, type RgbaImage } from './rgbaImage';

/**
 * For each target position, the source position nearest-neighbour sampling takes:
 * floor(i * sourceLength / targetLength), computed in integers so no position is off by one.
 */
export function nearestIndices(sourceLength: number, targetLength: number): Int32Array {
  const indices = new Int32Array(targetLength);
  // i * sourceLength stays below 2^53 for any image that fits in memory.
  for (let i = 0; i < targetLength; i++) {
    indices[i] = Math.floor((i * sourceLength) / targetLength);
  }
  return indices;
}

/** `image` scaled to `width` by `height` by nearest-neighbour sampling; the same size is a plain copy. */
export function resizeNearest(image: RgbaImage, width: number, height: number): RgbaImage {
  const result = createRgbaImage(width, height);
  if (width === image.width && height === image.height) {
    result.data.set(image.data);
    return result;
  }
  const columns = nearestIndices(image.width, width);
  const rows = nearestIndices(image.height, height);
  const src = pixelWords(image);
  const dst = new Uint32Array(result.data.buffer);
  let o = 0;
  for (let y = 0; y < height; y++) {
    const rowStart = rows[y] * image.width;
    for (let x = 0; x < width; x++) dst[o++] = src[rowStart + columns[x]];
  }
  return result;
}
