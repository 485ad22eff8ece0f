import { isOrientation, type Orientation } from './orientation';

const ORIENTATION_TAG = 0x0112;
const TYPE_SHORT = 3;

/**
 * The orientation recorded in a TIFF structure (the body of an EXIF block) found at
 * `data[start..end)`; 1 (upright) when it is absent, out of range or the structure is damaged,
 * so a broken EXIF block never stops a photo from being used.
 */
export function readTiffOrientation(data: Uint8Array, start: number, end: number): Orientation {
  if (start < 0 || end > data.length || end - start < 8) return 1;
  const order = (data[start] << 8) | data[start + 1];
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  const u16 = (at: number): number =>
    little ? data[at] | (data[at + 1] << 8) : (data[at] << 8) | data[at + 1];
  const u32 = (at: number): number =>
    little
      ? (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24)) >>> 0
      : ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]) >>> 0;
  if (u16(start + 2) !== 42) return 1;
  const ifd = start + u32(start + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    if (u16(entry + 2) !== TYPE_SHORT || u32(entry + 4) < 1) return 1;
    const value = u16(entry + 8);
    return isOrientation(value) ? value : 1;
  }
  return 1;
}

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

/** The orientation in a JPEG APP1 segment's body `data[start..end)`, or null when it is not an EXIF block. */
export function readExifSegmentOrientation(data: Uint8Array, start: number, end: number): Orientation | null {
  if (end - start < EXIF_HEADER.length) return null;
  for (let i = 0; i < EXIF_HEADER.length; i++) {
    if (data[start + i] !== EXIF_HEADER[i]) return null;
  }
  return readTiffOrientation(data, start + EXIF_HEADER.length, end);
}
