import { orientationMap, orientedSize, type Orientation } from './orientation';
import { nearestIndices } from './resize';
import { createRgbaImage, pixelWords, type RgbaImage } from './rgbaImage';

/**
 * Turning a picture upright and then scaling it by nearest-neighbour sampling only ever reads a
 * grid of stored pixels: one stored column per distinct sampled column and one row per sampled
 * row. The plan names that grid, so a decoder can produce just those pixels, and says for every
 * target pixel which grid cell it copies.
 */
export interface SamplingPlan {
  readonly width: number;
  readonly height: number;
  /** Whether a target column picks a stored row (orientations 5 to 8). */
  readonly swap: boolean;
  /** Stored columns that are read, ascending, without repeats. */
  readonly columns: Int32Array;
  /** Stored rows that are read, ascending, without repeats. */
  readonly rows: Int32Array;
  /** Per target column (per target row when swapped): its slot in `columns`. */
  readonly columnSlots: Int32Array;
  /** Per target row (per target column when swapped): its slot in `rows`. */
  readonly rowSlots: Int32Array;
}

/**
 * Distinct values of `positions` in ascending order, and each position's slot among them.
 * Sampled positions always run in one direction (up, or down once flipped), so equal values
 * sit next to each other.
 */
function compact(positions: Int32Array): { values: Int32Array; slots: Int32Array } {
  const n = positions.length;
  const descending = n > 1 && positions[n - 1] < positions[0];
  const slots = new Int32Array(n);
  const found: number[] = [];
  for (let k = 0; k < n; k++) {
    const i = descending ? n - 1 - k : k;
    const p = positions[i];
    if (found.length === 0 || found[found.length - 1] !== p) found.push(p);
    slots[i] = found.length - 1;
  }
  return { values: Int32Array.from(found), slots };
}

function flipped(positions: Int32Array, length: number): Int32Array {
  for (let i = 0; i < positions.length; i++) positions[i] = length - 1 - positions[i];
  return positions;
}

/** The plan for showing a `width` by `height` stored picture upright at `targetWidth` by `targetHeight`. */
export function planSampling(
  width: number,
  height: number,
  orientation: Orientation,
  targetWidth: number,
  targetHeight: number,
): SamplingPlan {
  const upright = orientedSize(width, height, orientation);
  const { swap, flipColumn, flipRow } = orientationMap(orientation);
  const uprightColumns = nearestIndices(upright.width, targetWidth);
  const uprightRows = nearestIndices(upright.height, targetHeight);
  let storedColumns = swap ? uprightRows : uprightColumns;
  let storedRows = swap ? uprightColumns : uprightRows;
  if (flipColumn) storedColumns = flipped(storedColumns, width);
  if (flipRow) storedRows = flipped(storedRows, height);
  const columns = compact(storedColumns);
  const rows = compact(storedRows);
  return {
    width: targetWidth,
    height: targetHeight,
    swap,
    columns: columns.values,
    rows: rows.values,
    columnSlots: columns.slots,
    rowSlots: rows.slots,
  };
}

/** The target image, from `grid`: the plan's rows by its columns of the stored picture. */
export function gatherPixels(grid: RgbaImage, plan: SamplingPlan): RgbaImage {
  if (grid.width !== plan.columns.length || grid.height !== plan.rows.length) {
    throw new RangeError('The grid does not match the sampling plan.');
  }
  const { width, height, columnSlots, rowSlots } = plan;
  const result = createRgbaImage(width, height);
  const src = pixelWords(grid);
  const dst = new Uint32Array(result.data.buffer);
  const gridWidth = grid.width;
  let o = 0;
  if (!plan.swap) {
    for (let y = 0; y < height; y++) {
      const rowStart = rowSlots[y] * gridWidth;
      for (let x = 0; x < width; x++) dst[o++] = src[rowStart + columnSlots[x]];
    }
  } else {
    for (let y = 0; y < height; y++) {
      const column = columnSlots[y];
      for (let x = 0; x < width; x++) dst[o++] = src[rowSlots[x] * gridWidth + column];
    }
  }
  return result;
}

/** The grid of a plan cut out of a fully decoded picture. */
export function extractGrid(image: RgbaImage, plan: SamplingPlan): RgbaImage {
  const { columns, rows } = plan;
  const grid = createRgbaImage(columns.length, rows.length);
  const src = pixelWords(image);
  const dst = new Uint32Array(grid.data.buffer);
  let o = 0;
  for (let j = 0; j < rows.length; j++) {
    const rowStart = rows[j] * image.width;
    for (let i = 0; i < columns.length; i++) dst[o++] = src[rowStart + columns[i]];
  }
  return grid;
}
