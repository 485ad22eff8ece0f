/*
 * Checks the phone's gallery picker against a faked photo library: which options it asks for, and
 * which file type the app later reads from the picked image. The fake answers with a path and a
 * reported type, the picker turns them into an image, and `pickedExtension` judges that image.
 */
import * as ImagePickerSdk from 'expo-image-picker';

import { pickedExtension } from '../../photo/upload';
import { nativeImagePicker } from './picker';

// Jest lifts this call above the imports, so the picker gets the fake launcher. The rest of the
// module stays real because the picker reads its representation-mode constant from there.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));

const launch = ImagePickerSdk.launchImageLibraryAsync as jest.Mock;

const picked = (uri: string, mimeType?: string) => ({
  canceled: false,
  assets: [{ uri, mimeType, width: 4032, height: 3024, type: 'image' }],
});

describe('the phone picker', () => {
  // The reset drops both the recorded calls and the prepared answer, so the call count of one and
  // `calls[0]` belong to the running test.
  beforeEach(() => launch.mockReset());

  it('asks for gallery images in their compatible representation, at full quality', async () => {
    launch.mockResolvedValue(picked('file:///cache/ImagePicker/1.jpg', 'image/jpeg'));
    await nativeImagePicker.pickFromGallery();
    expect(launch).toHaveBeenCalledTimes(1);
    const options = launch.mock.calls[0][0];
    expect(options).toEqual(
      expect.objectContaining({
        mediaTypes: ['images'],
        quality: 1,
        preferredAssetRepresentationMode: 'compatible',
      }),
    );
    expect(options.allowsEditing).toBeFalsy();
  });

  // A reported HEIF or HEIC type outranks the path: `c.jpeg` with `image/heif` comes back named
  // `photo.heif`. The type is lower-cased first, hence the `image/HEIC` row. Without a type the
  // file name is null and the path's ending decides.
  it.each([
    ['a JPEG converted from an iPhone photo', 'jpg', 'file:///cache/ImagePicker/A1.jpg', 'image/jpeg'],
    ['a PNG', 'png', 'file:///cache/ImagePicker/b.png', 'image/png'],
    [
      'an Android HEIF photo copied into a .jpeg file',
      'heif',
      'file:///cache/ImagePicker/c.jpeg',
      'image/heif',
    ],
    [
      'an Android HEIC photo copied into a .jpeg file',
      'heic',
      'file:///cache/ImagePicker/d.jpeg',
      'image/HEIC',
    ],
    ['an iPhone original, were it ever handed over', 'heic', 'file:///cache/ImagePicker/e.heic', undefined],
  ])('%s is judged as a .%s file', async (_, extension, uri, mimeType) => {
    launch.mockResolvedValue(picked(uri, mimeType));
    const image = await nativeImagePicker.pickFromGallery();
    expect(image).not.toBeNull();
    expect(image?.uri).toBe(uri);
    expect(image && pickedExtension(image)).toBe(extension);
  });

  it('gives nothing when the user chose nothing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await nativeImagePicker.pickFromGallery()).toBeNull();
  });
});
