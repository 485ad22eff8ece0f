/*
 * Feeds a table of single gesture states to the check behind the menu's edge swipe, without
 * rendering a menu or simulating touches.
 */
import { pullsFromStartEdge } from './SideMenu';

describe('the side menu opens by a swipe from the start edge', () => {
  // A 412 wide window; `moveX` is where the finger is now, `dx` how far it has come.
  it.each([
    ['left to right, from the left edge', false, { moveX: 66, dx: 60, dy: 4 }, true],
    ['left to right, from the middle', false, { moveX: 260, dx: 60, dy: 4 }, false],
    ['left to right, from the left edge towards it', false, { moveX: 0, dx: -10, dy: 0 }, false],
    ['left to right, from the right edge', false, { moveX: 346, dx: -60, dy: 0 }, false],
    ['right to left, from the right edge', true, { moveX: 346, dx: -60, dy: 4 }, true],
    ['right to left, from the middle', true, { moveX: 150, dx: -60, dy: 4 }, false],
    ['right to left, from the left edge', true, { moveX: 66, dx: 60, dy: 0 }, false],
    [
      'right to left, from the right edge, more down than across',
      true,
      { moveX: 380, dx: -30, dy: 40 },
      false,
    ],
    ['right to left, barely moved', true, { moveX: 400, dx: -6, dy: 0 }, false],
  ])('%s', (_case, rtl, gesture, opens) => {
    // The start is `moveX - dx`: 66 - 60 = 6 is within 24 of the left edge, and 346 + 60 = 406 is
    // 6 from the right edge of 412. A start at 10 still fails when `dx` is -10, towards the edge.
    expect(pullsFromStartEdge(gesture, rtl, 412)).toBe(opens);
  });
});
