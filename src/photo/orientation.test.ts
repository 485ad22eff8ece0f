/*
 * Turns a tiny picture of lettered pixels by each EXIF orientation and reads the letters back, so
 * a wrong axis or flip shows as misplaced letters. Further cases check that a pixel's four bytes
 * travel together, that the source is untouched, and when width and height swap.
 */
import { orientImage, orientedSize, type Orientation } from './orientation';
import { imageFrom } from '../test/photo/images';
import type { RgbaImage } from './rgbaImage';

// Stored 3 wide, 2 high:   a b c
//                          d e f
const LETTERS = 'abcdef';
/**
 * The letter's code sits in the red channel: column 2 of row 1 is index 5, f.
 */
const stored = imageFrom(3, 2, (x, y) => [LETTERS.charCodeAt(y * 3 + x), 0, 0, 255]);

function rowsOf(image: RgbaImage): string[] {
  const rows: string[] = [];
  for (let y = 0; y < image.height; y++) {
    let row = '';
    for (let x = 0; x < image.width; x++) row += String.fromCharCode(image.data[(y * image.width + x) * 4]);
    rows.push(row);
  }
  return rows;
}

describe('orientImage', () => {
  // What the viewer must see for each EXIF orientation of the stored picture.
  it.each<[Orientation, string, string[]]>([
    [1, 'as stored', ['abc', 'def']],
    [2, 'mirrored left to right', ['cba', 'fed']],
    [3, 'turned half round', ['fed', 'cba']],
    [4, 'mirrored top to bottom', ['def', 'abc']],
    [5, 'transposed', ['ad', 'be', 'cf']],
    [6, 'turned a quarter clockwise', ['da', 'eb', 'fc']],
    [7, 'transversed', ['fc', 'eb', 'da']],
    [8, 'turned a quarter anticlockwise', ['cf', 'be', 'ad']],
  ])('orientation %d: %s', (orientation, _, expected) => {
    // For 6 the first upright row starts at stored index 3 (d) and steps back a whole row of 3 to
    // index 0 (a), giving da.
    const upright = orientImage(stored, orientation);
    expect(rowsOf(upright)).toEqual(expected);
    expect(upright.width).toBe(expected[0].length);
    expect(upright.height).toBe(expected.length);
  });

  it('keeps every channel of a pixel together and leaves the source alone', () => {
    const image = imageFrom(2, 1, (x) => (x === 0 ? [1, 2, 3, 4] : [5, 6, 7, 8]));
    const before = Array.from(image.data);
    // A 2 by 1 picture becomes 1 by 2 here, so the bytes keep their order; orientation 2 reverses
    // the pixels but not the bytes in them.
    expect(Array.from(orientImage(image, 6).data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(Array.from(orientImage(image, 2).data)).toEqual([5, 6, 7, 8, 1, 2, 3, 4]);
    expect(Array.from(image.data)).toEqual(before);
  });

  it('swaps the sides for orientations 5 to 8 only', () => {
    for (const o of [1, 2, 3, 4] as const)
      expect(orientedSize(4000, 3000, o)).toEqual({ width: 4000, height: 3000 });
    for (const o of [5, 6, 7, 8] as const)
      expect(orientedSize(4000, 3000, o)).toEqual({ width: 3000, height: 4000 });
  });
});
