/** The longer side of every converted photo. */
export const TARGET_LONG_SIDE = 900;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Math.round sends halves towards +infinity; photo sizes want halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/**
 * The size an upright photo is scaled to: 900 on the longer side, the other side keeping the
 * proportions. Squares and sizes without a usable aspect become 900 by 900.
 */
export function targetSize(width: number, height: number): Size {
  const aspect = width / height;
  if (aspect > 1) {
    return {
      width: TARGET_LONG_SIDE,
      height: Math.max(1, roundHalfAwayFromZero(TARGET_LONG_SIDE / aspect)),
    };
  }
  if (aspect < 1) {
    return {
      width: Math.max(1, roundHalfAwayFromZero(TARGET_LONG_SIDE * aspect)),
      height: TARGET_LONG_SIDE,
    };
  }
  return { width: TARGET_LONG_SIDE, height: TARGET_LONG_SIDE };
}
