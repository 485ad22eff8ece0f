import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';

import type { DiaryPage, RenderOptions, SkiaApi } from '../diaryPicture';

/** Draws an entry as a diary-page picture. */
export interface PictureMaker {
  /** The page as PNG bytes. */
  drawDiaryPage(page: DiaryPage): Promise<Uint8Array>;
}

/** Skia with the page's fonts registered, and how to let the screen breathe between strips. */
export interface SkiaEngine {
  skia: SkiaApi;
  fonts: SkTypefaceFontProvider;
  /** Families behind the page's own faces, tried in order for the characters those lack. */
  fallbackFamilies: readonly string[];
  /** Makes ready the faces a page's text needs beyond the page's own. */
  prepare: (page: DiaryPage) => Promise<void>;
  pause: () => Promise<void>;
  /** How tall a picture is encoded by Skia in one piece, and how strips are cut. */
  render?: Omit<RenderOptions, 'pause'>;
}

/** A picture maker that loads its engine on first use and keeps it for later pictures. */
export function skiaPictureMaker(load: () => Promise<SkiaEngine>): PictureMaker {
  let engine: Promise<SkiaEngine> | null = null;
  return {
    async drawDiaryPage(page) {
      const loading = engine ?? (engine = load());
      let ready: SkiaEngine;
      try {
        ready = await loading;
      } catch (error) {
        // A failed load (offline, say) is tried again by the next export.
        if (engine === loading) engine = null;
        throw error;
      }
      // The drawing code (and its PNG encoder) loads with the engine, not with the app.
      const { drawDiaryPicture } = await import('../diaryPicture/diaryPicture');
      await ready.prepare(page);
      const { png } = await drawDiaryPicture(ready.skia, ready.fonts, page, {
        ...ready.render,
        pause: ready.pause,
        fallbackFamilies: ready.fallbackFamilies,
      });
      return png;
    },
  };
}
