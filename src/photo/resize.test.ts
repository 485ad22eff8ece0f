/*
 * Pins down the rounding of nearest-neighbour scaling, first on the index tables and then on whole
 * images. The small tables are written out by hand, while photo-sized ones are checked against the
 * definition of floor. The image tests use a source whose colours encode the position, so a wrong
 * pick shows in the pixel itself.
 */
import { nearestIndices, resizeNearest } from './resize';
import { imageFrom, pixelAt } from '../test/photo/images';

describe('nearestIndices', () => {
  it.each([
    // floor(i * 3 / 9): taking the ratio 1/3 first would give 0.999… at i = 3 and one too few.
    [3, 9, [0, 0, 0, 1, 1, 1, 2, 2, 2]],
    [9, 3, [0, 3, 6]],
    [5, 2, [0, 2]],
    [4, 4, [0, 1, 2, 3]],
    [1, 3, [0, 0, 0]],
    [7, 1, [0]],
  ])('%d source positions onto %d', (source, target, expected) => {
    expect(Array.from(nearestIndices(source, target))).toEqual(expected);
  });

  it('takes the exact floor of i * source / target on large photo sizes', () => {
    for (const [source, target] of [
      [4000, 900],
      [3000, 675],
      [333, 900],
      [100000, 900],
      [4001, 675],
    ]) {
      const indices = nearestIndices(source, target);
      indices.forEach((index, i) => {
        // Together the two bounds define the floor without dividing. For 4000 onto 900 at i = 1
        // the index is 4: 3600 is at most 4000, and 4500 is above it.
        expect(index * target).toBeLessThanOrEqual(i * source);
        expect((index + 1) * target).toBeGreaterThan(i * source);
      });
    }
  });
});

describe('resizeNearest', () => {
  const source = imageFrom(4, 3, (x, y) => [x * 10, y * 10, 7, 200 + x]);

  it('copies an image of the target size unchanged, into new memory', () => {
    const copy = resizeNearest(source, 4, 3);
    expect(Array.from(copy.data)).toEqual(Array.from(source.data));
    expect(copy.data).not.toBe(source.data);
  });

  it('picks source pixels by floor(x * srcW / dstW), floor(y * srcH / dstH)', () => {
    // Columns 0 and 2 are taken, and rows 0 and 1, since floor(1 * 3 / 2) is 1.
    const small = resizeNearest(source, 2, 2);
    expect([pixelAt(small, 0, 0), pixelAt(small, 1, 0), pixelAt(small, 0, 1), pixelAt(small, 1, 1)]).toEqual([
      [0, 0, 7, 200],
      [20, 0, 7, 202],
      [0, 10, 7, 200],
      [20, 10, 7, 202],
    ]);
  });

  it('enlarges by repeating pixels', () => {
    const big = resizeNearest(source, 8, 9);
    expect(big.width).toBe(8);
    expect(big.height).toBe(9);
    for (let y = 0; y < 9; y++) {
      for (let x = 0; x < 8; x++)
        expect(pixelAt(big, x, y)).toEqual(pixelAt(source, x >> 1, Math.floor(y / 3)));
    }
  });
});
