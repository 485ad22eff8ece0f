/*
 * Checks how an orientation is read from a TIFF block and from an APP1 segment that wraps one.
 * Blocks are built by hand in either byte order, so the same entries can test both. Damaged or
 * unusable blocks must give 1, upright, rather than an error, while a segment that is not Exif
 * gives null.
 */
import { readExifSegmentOrientation, readTiffOrientation } from './exif';

/** A TIFF block with the given IFD0 entries ([tag, type, count, value]) in either byte order. */
function tiff(little: boolean, entries: [number, number, number, number][]): Uint8Array {
  const bytes: number[] = [];
  const u16 = (v: number) => (little ? bytes.push(v & 0xff, v >> 8) : bytes.push(v >> 8, v & 0xff));
  const u32 = (v: number) =>
    little
      ? bytes.push(v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24)
      : bytes.push(v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff);
  bytes.push(...(little ? [0x49, 0x49] : [0x4d, 0x4d]));
  u16(42);
  // IFD0 starts right behind the 8-byte header; the offset counts from the start of the block, not
  // of the buffer around it.
  u32(8);
  u16(entries.length);
  for (const [tag, type, count, value] of entries) {
    u16(tag);
    u16(type);
    u32(count);
    // A SHORT value sits in the first two bytes of the value field.
    u16(value);
    u16(0);
  }
  u32(0);
  return Uint8Array.from(bytes);
}

/**
 * An entry to step over, so that the orientation is not simply the first one.
 */
const MAKE = [0x010f, 2, 6, 0] as [number, number, number, number];

describe('readTiffOrientation', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('reads orientation %d in both byte orders, among other tags', (o) => {
    for (const little of [true, false]) {
      const block = tiff(little, [MAKE, [0x0112, 3, 1, o], [0x011a, 5, 1, 0]]);
      expect(readTiffOrientation(block, 0, block.length)).toBe(o);
    }
  });

  // The cut at 24 bytes keeps the 8-byte header, the 2-byte count, the 12-byte first entry and
  // just the tag of the orientation entry.
  it.each([
    ['no orientation tag', tiff(true, [MAKE])],
    ['a value out of range', tiff(false, [[0x0112, 3, 1, 9]])],
    ['orientation zero', tiff(true, [[0x0112, 3, 1, 0]])],
    ['the wrong type', tiff(true, [[0x0112, 4, 1, 6]])],
    ['a bad byte order mark', Uint8Array.from([0x41, 0x41, 0, 42, 0, 0, 0, 8])],
    ['no TIFF magic number', Uint8Array.from([0x49, 0x49, 43, 0, 8, 0, 0, 0])],
    ['an IFD offset past the end', Uint8Array.from([0x49, 0x49, 42, 0, 0xff, 0, 0, 0])],
    ['a cut entry list', tiff(true, [MAKE, [0x0112, 3, 1, 6]]).subarray(0, 24)],
    ['nothing at all', new Uint8Array(0)],
  ])('falls back to upright for %s', (_, block) => {
    expect(readTiffOrientation(block, 0, block.length)).toBe(1);
  });

  it('stays inside the given range of a larger buffer', () => {
    const block = tiff(true, [[0x0112, 3, 1, 8]]);
    const buffer = new Uint8Array(block.length + 10);
    buffer.set(block, 5);
    expect(readTiffOrientation(buffer, 5, 5 + block.length)).toBe(8);
    // The range ends 20 bytes into the block, but the entry fills bytes 10 to 21. Its value lies
    // inside the range, yet a cut entry must not count, even though the buffer holds the rest.
    expect(readTiffOrientation(buffer, 5, 5 + 20)).toBe(1);
  });
});

describe('readExifSegmentOrientation', () => {
  it('reads the TIFF block after the Exif header and ignores other APP1 segments', () => {
    const block = tiff(false, [[0x0112, 3, 1, 6]]);
    const exif = Uint8Array.from([0x45, 0x78, 0x69, 0x66, 0, 0, ...block]);
    expect(readExifSegmentOrientation(exif, 0, exif.length)).toBe(6);
    const xmp = new TextEncoder().encode('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>');
    expect(readExifSegmentOrientation(xmp, 0, xmp.length)).toBeNull();
  });
});
