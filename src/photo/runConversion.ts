import { convertPhoto } from './convert';

/**
 * Converts a picked photo to the PNG that is uploaded (see `convertPhoto`). On phones it runs
 * on the JavaScript thread, as React Native has no workers; the app's bundle there is one file,
 * so loading the codec later would save nothing.
 */
export async function runPhotoConversion(bytes: Uint8Array): Promise<Uint8Array> {
  return convertPhoto(bytes);
}
