/*
 * Holds the sampling plan to the plain route of turning the whole picture and then scaling it.
 * Each case plans, cuts the planned grid out of the stored picture and gathers the target from it,
 * and the result must match byte for byte. Two further tests look at the plan alone, to show that
 * it reads no column or row twice and stays small for large photos.
 */
import { orientImage, type Orientation } from './orientation';
import { resizeNearest } from './resize';
import { extractGrid, gatherPixels, planSampling } from './sampling';
import { imageFrom } from '../test/photo/images';

const ORIENTATIONS: Orientation[] = [1, 2, 3, 4, 5, 6, 7, 8];
// Every pixel distinct, so any wrong pick shows.
const stored = imageFrom(7, 5, (x, y) => [x, y, x * 5 + y, 255]);

describe('planSampling with gatherPixels', () => {
  it.each(
    ORIENTATIONS.flatMap((o) =>
      [
        [3, 4],
        [2, 2],
        [10, 13],
        [7, 5],
        [5, 7],
        [1, 1],
      ].map(([w, h]) => [o, w, h] as const),
    ),
  )('orientation %d to %d x %d equals turning, then scaling', (orientation, width, height) => {
    const plan = planSampling(stored.width, stored.height, orientation, width, height);
    const actual = gatherPixels(extractGrid(stored, plan), plan);
    const expected = resizeNearest(orientImage(stored, orientation), width, height);
    expect(actual.width).toBe(width);
    expect(actual.height).toBe(height);
    expect(Array.from(actual.data)).toEqual(Array.from(expected.data));
  });

  it('asks for each stored column and row only once, in ascending order', () => {
    // Enlarging 7 columns to 20 reads each of them, but never twice; upright rows 0 and 2 are
    // stored rows 4 and 2 of a picture turned half round.
    const plan = planSampling(7, 5, 3, 20, 2);
    expect(Array.from(plan.columns)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(Array.from(plan.rows)).toEqual([2, 4]);
  });

  it('reads a few percent of a camera photo', () => {
    const plan = planSampling(4000, 3000, 6, 675, 900);
    // Orientation 6 swaps the axes, so the 900 target rows pick stored columns and the 675 target
    // columns pick stored rows: 607,500 of 12 million pixels, about 5%.
    expect(plan.columns.length).toBe(900);
    expect(plan.rows.length).toBe(675);
  });
});
