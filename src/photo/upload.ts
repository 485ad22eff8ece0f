import { errorText } from '../errorText';
import type { LocalFiles } from '../platform/files';
import type { PickedImage } from '../platform/picker';
import type { Services } from '../platform/services';
import { getExtension } from './extension';
import { runPhotoConversion } from './runConversion';
import { uploadPng } from './uploadPng';

type PhotoServices = Pick<Services, 'objects'>;

type PhotoStepServices = Pick<Services, 'backend' | 'connectivity' | 'files' | 'objects'>;

/** The extension the picked file's type is judged by; the browser's blob: address has none. */
export function pickedExtension(picked: PickedImage): string {
  return getExtension(picked.fileName ?? picked.uri).toLowerCase();
}

/**
 * Resolves once the screen has been painted, e.g. with the saving veil. A hidden browser tab
 * paints no frames, so the wait ends after a short while regardless.
 */
const afterPaint = () =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });

/**
 * Reads the picked file, converts it and hands it to the photo store of the active backend
 * (the cloud's, or on the device-only backend the device itself); resolves with the photo's
 * address. The name is the one the new-entry screen's steps have always used, kept although
 * the store need not be Firebase.
 */
async function _uploadImageToFirebase(services: PhotoStepServices, uri: string): Promise<string> {
  // The conversion holds the thread for a moment; let the veil show first.
  await afterPaint();
  let bytes: Uint8Array;
  try {
    bytes = await services.files.readBytes(uri);
  } catch (error) {
    throw new PhotoStepError('read', `Could not read the photo: ${errorText(error)}`);
  }
  return uploadPhoto(services, bytes);
}

/**
 * The photo address for a save. On the device-only backend the photo store is the device
 * itself, so the photo is stored at once, online or not. On the cloud backend offline, the
 * photo is kept as a copy in the folder for photos waiting to go up (the app's own folder,
 * which the system does not empty) and that path is the address; the journal list uploads it
 * once the device is back online.
 */
export async function photoStep(services: PhotoStepServices, photo: PickedImage): Promise<string> {
  if (services.backend === 'local') return _uploadImageToFirebase(services, photo.uri);
  const connection = await services.connectivity.connectionType().catch(() => 'unknown' as const);
  if (connection !== 'none') return _uploadImageToFirebase(services, photo.uri);
  const path = `${services.files.tempDirectory}/cached_image_${Date.now()}.png`;
  try {
    await services.files.copy(photo.uri, path);
  } catch (error) {
    throw new PhotoStepError('copy', `Could not keep the photo on this device: ${errorText(error)}`);
  }
  return path;
}

/** Where a photo step failed: reading the file, converting it, uploading it or keeping a copy. */
export type PhotoFailure = 'read' | 'convert' | 'upload' | 'copy';

/** A photo step that failed; the message is meant for the user as it stands. */
export class PhotoStepError extends Error {
  readonly failure: PhotoFailure;
  constructor(failure: PhotoFailure, message: string) {
    super(message);
    this.name = 'PhotoStepError';
    this.failure = failure;
  }
}

/**
 * Converts the photo's bytes to the entry's PNG and uploads it; resolves with its download
 * address. Conversion errors keep their own readable text ("Failed to decode the image.").
 */
export async function uploadPhoto(services: PhotoServices, bytes: Uint8Array): Promise<string> {
  let png: Uint8Array;
  try {
    png = await runPhotoConversion(bytes);
  } catch (error) {
    throw new PhotoStepError('convert', errorText(error));
  }
  try {
    return await uploadPng(services.objects, png);
  } catch (error) {
    throw new PhotoStepError('upload', `Could not upload the photo: ${errorText(error)}`);
  }
}

/** An "imageUrl" that names a copy in this device's temporary directory, kept while offline. */
export function isLocalPhotoPath(
  files: Pick<LocalFiles, 'tempDirectory'>,
  imageUrl: unknown,
): imageUrl is string {
  return typeof imageUrl === 'string' && imageUrl.startsWith(`${files.tempDirectory}/`);
}
