// Camera-like pictures for the photo tests and benchmarks (`npm run bench` compiles this file
// and ./jpegFixture.ts from here, so both use the same pictures).
import { createRgbaImage, type RgbaImage } from '../../photo/rgbaImage';

/** Deterministic pseudo-random numbers in [0, 1). */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * A camera-like 8-bit RGB picture: smooth light, objects with hard edges, fine texture in part
 * of it and a little sensor noise. Pure noise would be unfair to every codec (nothing like a
 * photo compresses that badly), so it is measured separately as a worst case.
 */
export function cameraLikePixels(width: number, height: number, seed: number): Uint8Array {
  const rnd = random(seed);
  const data = new Uint8Array(width * height * 3);
  const colWave = new Float64Array(width);
  const rowWave = new Float64Array(height);
  for (let x = 0; x < width; x++) colWave[x] = Math.sin(x / 610) * 40 + Math.sin(x / 97) * 6;
  for (let y = 0; y < height; y++) rowWave[y] = Math.cos(y / 480) * 45 + Math.sin(y / 61) * 5;
  const horizon = Math.floor(height * 0.55);
  let noise = seed >>> 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      noise = (Math.imul(noise, 1103515245) + 12345) >>> 0;
      const n = ((noise >>> 24) & 7) - 3.5;
      let r: number;
      let g: number;
      let b: number;
      if (y < horizon) {
        const t = y / horizon;
        r = 90 + 80 * t + colWave[x] * 0.4 + n;
        g = 140 + 60 * t + rowWave[y] * 0.3 + n;
        b = 230 - 30 * t + n;
      } else {
        const texture = Math.sin(x * 0.71 + Math.sin(y * 0.043) * 5) * Math.sin(y * 0.93) * 28;
        r = 70 + colWave[x] + texture * 0.6 + n;
        g = 110 + rowWave[y] + texture + n;
        b = 50 + texture * 0.3 + n;
      }
      data[i] = r < 0 ? 0 : r > 255 ? 255 : r;
      data[i + 1] = g < 0 ? 0 : g > 255 ? 255 : g;
      data[i + 2] = b < 0 ? 0 : b > 255 ? 255 : b;
    }
  }
  for (let d = 0; d < 70; d++) {
    const cx = rnd() * width;
    const cy = rnd() * height;
    const radius = 40 + rnd() * 380;
    const colour = [rnd() * 255, rnd() * 255, rnd() * 255];
    const stripes = rnd() < 0.4 ? 0.2 + rnd() * 0.6 : 0;
    const x0 = Math.max(0, Math.floor(cx - radius));
    const x1 = Math.min(width - 1, Math.ceil(cx + radius));
    const y0 = Math.max(0, Math.floor(cy - radius));
    const y1 = Math.min(height - 1, Math.ceil(cy + radius));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = x - cx;
        const dy = y - cy;
        const dist = Math.sqrt(dx * dx + dy * dy);
        if (dist > radius) continue;
        const shade = 0.75 + 0.25 * (1 - dist / radius) + (stripes ? Math.sin((x + y) * stripes) * 0.12 : 0);
        const i = (y * width + x) * 3;
        for (let c = 0; c < 3; c++) {
          const v = colour[c] * shade + (data[i + c] & 3);
          data[i + c] = v < 0 ? 0 : v > 255 ? 255 : v;
        }
      }
    }
  }
  return data;
}

/** Pure noise over a gradient, RGB: the worst case for every codec. */
export function noisyPixels(width: number, height: number, seed: number): Uint8Array {
  const data = new Uint8Array(width * height * 3);
  let s = seed >>> 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      s = (Math.imul(s, 1103515245) + 12345) >>> 0;
      const n = (s >>> 24) & 31;
      data[i] = ((x * 255) / width + n) & 255;
      data[i + 1] = ((y * 255) / height + n) & 255;
      data[i + 2] = (((x + y) * 128) / width + n) & 255;
    }
  }
  return data;
}

/** A camera-like picture after conversion: smooth light with grain, which PNG cannot squeeze much. */
export function convertedCameraPhoto(width: number, height: number, seed: number): RgbaImage {
  const image = createRgbaImage(width, height);
  let s = seed;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      const grain = (s >>> 24) % 20;
      const i = (y * width + x) * 4;
      image.data[i] = (160 + 60 * Math.sin(x / 90) + grain) & 255;
      image.data[i + 1] = (110 + 50 * Math.cos(y / 70) + grain) & 255;
      image.data[i + 2] = (80 + (x + y) / 12 + grain) & 255;
      image.data[i + 3] = 255;
    }
  }
  return image;
}
