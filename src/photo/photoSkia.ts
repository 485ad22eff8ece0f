import type { PhotoSkia } from './skiaConvert';

/** The phone's own Skia, loaded with the first photo. */
export async function loadPhotoSkia(): Promise<PhotoSkia> {
  const { Skia } = await import('@shopify/react-native-skia');
  return Skia;
}
