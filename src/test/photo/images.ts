import { createRgbaImage, type RgbaImage } from '../../photo/rgbaImage';

/** An image whose every pixel is `pixel(x, y)` as [r, g, b, a]. */
export function imageFrom(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number, number],
): RgbaImage {
  const image = createRgbaImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) image.data.set(pixel(x, y), (y * width + x) * 4);
  }
  return image;
}

/** Smooth colour ramps with a few hard edges: what a photo is made of, and every pixel differs from its neighbours. */
export function photoLike(width: number, height: number): RgbaImage {
  return imageFrom(width, height, (x, y) => {
    const edge = (x * 3 + y * 2) % 29 < 9 ? 60 : 0;
    return [
      (40 + (x * 170) / width + edge) | 0,
      (30 + (y * 190) / height) | 0,
      (200 - ((x + y) * 120) / (width + height) - edge) | 0,
      255,
    ];
  });
}

/** Pixel (x, y) as an [r, g, b, a] array. */
export function pixelAt(image: RgbaImage, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return Array.from(image.data.subarray(i, i + 4));
}

/** Largest difference of any colour channel between two images of one size. */
export function maxChannelDifference(a: RgbaImage, b: RgbaImage): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error('Sizes differ');
  let max = 0;
  for (let i = 0; i < a.data.length; i++) {
    if ((i & 3) === 3) continue;
    max = Math.max(max, Math.abs(a.data[i] - b.data[i]));
  }
  return max;
}
