import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { Gallery } from '../gallery';

/** Write access to the photo library, asked for only when it is not granted yet. */
async function canWrite(): Promise<boolean> {
  const current = await MediaLibrary.getPermissionsAsync(true, ['photo']);
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await MediaLibrary.requestPermissionsAsync(true, ['photo'])).granted;
}

/**
 * The phone's gallery: the PNG goes to the cache folder first (the library copies from a
 * file), then into the library; the cache copy is removed afterwards.
 */
export const nativeGallery: Gallery = {
  async saveImage(bytes) {
    if (!(await canWrite())) return { isSuccess: false };
    const file = new File(Paths.cache, `diary_${Date.now()}.png`);
    file.write(bytes);
    try {
      await MediaLibrary.saveToLibraryAsync(file.uri);
      return { isSuccess: true };
    } finally {
      try {
        file.delete();
      } catch {
        // The cache folder is the system's to clear.
      }
    }
  },
};
