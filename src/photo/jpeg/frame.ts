/** One colour component of a JPEG frame, with the quantised DCT coefficients of all its blocks. */
export interface JpegComponent {
  readonly id: number;
  /** Horizontal and vertical sampling factors. */
  readonly h: number;
  readonly v: number;
  readonly quantTableId: number;
  /** Width and height in samples of this component. */
  readonly width: number;
  readonly height: number;
  readonly blocksPerLine: number;
  readonly blocksPerColumn: number;
  /** Blocks per line including those that only fill the last MCU; the stride of `coefficients`. */
  readonly paddedBlocksPerLine: number;
  /**
   * 64 coefficients per block in natural (row by row) order, block after block: of the whole
   * component, or of one row of MCUs only when the picture is rendered as it is decoded.
   * Allocated by the first scan.
   */
  coefficients: Int16Array;
  /**
   * Per block, which coefficient rows (bits 0..7) and columns (bits 8..15) may be non-zero, so
   * the inverse DCT can skip the rest.
   */
  masks: Uint16Array;
  /** The quantisation table (natural order) in force when the component's first scan began. */
  quant: Uint16Array | null;
  dcPredictor: number;
  /** Whether a complete scan has carried data of this component. */
  scanned: boolean;
}

export interface JpegFrame {
  readonly width: number;
  readonly height: number;
  readonly progressive: boolean;
  readonly hMax: number;
  readonly vMax: number;
  readonly mcusPerLine: number;
  readonly mcusPerColumn: number;
  readonly components: JpegComponent[];
}

/** Zig-zag position → natural position, with spare entries so a corrupt run cannot index past a block. */
export const NATURAL_ORDER = new Int32Array([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 63,
]);

/** For a natural position: its coefficient row's bit and its column's bit (shifted by 8) in a block mask. */
export const MASK_BITS = (() => {
  const bits = new Uint16Array(64);
  for (let z = 0; z < 64; z++) bits[z] = (1 << (z >> 3)) | (1 << (8 + (z & 7)));
  return bits;
})();
