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
