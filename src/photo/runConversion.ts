import { loadPhotoSkia } from './photoSkia';
import { convertPhotoOnSkia } from './skiaConvert';

/** Lets the phone draw a frame and take touches between the conversion's steps. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Converts a picked photo to the PNG that is uploaded (see `convertPhoto`). On phones Skia
 * decodes, turns and scales it and writes the PNG, natively: the app's own codec takes seconds
 * of the JavaScript thread there, with no touch handled meanwhile. The pixels are the same;
 * the PNG's filters and compression are Skia's.
 */
export async function runPhotoConversion(bytes: Uint8Array): Promise<Uint8Array> {
  return convertPhotoOnSkia(await loadPhotoSkia(), bytes, { pause: nextTask });
}
