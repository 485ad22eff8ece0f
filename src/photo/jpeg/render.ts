import { createRgbaImage, type RgbaImage } from '../rgbaImage';
import type { JpegComponent, JpegFrame } from './frame';
import type { JpegData } from './readJpeg';

/**
 * Inverse DCT basis: BASIS[x * 8 + u] = C(u) / 2 * cos((2x + 1) u pi / 16). Each output sample is
 * computed on its own from the block's coefficients, rows first, in a fixed order, so a sample
 * comes out the same whichever other samples of its block are asked for.
 */
const BASIS = (() => {
  const basis = new Float64Array(64);
  for (let x = 0; x < 8; x++) {
    for (let u = 0; u < 8; u++) {
      basis[x * 8 + u] = ((u === 0 ? Math.SQRT1_2 : 1) / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
    }
  }
  return basis;
})();

/** The distinct positions of a sorted list after mapping each through `map`, and each entry's slot. */
function compactAscending(
  positions: Int32Array,
  map: (position: number) => number,
): { values: Int32Array; slots: Int32Array } {
  const slots = new Int32Array(positions.length);
  const values: number[] = [];
  for (let i = 0; i < positions.length; i++) {
    const p = map(positions[i]);
    if (values.length === 0 || values[values.length - 1] !== p) values.push(p);
    slots[i] = values.length - 1;
  }
  return { values: Int32Array.from(values), slots };
}

/** Runs of a sorted list of sample positions falling into the same block: [block, first, end) triples. */
function blockRuns(values: Int32Array): Int32Array {
  const runs: number[] = [];
  let i = 0;
  while (i < values.length) {
    const block = values[i] >> 3;
    const first = i;
    while (i < values.length && values[i] >> 3 === block) i++;
    runs.push(block, first, i);
  }
  return Int32Array.from(runs);
}

interface SampledPlane {
  readonly samples: Uint8Array;
  /** Samples per plane row. */
  readonly stride: number;
  /** Per requested column / row: where its sample sits in the plane. */
  readonly columnSlots: Int32Array;
  readonly rowSlots: Int32Array;
}

/** The requested picture columns as one component's sample columns, the same for every row. */
interface ComponentColumns {
  readonly values: Int32Array;
  readonly slots: Int32Array;
  readonly runs: Int32Array;
}

function componentColumns(frame: JpegFrame, component: JpegComponent, columns: Int32Array): ComponentColumns {
  const { h } = component;
  const { values, slots } = compactAscending(columns, (x) => Math.floor((x * h) / frame.hMax));
  return { values, slots, runs: blockRuns(values) };
}

/**
 * The second pass for one requested row: the samples of the row's requested columns in one
 * block from its first 2, 4 or 8 horizontal frequencies (the others being zero), clamped, the
 * row's first sample at `out`.
 */
function writeRow2(
  samples: Uint8Array,
  out: number,
  colValues: Int32Array,
  colFirst: number,
  colEnd: number,
  t0: number,
  t1: number,
): void {
  const B = BASIS;
  for (let ci = colFirst; ci < colEnd; ci++) {
    const x8 = (colValues[ci] & 7) * 8;
    const value = B[x8] * t0 + B[x8 + 1] * t1 + 128.5;
    samples[out + ci] = value <= 0 ? 0 : value >= 255 ? 255 : value | 0;
  }
}

function writeRow4(
  samples: Uint8Array,
  out: number,
  colValues: Int32Array,
  colFirst: number,
  colEnd: number,
  t0: number,
  t1: number,
  t2: number,
  t3: number,
): void {
  const B = BASIS;
  for (let ci = colFirst; ci < colEnd; ci++) {
    const x8 = (colValues[ci] & 7) * 8;
    const value = B[x8] * t0 + B[x8 + 1] * t1 + B[x8 + 2] * t2 + B[x8 + 3] * t3 + 128.5;
    samples[out + ci] = value <= 0 ? 0 : value >= 255 ? 255 : value | 0;
  }
}

function writeRow8(
  samples: Uint8Array,
  out: number,
  colValues: Int32Array,
  colFirst: number,
  colEnd: number,
  t0: number,
  t1: number,
  t2: number,
  t3: number,
  t4: number,
  t5: number,
  t6: number,
  t7: number,
): void {
  const B = BASIS;
  for (let ci = colFirst; ci < colEnd; ci++) {
    const x8 = (colValues[ci] & 7) * 8;
    const value =
      B[x8] * t0 +
      B[x8 + 1] * t1 +
      B[x8 + 2] * t2 +
      B[x8 + 3] * t3 +
      B[x8 + 4] * t4 +
      B[x8 + 5] * t5 +
      B[x8 + 6] * t6 +
      B[x8 + 7] * t7 +
      128.5;
    samples[out + ci] = value <= 0 ? 0 : value >= 255 ? 255 : value | 0;
  }
}

/**
 * The component's samples under the requested picture columns and rows. A subsampled component
 * gives each of its samples to all (hMax / h) x (vMax / v) picture pixels it covers. The
 * component's coefficients start at block row `firstBlockRow`.
 *
 * Per block, each requested row sums the dequantised
 * coefficient rows (in ascending order, from zero) into its horizontal frequencies, two rows at
 * a time, and each requested sample of the row sums those. Terms that are exact zeros (the rows
 * and columns past the block's last non-zero coefficient) are left out, which changes no sum:
 * a photo's blocks mostly hold only their lowest frequencies.
 */
function samplePlane(
  frame: JpegFrame,
  component: JpegComponent,
  cols: ComponentColumns,
  rows: Int32Array,
  firstBlockRow: number,
): SampledPlane {
  const { v, coefficients, masks, paddedBlocksPerLine } = component;
  const quant = component.quant ?? new Uint16Array(64);
  const rws = compactAscending(rows, (y) => Math.floor((y * v) / frame.vMax));
  const colValues = cols.values;
  const rowValues = rws.values;
  const stride = colValues.length;
  const samples = new Uint8Array(stride * rowValues.length);
  const columnRuns = cols.runs;
  const rowRuns = blockRuns(rowValues);
  const B = BASIS;

  for (let r = 0; r < rowRuns.length; r += 3) {
    const blockRow = rowRuns[r];
    const rowFirst = rowRuns[r + 1];
    const rowEnd = rowRuns[r + 2];
    for (let c = 0; c < columnRuns.length; c += 3) {
      const blockCol = columnRuns[c];
      const colFirst = columnRuns[c + 1];
      const colEnd = columnRuns[c + 2];
      const block = (blockRow - firstBlockRow) * paddedBlocksPerLine + blockCol;
      const offset = block * 64;
      const mask = masks[block];
      const rowMask = mask & 0xff;
      if (rowMask === 0) {
        // No coefficient at all: every sample is the level shift alone.
        for (let i = rowFirst; i < rowEnd; i++) {
          const out = i * stride;
          for (let ci = colFirst; ci < colEnd; ci++) samples[out + ci] = 128;
        }
        continue;
      }
      // Columns 0..width-1 hold every non-zero coefficient of the block.
      const width = mask < 0x400 ? 2 : mask < 0x1000 ? 4 : 8;
      // Rows 0..height-1 likewise (the zero rows among them add zeros).
      const height = 32 - Math.clz32(rowMask);
      if (width === 2) {
        let i = rowFirst;
        for (; i + 1 < rowEnd; i += 2) {
          const ya = (rowValues[i] & 7) * 8;
          const yb = (rowValues[i + 1] & 7) * 8;
          let a0 = 0;
          let a1 = 0;
          let b0 = 0;
          let b1 = 0;
          for (let fv = 0; fv < height; fv++) {
            const q = fv * 8;
            const at = offset + q;
            const ka = B[ya + fv];
            const kb = B[yb + fv];
            const d0 = coefficients[at] * quant[q];
            const d1 = coefficients[at + 1] * quant[q + 1];
            a0 += ka * d0;
            a1 += ka * d1;
            b0 += kb * d0;
            b1 += kb * d1;
          }
          writeRow2(samples, i * stride, colValues, colFirst, colEnd, a0, a1);
          writeRow2(samples, (i + 1) * stride, colValues, colFirst, colEnd, b0, b1);
        }
        if (i < rowEnd) {
          const ya = (rowValues[i] & 7) * 8;
          let a0 = 0;
          let a1 = 0;
          for (let fv = 0; fv < height; fv++) {
            const q = fv * 8;
            const at = offset + q;
            const ka = B[ya + fv];
            a0 += ka * (coefficients[at] * quant[q]);
            a1 += ka * (coefficients[at + 1] * quant[q + 1]);
          }
          writeRow2(samples, i * stride, colValues, colFirst, colEnd, a0, a1);
        }
      } else if (width === 4) {
        let i = rowFirst;
        for (; i + 1 < rowEnd; i += 2) {
          const ya = (rowValues[i] & 7) * 8;
          const yb = (rowValues[i + 1] & 7) * 8;
          let a0 = 0;
          let a1 = 0;
          let a2 = 0;
          let a3 = 0;
          let b0 = 0;
          let b1 = 0;
          let b2 = 0;
          let b3 = 0;
          for (let fv = 0; fv < height; fv++) {
            const q = fv * 8;
            const at = offset + q;
            const ka = B[ya + fv];
            const kb = B[yb + fv];
            const d0 = coefficients[at] * quant[q];
            const d1 = coefficients[at + 1] * quant[q + 1];
            const d2 = coefficients[at + 2] * quant[q + 2];
            const d3 = coefficients[at + 3] * quant[q + 3];
            a0 += ka * d0;
            a1 += ka * d1;
            a2 += ka * d2;
            a3 += ka * d3;
            b0 += kb * d0;
            b1 += kb * d1;
            b2 += kb * d2;
            b3 += kb * d3;
          }
          writeRow4(samples, i * stride, colValues, colFirst, colEnd, a0, a1, a2, a3);
          writeRow4(samples, (i + 1) * stride, colValues, colFirst, colEnd, b0, b1, b2, b3);
        }
        if (i < rowEnd) {
          const ya = (rowValues[i] & 7) * 8;
          let a0 = 0;
          let a1 = 0;
          let a2 = 0;
          let a3 = 0;
          for (let fv = 0; fv < height; fv++) {
            const q = fv * 8;
            const at = offset + q;
            const ka = B[ya + fv];
            a0 += ka * (coefficients[at] * quant[q]);
            a1 += ka * (coefficients[at + 1] * quant[q + 1]);
            a2 += ka * (coefficients[at + 2] * quant[q + 2]);
            a3 += ka * (coefficients[at + 3] * quant[q + 3]);
          }
          writeRow4(samples, i * stride, colValues, colFirst, colEnd, a0, a1, a2, a3);
        }
      } else {
        let i = rowFirst;
        for (; i + 1 < rowEnd; i += 2) {
          const ya = (rowValues[i] & 7) * 8;
          const yb = (rowValues[i + 1] & 7) * 8;
          let a0 = 0;
          let a1 = 0;
          let a2 = 0;
          let a3 = 0;
          let a4 = 0;
          let a5 = 0;
          let a6 = 0;
          let a7 = 0;
          let b0 = 0;
          let b1 = 0;
          let b2 = 0;
          let b3 = 0;
          let b4 = 0;
          let b5 = 0;
          let b6 = 0;
          let b7 = 0;
          for (let fv = 0; fv < height; fv++) {
            const q = fv * 8;
            const at = offset + q;
            const ka = B[ya + fv];
            const kb = B[yb + fv];
            const d0 = coefficients[at] * quant[q];
            const d1 = coefficients[at + 1] * quant[q + 1];
            const d2 = coefficients[at + 2] * quant[q + 2];
            const d3 = coefficients[at + 3] * quant[q + 3];
            const d4 = coefficients[at + 4] * quant[q + 4];
            const d5 = coefficients[at + 5] * quant[q + 5];
            const d6 = coefficients[at + 6] * quant[q + 6];
            const d7 = coefficients[at + 7] * quant[q + 7];
            a0 += ka * d0;
            a1 += ka * d1;
            a2 += ka * d2;
            a3 += ka * d3;
            a4 += ka * d4;
            a5 += ka * d5;
            a6 += ka * d6;
            a7 += ka * d7;
            b0 += kb * d0;
            b1 += kb * d1;
            b2 += kb * d2;
            b3 += kb * d3;
            b4 += kb * d4;
            b5 += kb * d5;
            b6 += kb * d6;
            b7 += kb * d7;
          }
          writeRow8(samples, i * stride, colValues, colFirst, colEnd, a0, a1, a2, a3, a4, a5, a6, a7);
          writeRow8(samples, (i + 1) * stride, colValues, colFirst, colEnd, b0, b1, b2, b3, b4, b5, b6, b7);
        }
        if (i < rowEnd) {
          const ya = (rowValues[i] & 7) * 8;
          let a0 = 0;
          let a1 = 0;
          let a2 = 0;
          let a3 = 0;
          let a4 = 0;
          let a5 = 0;
          let a6 = 0;
          let a7 = 0;
          for (let fv = 0; fv < height; fv++) {
            const q = fv * 8;
            const at = offset + q;
            const ka = B[ya + fv];
            a0 += ka * (coefficients[at] * quant[q]);
            a1 += ka * (coefficients[at + 1] * quant[q + 1]);
            a2 += ka * (coefficients[at + 2] * quant[q + 2]);
            a3 += ka * (coefficients[at + 3] * quant[q + 3]);
            a4 += ka * (coefficients[at + 4] * quant[q + 4]);
            a5 += ka * (coefficients[at + 5] * quant[q + 5]);
            a6 += ka * (coefficients[at + 6] * quant[q + 6]);
            a7 += ka * (coefficients[at + 7] * quant[q + 7]);
          }
          writeRow8(samples, i * stride, colValues, colFirst, colEnd, a0, a1, a2, a3, a4, a5, a6, a7);
        }
      }
    }
  }
  return { samples, stride, columnSlots: cols.slots, rowSlots: rws.slots };
}

// YCbCr to RGB in 16-bit fixed point, as JFIF defines it.
const CR_TO_R = new Int32Array(256);
const CB_TO_B = new Int32Array(256);
const CR_TO_G = new Int32Array(256);
const CB_TO_G = new Int32Array(256);
for (let i = 0; i < 256; i++) {
  const x = i - 128;
  CR_TO_R[i] = (Math.round(1.402 * 65536) * x + 32768) >> 16;
  CB_TO_B[i] = (Math.round(1.772 * 65536) * x + 32768) >> 16;
  CR_TO_G[i] = -Math.round(0.71414 * 65536) * x;
  CB_TO_G[i] = -Math.round(0.34414 * 65536) * x + 32768;
}

/**
 * Writes the pixels at every (column, row) pair of the given ascending, repeat-free lists into
 * `grid` from its row `firstGridRow` on. The coefficients held start at MCU row `mcuRow`.
 */
function renderRows(
  jpeg: JpegData,
  columns: readonly ComponentColumns[],
  rows: Int32Array,
  grid: RgbaImage,
  firstGridRow: number,
  mcuRow: number,
): void {
  const { frame, colourModel } = jpeg;
  const planes = frame.components.map((component, c) =>
    samplePlane(frame, component, columns[c], rows, mcuRow * component.v),
  );
  // Writes through the clamped view saturate at 0 and 255.
  const out = new Uint8ClampedArray(grid.data.buffer, grid.data.byteOffset, grid.data.length);
  const width = grid.width;
  let o = firstGridRow * width * 4;
  for (let j = 0; j < rows.length; j++) {
    if (colourModel === 'grey') {
      const p = planes[0];
      const base = p.rowSlots[j] * p.stride;
      for (let i = 0; i < width; i++) {
        const g = p.samples[base + p.columnSlots[i]];
        out[o] = g;
        out[o + 1] = g;
        out[o + 2] = g;
        out[o + 3] = 255;
        o += 4;
      }
      continue;
    }
    const [p0, p1, p2] = planes;
    const b0 = p0.rowSlots[j] * p0.stride;
    const b1 = p1.rowSlots[j] * p1.stride;
    const b2 = p2.rowSlots[j] * p2.stride;
    const s0 = p0.samples;
    const s1 = p1.samples;
    const s2 = p2.samples;
    const c0 = p0.columnSlots;
    const c1 = p1.columnSlots;
    const c2 = p2.columnSlots;
    if (colourModel === 'rgb') {
      for (let i = 0; i < width; i++) {
        out[o] = s0[b0 + c0[i]];
        out[o + 1] = s1[b1 + c1[i]];
        out[o + 2] = s2[b2 + c2[i]];
        out[o + 3] = 255;
        o += 4;
      }
      continue;
    }
    if (colourModel === 'ycbcr') {
      for (let i = 0; i < width; i++) {
        const y = s0[b0 + c0[i]];
        const cb = s1[b1 + c1[i]];
        const cr = s2[b2 + c2[i]];
        out[o] = y + CR_TO_R[cr];
        out[o + 1] = y + ((CB_TO_G[cb] + CR_TO_G[cr]) >> 16);
        out[o + 2] = y + CB_TO_B[cb];
        out[o + 3] = 255;
        o += 4;
      }
      continue;
    }
    // Four components, stored inverted as Adobe writes them: 255 means no ink.
    const p3 = planes[3];
    const b3 = p3.rowSlots[j] * p3.stride;
    const s3 = p3.samples;
    const c3 = p3.columnSlots;
    const ycck = colourModel === 'ycck';
    for (let i = 0; i < width; i++) {
      let c = s0[b0 + c0[i]];
      let m = s1[b1 + c1[i]];
      let yy = s2[b2 + c2[i]];
      const k = s3[b3 + c3[i]];
      if (ycck) {
        const luma = c;
        const cb = m;
        const cr = yy;
        c = 255 - clamp(luma + CR_TO_R[cr]);
        m = 255 - clamp(luma + ((CB_TO_G[cb] + CR_TO_G[cr]) >> 16));
        yy = 255 - clamp(luma + CB_TO_B[cb]);
      }
      out[o] = ((c * k + 127) / 255) | 0;
      out[o + 1] = ((m * k + 127) / 255) | 0;
      out[o + 2] = ((yy * k + 127) / 255) | 0;
      out[o + 3] = 255;
      o += 4;
    }
  }
}

/**
 * The picture's pixels at every (column, row) pair of the given ascending, repeat-free lists:
 * an image of rows.length rows by columns.length columns. The JPEG must be held whole.
 */
export function renderJpegGrid(jpeg: JpegData, columns: Int32Array, rows: Int32Array): RgbaImage {
  const grid = createRgbaImage(columns.length, rows.length);
  const planned = jpeg.frame.components.map((component) => componentColumns(jpeg.frame, component, columns));
  renderRows(jpeg, planned, rows, grid, 0, 0);
  return grid;
}

/**
 * A grid of the same pixels as `renderJpegGrid` gives, filled as the JPEG is decoded: each row
 * of MCUs, while it is held, gives the grid rows that fall into it.
 */
export function streamJpegGrid(
  jpeg: JpegData,
  columns: Int32Array,
  rows: Int32Array,
): { grid: RgbaImage; onMcuRow: (mcuRow: number) => void } {
  const grid = createRgbaImage(columns.length, rows.length);
  const mcuHeight = 8 * jpeg.frame.vMax;
  const planned = jpeg.frame.components.map((component) => componentColumns(jpeg.frame, component, columns));
  let next = 0;
  const onMcuRow = (mcuRow: number): void => {
    const first = next;
    const end = (mcuRow + 1) * mcuHeight;
    while (next < rows.length && rows[next] < end) next++;
    if (next > first) renderRows(jpeg, planned, rows.subarray(first, next), grid, first, mcuRow);
  };
  return { grid, onMcuRow };
}

function clamp(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : value;
}

/** Every pixel of the picture, as stored (before any EXIF turn). */
export function renderJpeg(jpeg: JpegData): RgbaImage {
  const { width, height } = jpeg.frame;
  const columns = new Int32Array(width);
  for (let i = 0; i < width; i++) columns[i] = i;
  const rows = new Int32Array(height);
  for (let i = 0; i < height; i++) rows[i] = i;
  return renderJpegGrid(jpeg, columns, rows);
}
