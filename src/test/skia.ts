import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SkParagraph } from '@shopify/react-native-skia';
import type { CanvasKit, Paragraph } from 'canvaskit-wasm';

import { makeDiaryFonts, registerFace, type SkiaApi } from '../diaryPicture';
import { FALLBACK_FAMILIES, FALLBACK_ORDER, type FallbackFace } from '../diaryPicture/fallbackFaces';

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

const fallbackFiles: Record<FallbackFace, string> = {
  emoji: 'NotoColorEmoji.ttf',
  sans: 'NotoSans-Bold.ttf',
  arabic: 'NotoSansArabic-Bold.ttf',
  devanagari: 'NotoSansDevanagari-Bold.ttf',
  thai: 'NotoSansThai-Bold.ttf',
  japanese: 'NotoSansJP-Bold.ttf',
  korean: 'NotoSansKR-Bold.ttf',
};

/** The page's fonts with the given fallback faces registered, as the browser's export adds them. */
export function nodeFontsWithFallbacks(skia: SkiaApi, faces: readonly FallbackFace[]) {
  const fonts = nodeDiaryFonts(skia);
  for (const face of faces) {
    const bytes = readFileSync(join(root, 'assets/fonts/fallback', fallbackFiles[face]));
    registerFace(skia, fonts, skia.Data.fromBytes(new Uint8Array(bytes)), FALLBACK_FAMILIES[face]);
  }
  return fonts;
}

export const allFallbackFamilies = FALLBACK_ORDER.map((face) => FALLBACK_FAMILIES[face]);

export interface ShapedRun {
  glyphs: number[];
  /** The left edge of each glyph. */
  xs: number[];
  /** For each glyph, where its text starts, in UTF-8 bytes from the paragraph's start. */
  offsets: number[];
}

/** The glyph runs of a laid-out paragraph, line by line (CanvasKit's shaped lines). */
export function shapedLines(paragraph: SkParagraph): ShapedRun[][] {
  const ref = (paragraph as unknown as { ref: Paragraph }).ref;
  return ref.getShapedLines().map((line) =>
    line.runs.map((run) => ({
      glyphs: Array.from(run.glyphs),
      xs: Array.from(run.positions).filter((_, i) => i % 2 === 0),
      offsets: Array.from(run.offsets).slice(0, run.glyphs.length),
    })),
  );
}
