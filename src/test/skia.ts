import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CanvasKit } from 'canvaskit-wasm';

import { makeDiaryFonts, type SkiaApi } from '../diaryPicture';

const root = join(__dirname, '..', '..');

/** Real Skia in Node: CanvasKit's full build (with the paragraph engine) behind the app's API. */
export async function loadNodeSkia(): Promise<SkiaApi> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const init = require('canvaskit-wasm/bin/full/canvaskit') as (opts?: object) => Promise<CanvasKit>;
  const canvasKit = await init({
    locateFile: (file: string) => join(root, 'node_modules/canvaskit-wasm/bin/full', file),
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as {
    JsiSkApi: (ck: CanvasKit) => SkiaApi;
  };
  return JsiSkApi(canvasKit);
}

export function assetFontData(skia: SkiaApi) {
  const read = (name: string) =>
    skia.Data.fromBytes(new Uint8Array(readFileSync(join(root, 'assets/fonts', name))));
  return { latoBold: read('Lato-Bold.ttf'), brittanySignature: read('BrittanySignature.ttf') };
}

export const nodeDiaryFonts = (skia: SkiaApi) => makeDiaryFonts(skia, assetFontData(skia));
