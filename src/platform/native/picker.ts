import * as ImagePickerSdk from 'expo-image-picker';

import type { ImagePicker } from '../picker';

/** Types the phone's gallery may hold that the app cannot read, with the extension each stands for. */
const UNREADABLE_TYPES: Record<string, string> = {
  'image/heic': 'heic',
  'image/heif': 'heif',
};

export const nativeImagePicker: ImagePicker = {
  async pickFromGallery() {
    const result = await ImagePickerSdk.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      // An iPhone keeps its photos as HEIC; the compatible representation is a JPEG of the
      // same picture, converted by the system. Android has no such choice and ignores it.
      preferredAssetRepresentationMode:
        ImagePickerSdk.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    // The type is judged by the file the picker hands over (its path), not by the photo's
    // original name: an "IMG_0001.HEIC" may arrive as a converted .jpg file. Android copies a
    // HEIF photo unchanged into a file named .jpeg, though; its reported type names it truly.
    const unreadable = asset.mimeType ? UNREADABLE_TYPES[asset.mimeType.toLowerCase()] : undefined;
    return { uri: asset.uri, fileName: unreadable ? `photo.${unreadable}` : null };
  },
};
