import type { SkData } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import type { SkiaApi } from '../../diaryPicture';
import type { SkiaEngine } from '../pictures';

/** Gives the browser a chance to paint and take clicks (the ad's close button) between strips. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function fontData(skia: SkiaApi, module: number): Promise<SkData> {
  const { uri } = Asset.fromModule(module);
  const data = await skia.Data.fromURI(uri);
  if (!data) throw new Error(`Could not load the font at ${uri}`);
  return data;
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
  const canvasKit = await init({ locateFile: () => wasm });
  // The deep import carries its own copy of the declarations; the object is the same API.
  const skia = JsiSkApi(canvasKit) as unknown as SkiaApi;
  const [latoBold, brittanySignature] = await Promise.all([
    fontData(skia, require('../../../assets/fonts/Lato-Bold.ttf')),
    fontData(skia, require('../../../assets/fonts/BrittanySignature.ttf')),
  ]);
  const { makeDiaryFonts } = await import('../../diaryPicture/diaryPicture');
  return { skia, fonts: makeDiaryFonts(skia, { latoBold, brittanySignature }), pause: nextTask };
}
