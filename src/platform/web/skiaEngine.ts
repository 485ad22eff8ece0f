import type { SkData } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import type { SkiaApi } from '../../diaryPicture';
import type { FallbackFace } from '../../diaryPicture/fallbackFaces';
import type { SkiaEngine } from '../pictures';

/** Gives the browser a chance to paint and take clicks (the ad's close button) between strips. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function fontData(skia: SkiaApi, module: number): Promise<SkData> {
  const { uri } = Asset.fromModule(module);
  const data = await skia.Data.fromURI(uri);
  if (!data) throw new Error(`Could not load the font at ${uri}`);
  return data;
}

/*
 * CanvasKit knows no fonts but those it is given, so the faces for other scripts and emoji
 * come with the app. Each is fetched the first time a picture's text needs it (the Japanese
 * and Korean faces are some 6 MB each, the emoji face 11 MB).
 */
const fallbackModules: Record<FallbackFace, () => number> = {
  emoji: () => require('../../../assets/fonts/fallback/NotoColorEmoji.ttf'),
  sans: () => require('../../../assets/fonts/fallback/NotoSans-Bold.ttf'),
  arabic: () => require('../../../assets/fonts/fallback/NotoSansArabic-Bold.ttf'),
  devanagari: () => require('../../../assets/fonts/fallback/NotoSansDevanagari-Bold.ttf'),
  thai: () => require('../../../assets/fonts/fallback/NotoSansThai-Bold.ttf'),
  japanese: () => require('../../../assets/fonts/fallback/NotoSansJP-Bold.ttf'),
  korean: () => require('../../../assets/fonts/fallback/NotoSansKR-Bold.ttf'),
};

/** The addresses of some of the picture's fallback faces, for the offline cache to fetch ahead. */
export function fallbackFaceAddresses(faces: readonly FallbackFace[]): string[] {
  return faces.map((face) => Asset.fromModule(fallbackModules[face]()).uri);
}

/** Load failures of the engine that have been handed to the export, which logs them. */
const handledFailures = new WeakSet<object>();
let watchingRejections = false;

/**
 * CanvasKit's loader rejects its own promise and then throws the same error once more from a
 * promise nobody awaits. The export has the failure already (and logs it), so that second
 * copy is not an uncaught error of the page.
 */
function handOver(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) handledFailures.add(error);
  if (!watchingRejections && typeof window !== 'undefined') {
    watchingRejections = true;
    window.addEventListener('unhandledrejection', (event) => {
      const { reason } = event;
      if (typeof reason === 'object' && reason !== null && handledFailures.has(reason))
        event.preventDefault();
    });
  }
  return error;
}

/**
 * CanvasKit (Skia compiled to WebAssembly, 8 MB) is fetched only here, when the first picture
 * is made: the journal itself never needs it.
 */
export async function loadWebSkiaEngine(): Promise<SkiaEngine> {
  const [{ default: init }, { JsiSkApi }] = await Promise.all([
    import('canvaskit-wasm/bin/full/canvaskit'),
    import('@shopify/react-native-skia/lib/module/skia/web'),
  ]);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, as the fonts are
  const wasm = Asset.fromModule(require('canvaskit-wasm/bin/full/canvaskit.wasm')).uri;
  const canvasKit = await init({ locateFile: () => wasm }).catch((error: unknown) => {
    throw handOver(error);
  });
  // The deep import carries its own copy of the declarations; the object is the same API.
  const skia = JsiSkApi(canvasKit) as unknown as SkiaApi;
  const [latoBold, brittanySignature] = await Promise.all([
    fontData(skia, require('../../../assets/fonts/Lato-Bold.ttf')),
    fontData(skia, require('../../../assets/fonts/BrittanySignature.ttf')),
  ]);
  const [{ makeDiaryFonts, registerFace }, { FALLBACK_FAMILIES, FALLBACK_ORDER, fallbackFacesFor }] =
    await Promise.all([
      import('../../diaryPicture/diaryPicture'),
      import('../../diaryPicture/fallbackFaces'),
    ]);
  const fonts = makeDiaryFonts(skia, { latoBold, brittanySignature });

  const registered = new Map<FallbackFace, Promise<void>>();
  const addFace = (face: FallbackFace) => {
    let adding = registered.get(face);
    if (!adding) {
      adding = fontData(skia, fallbackModules[face]()).then((data) =>
        registerFace(skia, fonts, data, FALLBACK_FAMILIES[face]),
      );
      // A face that failed to arrive (offline, say) is fetched again by the next export.
      adding.catch(() => registered.delete(face));
      registered.set(face, adding);
    }
    return adding;
  };

  return {
    skia,
    fonts,
    fallbackFamilies: FALLBACK_ORDER.map((face) => FALLBACK_FAMILIES[face]),
    async prepare(page) {
      await Promise.all(fallbackFacesFor(`${page.text}\n${page.writerName}`).map(addFace));
    },
    pause: nextTask,
  };
}
