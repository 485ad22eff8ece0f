// A small baseline JPEG writer for tests: any sampling factors, grey, restart intervals and an
// EXIF orientation, so the decoder can be checked on the layouts cameras write.
import type { RgbaImage } from '../../photo/rgbaImage';

/**
 * With no options set, the result is a colour file at quality 90 with full-resolution chroma, no
 * restart markers and no EXIF segment.
 */
export interface TestJpegOptions {
  /** 1..100 as in the IJG scaling of the standard tables. */
  readonly quality?: number;
  /** Sampling factors [h, v] of Y, Cb, Cr; [[2, 2], [1, 1], [1, 1]] is 4:2:0. */
  readonly sampling?: readonly (readonly [number, number])[];
  /**
   * Writes one luma component; `sampling` is then ignored.
   */
  readonly grey?: boolean;
  /**
   * MCUs between restart markers; absent or 0 writes none. The header stores it in 16 bits.
   */
  readonly restartInterval?: number;
  readonly orientation?: number;
}

/**
 * Entry k is the row-by-row index of the k-th coefficient in file order: entry 2 is 8, the start
 * of the second row. Coefficients and quantiser tables must both go through it, or a decoder would
 * pair them wrongly.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

/**
 * Quality 50 gives scale 100 and keeps the base table. Quality 90 gives scale 20, so 16 becomes
 * floor(370 / 100) = 3. The lower clamp prevents division by zero at quality 100, where the scale
 * is 0; the upper one keeps entries within a byte.
 */
function scaledQuant(base: number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

interface Code {
  readonly code: number;
  readonly length: number;
}

function codeOf(table: { codes: Map<number, Code> }, symbol: number): Code {
  const code = table.codes.get(symbol);
  if (code === undefined) throw new Error(`No code for symbol ${symbol}`);
  return code;
}

/**
 * Canonical codes for symbols given in order with their code lengths. The lengths are chosen
 * to mix short codes with ones longer than a decoder's quick look-up.
 */
function canonical(symbols: number[], lengthOf: (index: number) => number) {
  // counts[n - 1] is how many codes have n bits, the form the table segment stores, so lengths
  // must stay within 1..16.
  const counts = new Array<number>(16).fill(0);
  symbols.forEach((_, i) => counts[lengthOf(i) - 1]++);
  const ordered = symbols
    .map((symbol, i) => ({ symbol, length: lengthOf(i) }))
    .sort((a, b) => a.length - b.length);
  const codes = new Map<number, Code>();
  let code = 0;
  let length = 1;
  for (const entry of ordered) {
    // Each extra bit doubles the next free code. In the AC table the 2-bit codes are 00 and 01, so
    // the counter stands at 2 and two shifts make the first 4-bit code 1000.
    while (length < entry.length) {
      code <<= 1;
      length++;
    }
    codes.set(entry.symbol, { code, length });
    code++;
  }
  return { counts, values: ordered.map((e) => e.symbol), codes };
}

const DC_TABLE = canonical(
  Array.from({ length: 12 }, (_, i) => i),
  () => 4,
);
/**
 * End-of-block and the sixteen-zero run come first, so they get the two shortest codes. The loop
 * then goes by size before run, which gives small coefficients the shorter codes.
 */
const AC_SYMBOLS = [0x00, 0xf0];
for (let size = 1; size <= 10; size++) for (let run = 0; run < 16; run++) AC_SYMBOLS.push((run << 4) | size);
// Kraft sum 2/4 + 4/16 + 8/64 + 16/256 + 132/4096 < 1.
const AC_TABLE = canonical(AC_SYMBOLS, (i) => (i < 2 ? 2 : i < 6 ? 4 : i < 14 ? 6 : i < 30 ? 8 : 12));

class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  /**
   * Sends the highest bit first. A length of 0 writes nothing, which is what a zero DC difference
   * needs.
   */
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A zero byte after 0xff marks it as data; without it a decoder would take the pair for a
    // marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  /** Pads the last byte with one bits, as the standard asks before a marker. */
  align(): void {
    while (this.count !== 0) this.write(1, 1);
  }
}

/**
 * Indexed by sample * 8 + frequency. The scale factors are built in, so two passes give the full
 * JPEG normalisation: a flat block of 10 ends with a DC of 80.
 */
const COS = Float64Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return ((u === 0 ? Math.SQRT1_2 : 1) / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

/** Forward DCT of an 8x8 block (row by row), separable: rows, then columns. */
function fdct(block: Float64Array): Float64Array {
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u];
      rows[y * 8 + u] = sum;
    }
  }
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = sum;
    }
  }
  return out;
}

/**
 * Splits a value into its bit count and the bits to send. 5 gives size 3 and bits 101; -5 gives
 * size 3 and -5 + 8 - 1 = 2, or 010. A leading 0 bit therefore tells the decoder the value is
 * negative.
 */
function magnitude(value: number): { size: number; bits: number } {
  const abs = Math.abs(value);
  const size = abs === 0 ? 0 : 32 - Math.clz32(abs);
  return { size, bits: value < 0 ? value + (1 << size) - 1 : value };
}

function segment(marker: number, body: number[]): number[] {
  // The stored length counts its own two bytes but not the marker.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** An APP1 segment holding an EXIF block with only an orientation entry, big-endian TIFF. */
export function exifSegment(orientation: number): number[] {
  const tiff = [
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}

/** `jpeg` with `exifSegment(orientation)` put in after its SOI marker, the scans left as they are. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const segment = exifSegment(orientation);
  const out = new Uint8Array(jpeg.length + segment.length);
  // The first two bytes are taken to be the SOI marker without a check.
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

/**
 * Entropy-codes all blocks into the writer first, then builds the headers and joins the two. Alpha
 * is ignored.
 */
export function encodeTestJpeg(image: RgbaImage, options: TestJpegOptions = {}): Uint8Array {
  const { width, height, data } = image;
  const quality = options.quality ?? 90;
  const grey = options.grey ?? false;
  const sampling = grey
    ? [[1, 1] as const]
    : (options.sampling ?? [
        [1, 1],
        [1, 1],
        [1, 1],
      ]);
  // The largest factors set the MCU size: 8 * hMax by 8 * vMax pixels.
  const hMax = Math.max(...sampling.map((s) => s[0]));
  const vMax = Math.max(...sampling.map((s) => s[1]));
  const quant = [scaledQuant(LUMA_QUANT, quality), scaledQuant(CHROMA_QUANT, quality)];

  // Full-resolution planes, then each component averaged down to its own resolution.
  const full = sampling.map(() => new Float64Array(width * height));
  for (let p = 0; p < width * height; p++) {
    const r = data[p * 4];
    const g = data[p * 4 + 1];
    const b = data[p * 4 + 2];
    full[0][p] = 0.299 * r + 0.587 * g + 0.114 * b;
    if (!grey) {
      full[1][p] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
      full[2][p] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
    }
  }
  const mcusPerLine = Math.ceil(width / (8 * hMax));
  const mcusPerColumn = Math.ceil(height / (8 * vMax));
  const planes = sampling.map(([h, v], c) => {
    const w = Math.ceil((width * h) / hMax);
    const ht = Math.ceil((height * v) / vMax);
    const fx = hMax / h;
    const fy = vMax / v;
    const plane = new Float64Array(w * ht);
    for (let y = 0; y < ht; y++) {
      for (let x = 0; x < w; x++) {
        let sum = 0;
        let n = 0;
        for (let dy = 0; dy < fy; dy++) {
          for (let dx = 0; dx < fx; dx++) {
            // Clamping repeats the last column or row. At width 5 with halved chroma, the third
            // sample averages column 4 with itself.
            const sx = Math.min(width - 1, x * fx + dx);
            const sy = Math.min(height - 1, y * fy + dy);
            sum += full[c][sy * width + sx];
            n++;
          }
        }
        plane[y * w + x] = sum / n;
      }
    }
    return { plane, w, ht };
  });

  const writer = new BitWriter();
  const predictors = sampling.map(() => 0);
  const encodeBlock = (c: number, blockRow: number, blockCol: number) => {
    const { plane, w, ht } = planes[c];
    const block = new Float64Array(64);
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 8; x++) {
        // Edge samples repeat into the padding, as encoders usually do.
        const sx = Math.min(w - 1, blockCol * 8 + x);
        const sy = Math.min(ht - 1, blockRow * 8 + y);
        block[y * 8 + x] = plane[sy * w + sx] - 128;
      }
    }
    const coefficients = fdct(block);
    const q = quant[c === 0 ? 0 : 1];
    const zz = ZIGZAG.map((natural) => Math.round(coefficients[natural] / q[natural]));
    // DC is coded as the difference from the previous block of the same component. The predictor
    // holds the quantised value, since that is what a decoder can recover.
    const dc = magnitude(zz[0] - predictors[c]);
    predictors[c] = zz[0];
    const dcCode = codeOf(DC_TABLE, dc.size);
    writer.write(dcCode.code, dcCode.length);
    writer.write(dc.bits, dc.size);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      if (zz[k] === 0) {
        run++;
        continue;
      }
      // A symbol holds a run of at most 15. After 18 zeros, one sixteen-zero code goes out and 2
      // remain; a following -5 has size 3, so its symbol is 0x23. Waiting for a non-zero value
      // leaves trailing zeros to the end-of-block code.
      while (run > 15) {
        const zrl = codeOf(AC_TABLE, 0xf0);
        writer.write(zrl.code, zrl.length);
        run -= 16;
      }
      const ac = magnitude(zz[k]);
      const code = codeOf(AC_TABLE, (run << 4) | ac.size);
      writer.write(code.code, code.length);
      writer.write(ac.bits, ac.size);
      run = 0;
    }
    // No end-of-block code follows when coefficient 63 is non-zero, because the block is already
    // full.
    if (run > 0) {
      const eob = codeOf(AC_TABLE, 0x00);
      writer.write(eob.code, eob.length);
    }
  };

  const restartInterval = options.restartInterval ?? 0;
  let mcu = 0;
  let restarts = 0;
  // Must run before each MCU. Checking beforehand means no restart marker precedes the first MCU
  // or follows the last.
  const beforeMcu = () => {
    if (restartInterval > 0 && mcu > 0 && mcu % restartInterval === 0) {
      writer.align();
      // Pushed straight to the bytes, since `write` would stuff a zero after 0xff. The marker
      // number cycles through 0..7.
      writer.bytes.push(0xff, 0xd0 + (restarts++ % 8));
      // Decoders reset their DC predictions at a restart, so the encoder must too.
      predictors.fill(0);
    }
    mcu++;
  };
  // A single-component scan is not interleaved: each MCU is one block, and the restart interval
  // counts blocks.
  if (sampling.length === 1) {
    const { w, ht } = planes[0];
    for (let row = 0; row < Math.ceil(ht / 8); row++) {
      for (let col = 0; col < Math.ceil(w / 8); col++) {
        beforeMcu();
        encodeBlock(0, row, col);
      }
    }
  } else {
    for (let mcuRow = 0; mcuRow < mcusPerColumn; mcuRow++) {
      for (let mcuCol = 0; mcuCol < mcusPerLine; mcuCol++) {
        beforeMcu();
        // Blocks go component by component, row by row within each. With 4:2:0 that is four Y
        // blocks, one Cb and one Cr.
        sampling.forEach(([h, v], c) => {
          for (let j = 0; j < v; j++)
            for (let i = 0; i < h; i++) encodeBlock(c, mcuRow * v + j, mcuCol * h + i);
        });
      }
    }
  }
  writer.align();

  const out: number[] = [0xff, 0xd8];
  if (options.orientation !== undefined) out.push(...exifSegment(options.orientation));
  out.push(...segment(0xdb, [0, ...ZIGZAG.map((n) => quant[0][n]), 1, ...ZIGZAG.map((n) => quant[1][n])]));
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, sampling.length];
  // The last byte picks the quantiser table and must match the choice in `encodeBlock`: 0 for the
  // first component, 1 for the others.
  sampling.forEach(([h, v], c) => frame.push(c + 1, (h << 4) | v, c === 0 ? 0 : 1));
  out.push(...segment(0xc0, frame));
  for (const [tableClass, table] of [
    [0, DC_TABLE],
    [1, AC_TABLE],
  ] as const) {
    out.push(...segment(0xc4, [tableClass << 4, ...table.counts, ...table.values]));
  }
  if (restartInterval > 0) out.push(...segment(0xdd, [restartInterval >> 8, restartInterval & 0xff]));
  const scan = [sampling.length];
  // 0x00 selects DC table 0 and AC table 0, which all components share.
  sampling.forEach((_, c) => scan.push(c + 1, 0x00));
  scan.push(0, 63, 0);
  out.push(...segment(0xda, scan));
  const result = new Uint8Array(out.length + writer.bytes.length + 2);
  result.set(out);
  result.set(writer.bytes, out.length);
  result.set([0xff, 0xd9], out.length + writer.bytes.length);
  return result;
}
