/*
 * Checks the scaled size for wide, tall, square and extreme shapes, using mirrored pairs to
 * exercise both aspect branches.
 */
import { targetSize } from './targetSize';

describe('targetSize', () => {
  it.each([
    [4000, 3000, 900, 675],
    [3000, 4000, 675, 900],
    [1200, 1200, 900, 900],
    [300, 200, 900, 600],
    [200, 300, 600, 900],
    // 900 / (1000 / 333) is 299.7
    [1000, 333, 900, 300],
    [333, 1000, 300, 900],
    // exactly half a pixel: 900 / (1800 / 1001) = 500.5 goes up
    [1800, 1001, 900, 501],
    [1001, 1800, 501, 900],
    [1, 1, 900, 900],
    [100000, 1, 900, 1],
    [1, 100000, 1, 900],
    [3000, 4001, 675, 900],
  ])('%d x %d -> %d x %d', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });

  it('treats a size without an aspect as square', () => {
    // 0 / 0 is NaN, which is neither above nor below 1, so both comparisons fail and the square
    // result remains.
    expect(targetSize(0, 0)).toEqual({ width: 900, height: 900 });
    expect(targetSize(Number.NaN, 10)).toEqual({ width: 900, height: 900 });
  });
});
