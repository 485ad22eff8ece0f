import type { SkData } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import type { SkiaApi } from '../../diaryPicture';
import type { SkiaEngine } from '../pictures';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function fontData(skia: SkiaApi, module: number): Promise<SkData> {
  const asset = await Asset.fromModule(module).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  const data = await skia.Data.fromURI(uri);
  if (!data) throw new Error(`Could not load the font at ${uri}`);
  return data;
}

/**
 * The phone's own Skia, with the page's two faces read from the app's assets. Nothing more is
 * registered: a paragraph on the phone falls back to the system's fonts (CoreText on iOS, the
 * system font list on Android) for every character those faces lack, so other scripts and
 * colour emoji are drawn with the phone's own faces.
 */
export async function loadNativeSkiaEngine(): Promise<SkiaEngine> {
  const { Skia } = await import('@shopify/react-native-skia');
  const [latoBold, brittanySignature] = await Promise.all([
    fontData(Skia, require('../../../assets/fonts/Lato-Bold.ttf')),
    fontData(Skia, require('../../../assets/fonts/BrittanySignature.ttf')),
  ]);
  const { makeDiaryFonts, PHONE_RENDER } = await import('../../diaryPicture/diaryPicture');
  return {
    skia: Skia,
    fonts: makeDiaryFonts(Skia, { latoBold, brittanySignature }),
    fallbackFamilies: [],
    prepare: async () => undefined,
    pause: nextTask,
    render: PHONE_RENDER,
  };
}
