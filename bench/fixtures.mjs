// The pictures the benchmarks share with the tests (src/test/photo/), compiled with the
// project's tsc into bench/.out/fixtures on first use.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const here = import.meta.dirname;
const require = createRequire(path.join(here, '..', 'package.json'));

let fixtures;

/** `cameraLikePixels`, `noisyPixels`, `convertedCameraPhoto`, `withExifOrientation`, … */
export function testFixtures() {
  if (!fixtures) {
    const tsc = require.resolve('typescript/lib/tsc.js');
    execFileSync(process.execPath, [tsc, '-p', path.join(here, 'tsconfig.fixtures.json')], {
      stdio: 'inherit',
    });
    const out = path.join(here, '.out', 'fixtures', 'test', 'photo');
    fixtures = { ...require(path.join(out, 'cameraPhoto.js')), ...require(path.join(out, 'jpegFixture.js')) };
  }
  return fixtures;
}

const cameraJpegs = new Map();

/**
 * The 12-megapixel photo every photo bench converts: the tests' camera-like pixels (4000x3000,
 * seed 7) as a sequential 4:2:0 JPEG at quality 92, the way a phone's camera writes one. With an
 * orientation, the same scans behind an EXIF segment saying so (not encoded again).
 */
export async function cameraJpeg(orientation = 1) {
  if (!cameraJpegs.has(1)) {
    const sharp = require('sharp');
    const width = 4000;
    const height = 3000;
    const pixels = testFixtures().cameraLikePixels(width, height, 7);
    const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 92 })
      .toBuffer();
    cameraJpegs.set(1, new Uint8Array(jpeg.buffer, jpeg.byteOffset, jpeg.length));
  }
  if (!cameraJpegs.has(orientation)) {
    cameraJpegs.set(orientation, testFixtures().withExifOrientation(cameraJpegs.get(1), orientation));
  }
  return cameraJpegs.get(orientation);
}
