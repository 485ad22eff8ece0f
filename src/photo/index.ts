export { convertPhoto, type ConversionStages, type ConvertOptions } from './convert';
export { decodeImage, type DecodedImage } from './decodeImage';
export {
  DECODE_FAILED_MESSAGE,
  ImageDecodeError,
  MAX_WHOLE_PICTURE_PIXELS,
  PhotoTooLargeError,
} from './errors';
export { getExtension, isSupportedExtension } from './extension';
export { orientImage, type Orientation } from './orientation';
export { encodePng } from './pngEncode';
export { resizeNearest } from './resize';
export { createPhotoNamer, photoObjectName, PHOTO_FOLDER, type PhotoNamer } from './objectName';
export { targetSize, type Size } from './targetSize';
export type { RgbaImage } from './rgbaImage';
