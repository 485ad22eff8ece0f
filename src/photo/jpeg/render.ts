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

/**
 * The component's samples under the requested picture columns and rows. A subsampled component
 * gives each of its samples to all (hMax / h) x (vMax / v) picture pixels it covers. The
 * component's coefficients start at block row `firstBlockRow`.
 */
function samplePlane(
  frame: JpegFrame,
  component: JpegComponent,
  columns: Int32Array,
  rows: Int32Array,
  firstBlockRow: number,
): SampledPlane {
  const { h, v, coefficients, masks, paddedBlocksPerLine } = component;
  const quant = component.quant ?? new Uint16Array(64);
  const cols = compactAscending(columns, (x) => Math.floor((x * h) / frame.hMax));
  const rws = compactAscending(rows, (y) => Math.floor((y * v) / frame.vMax));
  const colValues = cols.values;
  const rowValues = rws.values;
  const stride = colValues.length;
  const samples = new Uint8Array(stride * rowValues.length);
  const columnRuns = blockRuns(colValues);
  const rowRuns = blockRuns(rowValues);
  const B = BASIS;
  // First pass results, horizontal frequencies 0..7 of each requested row of the current block.
  const t = new Float64Array(64);

  for (let r = 0; r < rowRuns.length; r += 3) {
    const blockRow = rowRuns[r];
    const rowFirst = rowRuns[r + 1];
    const rowCount = rowRuns[r + 2] - rowFirst;
    for (let c = 0; c < columnRuns.length; c += 3) {
      const blockCol = columnRuns[c];
      const colFirst = columnRuns[c + 1];
      const colEnd = columnRuns[c + 2];
      const block = (blockRow - firstBlockRow) * paddedBlocksPerLine + blockCol;
      const offset = block * 64;
      const rowMask = masks[block] & 0xff;
      if (rowMask === 0) {
        // No coefficient at all: every sample is the level shift alone.
        for (let i = 0; i < rowCount; i++) {
          const out = (rowFirst + i) * stride;
          for (let ci = colFirst; ci < colEnd; ci++) samples[out + ci] = 128;
        }
        continue;
      }
      // Each coefficient row is dequantised once and spread over the requested rows. Rows
      // without a non-zero coefficient would only add exact zeros; the first row present sets
      // the sums (0 + x is x).
      let first = true;
      for (let fv = 0; fv < 8; fv++) {
        if ((rowMask & (1 << fv)) === 0) continue;
        const at = offset + fv * 8;
        const q = fv * 8;
        const d0 = coefficients[at] * quant[q];
        const d1 = coefficients[at + 1] * quant[q + 1];
        const d2 = coefficients[at + 2] * quant[q + 2];
        const d3 = coefficients[at + 3] * quant[q + 3];
        const d4 = coefficients[at + 4] * quant[q + 4];
        const d5 = coefficients[at + 5] * quant[q + 5];
        const d6 = coefficients[at + 6] * quant[q + 6];
        const d7 = coefficients[at + 7] * quant[q + 7];
        for (let i = 0; i < rowCount; i++) {
          const k = B[(rowValues[rowFirst + i] & 7) * 8 + fv];
          const o = i * 8;
          if (first) {
            t[o] = k * d0;
            t[o + 1] = k * d1;
            t[o + 2] = k * d2;
            t[o + 3] = k * d3;
            t[o + 4] = k * d4;
            t[o + 5] = k * d5;
            t[o + 6] = k * d6;
            t[o + 7] = k * d7;
          } else {
            t[o] += k * d0;
            t[o + 1] += k * d1;
            t[o + 2] += k * d2;
            t[o + 3] += k * d3;
            t[o + 4] += k * d4;
            t[o + 5] += k * d5;
            t[o + 6] += k * d6;
            t[o + 7] += k * d7;
          }
        }
        first = false;
      }
      for (let i = 0; i < rowCount; i++) {
        const o = i * 8;
        const t0 = t[o];
        const t1 = t[o + 1];
        const t2 = t[o + 2];
        const t3 = t[o + 3];
        const t4 = t[o + 4];
        const t5 = t[o + 5];
        const t6 = t[o + 6];
        const t7 = t[o + 7];
        const out = (rowFirst + i) * stride;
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
  columns: Int32Array,
  rows: Int32Array,
  grid: RgbaImage,
  firstGridRow: number,
  mcuRow: number,
): void {
  const { frame, colourModel } = jpeg;
  const planes = frame.components.map((component) =>
    samplePlane(frame, component, columns, rows, mcuRow * component.v),
  );
  // Writes through the clamped view saturate at 0 and 255.
  const out = new Uint8ClampedArray(grid.data.buffer, grid.data.byteOffset, grid.data.length);
  const width = columns.length;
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
  renderRows(jpeg, columns, rows, grid, 0, 0);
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
  let next = 0;
  const onMcuRow = (mcuRow: number): void => {
    const first = next;
    const end = (mcuRow + 1) * mcuHeight;
    while (next < rows.length && rows[next] < end) next++;
    if (next > first) renderRows(jpeg, columns, rows.subarray(first, next), grid, first, mcuRow);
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
